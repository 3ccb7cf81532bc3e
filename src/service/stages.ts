import { DestroyRef, Signal, effect, inject, signal, untracked } from '@angular/core';

/** Runs `task` when the browser is next idle (at the latest after `timeout` ms); gives a cancel. */
export function whenIdle(task: () => void, timeout = 500): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, 0);
  return () => clearTimeout(id);
}

/**
 * A count that climbs from 0 to `stages`, one step per idle moment, once `start()` is true: work a screen
 * does not need at once is drawn in several short tasks instead of one long one. Call in an injection context.
 */
export function stagedAfter(start: Signal<boolean>, stages: number): Signal<number> {
  const drawn = signal(0);
  let cancel: (() => void) | undefined;
  const step = () => {
    drawn.update((n) => n + 1);
    cancel = drawn() < stages ? whenIdle(step) : undefined;
  };
  const watch = effect(() => {
    if (!start()) return;
    untracked(() => (cancel = whenIdle(step)));
    watch.destroy();
  });
  inject(DestroyRef).onDestroy(() => cancel?.());
  return drawn.asReadonly();
}
