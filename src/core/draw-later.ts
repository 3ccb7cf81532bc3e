import { afterPaint } from './after-paint';

interface BackgroundScheduler {
  postTask(task: () => void, options: { priority: 'background'; signal: AbortSignal }): Promise<unknown>;
}

/** Runs `task` in a task of its own, behind the tasks waiting (answers, taps) where the browser can; returns a cancel. */
export function later(task: () => void): () => void {
  const scheduler = (globalThis as { scheduler?: BackgroundScheduler }).scheduler;
  if (scheduler?.postTask) {
    const abort = new AbortController();
    scheduler.postTask(task, { priority: 'background', signal: abort.signal }).catch(() => undefined);
    return () => abort.abort();
  }
  const timer = setTimeout(task);
  return () => clearTimeout(timer);
}

/**
 * Draws a later part of a screen once the next frame has been painted (`delayMs` after it), behind the tasks
 * waiting then: what the frame showed, an answer or a tap goes first. Returns the cancel.
 */
export function drawAfterPaint(task: () => void, delayMs = 0): () => void {
  let stop = afterPaint(() => (stop = later(task)), delayMs);
  return () => stop();
}
