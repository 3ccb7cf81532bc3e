/**
 * Runs `task` in a task of its own once the next frame (or the next `frames` frames) has been painted
 * (frames, then a timeout of `delayMs`): what a screen draws in parts shows its first part before the
 * rest is drawn. Returns the function that drops it.
 */
export function afterPaint(task: () => void, delayMs = 0, frames = 1): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame: number | undefined;
  const next = (left: number): void => {
    frame = requestAnimationFrame(() => {
      frame = undefined;
      if (left > 1) next(left - 1);
      else timer = setTimeout(task, delayMs);
    });
  };
  next(frames);
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** Runs `task` in a task of its own, after the one running now; returns the function that drops it. */
export function nextTask(task: () => void): () => void {
  const timer = setTimeout(task);
  return () => clearTimeout(timer);
}

interface TaskScheduler {
  postTask(task: () => void, options: { priority: 'background' | 'user-blocking'; signal: AbortSignal }): Promise<unknown>;
}

/** Runs `task` in a task of its own at `priority` where the browser has task priorities; returns a cancel. */
export function taskAt(priority: 'background' | 'user-blocking', task: () => void): () => void {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (!scheduler?.postTask) return nextTask(task);
  const abort = new AbortController();
  scheduler.postTask(task, { priority, signal: abort.signal }).catch(() => undefined);
  return () => abort.abort();
}

/** Runs `task` in a task of its own, behind the tasks waiting (answers, taps) where the browser can; returns a cancel. */
export function later(task: () => void): () => void {
  return taskAt('background', task);
}

/**
 * Draws a later part of a screen once the next frame has been painted (`delayMs` after it), behind the tasks
 * waiting then: what the frame showed, an answer or a tap goes first. Returns the cancel.
 */
export function drawAfterPaint(task: () => void, delayMs = 0): () => void {
  let stop = afterPaint(() => (stop = later(task)), delayMs);
  return () => stop();
}
