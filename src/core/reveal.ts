import { DestroyRef, Signal, inject, signal } from '@angular/core';

/** Delay between an answer and the fade-in of what it brought (200 ms on the product detail). */
export const REVEAL_DELAY = 100;

/** A fade-in flag: `show()` turns it on after the delay, `hide()` turns it off at once. */
export interface Reveal {
  readonly shown: Signal<boolean>;
  /** Turns the flag on after the delay; a pending reveal is restarted. */
  show(): void;
  /** Turns the flag on at once (nothing to fade in). */
  showNow(): void;
  /** Turns the flag off and drops a pending reveal. */
  hide(): void;
}

/** Creates a reveal flag owned by the calling screen; its timer goes with the screen. Call in an injection context. */
export function reveal(delay = REVEAL_DELAY): Reveal {
  const shown = signal(false);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const clear = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  inject(DestroyRef).onDestroy(clear);
  return {
    shown: shown.asReadonly(),
    show() {
      clear();
      timer = setTimeout(() => {
        timer = undefined;
        shown.set(true);
      }, delay);
    },
    showNow() {
      clear();
      shown.set(true);
    },
    hide() {
      clear();
      shown.set(false);
    },
  };
}
