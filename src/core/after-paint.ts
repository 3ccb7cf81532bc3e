/**
 * Runs `task` in a task of its own once the next frame has been painted (a frame, then a timeout of
 * `delayMs`): what a screen draws in parts shows its first part before the rest is drawn. Returns the
 * function that drops it.
 */
export function afterPaint(task: () => void, delayMs = 0): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame: number | undefined = requestAnimationFrame(() => {
    frame = undefined;
    timer = setTimeout(task, delayMs);
  });
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
