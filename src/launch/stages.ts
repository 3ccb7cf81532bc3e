import { DestroyRef, PendingTasks, Signal, effect, inject, signal, untracked } from '@angular/core';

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

/** See `renderTurns`. */
export interface RenderTurns {
  /** Settles as `answer` does, in a turn of its own; `first`: at once, beside the turn under way. */
  take<T>(answer: Promise<T>, first?: boolean): Promise<T>;
}

/**
 * Answers that come together, settled one per task: each turn comes after the change detection the
 * previous one asked for, so the sections they fill are drawn in several short tasks instead of one
 * long one (on a slow phone a long task holds every tap). An answer that comes alone is settled at once,
 * and so is a `first` one, which the screen's main content waits for.
 * Turns still waiting when the owner goes are settled at once. Call in an injection context.
 */
export function renderTurns(): RenderTurns {
  const pending = inject(PendingTasks);
  const waiting: Array<() => void> = [];
  let done: (() => void) | undefined; // held while turns run, so the app is not stable in between
  let timer: ReturnType<typeof setTimeout> | undefined;
  let gone = false;
  const next = () => {
    timer = undefined;
    const turn = waiting.shift();
    if (!turn) {
      done?.();
      done = undefined;
      return;
    }
    turn();
    // Two hops: the first comes after this turn's callbacks have asked for change detection (in the
    // microtasks after it), the second after that change detection has run.
    timer = setTimeout(() => (timer = setTimeout(next)));
  };
  inject(DestroyRef).onDestroy(() => {
    gone = true;
    if (timer !== undefined) clearTimeout(timer);
    for (const turn of waiting.splice(0)) turn();
    done?.();
  });
  const settle = (turn: () => void, first: boolean) => {
    if (gone || first) return turn();
    waiting.push(turn);
    if (done) return;
    done = pending.add();
    next();
  };
  return {
    take<T>(answer: Promise<T>, first = false): Promise<T> {
      return new Promise<T>((resolve, reject) =>
        answer.then(
          (value) => settle(() => resolve(value), first),
          (error: unknown) => settle(() => reject(error), first),
        ),
      );
    },
  };
}
