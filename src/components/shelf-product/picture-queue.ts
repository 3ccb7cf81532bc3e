/**
 * Tile pictures start one per animation frame, in the order the tiles were drawn: a block of new
 * tiles then never loads and decodes all its pictures within one frame. During a fling they wait
 * until the list slows down, as decoding them would cost more than a frame each.
 */
const waiting: (() => void)[] = [];
let scheduled = false;
/** Scrolling faster than this (px per ms, about 3000 px/s) counts as a fling. */
const FLING_SPEED = 3;
/** Pictures wait this long after the last fast scroll step. */
const FLING_HOLD_MS = 150;
let heldUntil = 0;

function next(now: number): void {
  scheduled = false;
  if (now >= heldUntil) waiting.shift()?.();
  if (waiting.length > 0) schedule();
}

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  requestAnimationFrame(next);
}

/** Runs `start` in a coming frame; the returned function drops it when it has not run yet. */
export function queuePicture(start: () => void): () => void {
  if (typeof requestAnimationFrame === 'undefined') {
    start();
    return () => undefined;
  }
  waiting.push(start);
  schedule();
  return () => {
    const at = waiting.indexOf(start);
    if (at >= 0) waiting.splice(at, 1);
  };
}

/**
 * Holds the pictures while `scroller` flings; returns the function that stops watching it. The
 * position is read once per frame of scrolling, in a task right after that frame is painted: its
 * layout is then up to date, whereas in the frame itself (after a block or a picture was drawn) reading
 * it would force one.
 */
export function holdWhileFling(scroller: HTMLElement): () => void {
  // Read first after the frame of the first scroll: reading it now, as the list is drawn, would force a layout.
  let lastTop: number | undefined;
  let lastTime = 0;
  let frame: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const measure = (): void => {
    timer = undefined;
    const now = performance.now();
    const top = scroller.scrollTop;
    const speed = lastTop === undefined ? 0 : Math.abs(top - lastTop) / Math.max(1, now - lastTime);
    if (speed > FLING_SPEED) heldUntil = now + FLING_HOLD_MS;
    lastTop = top;
    lastTime = now;
  };
  const painted = (): void => {
    frame = undefined;
    timer ??= setTimeout(measure);
  };
  const scrolled = (): void => {
    if (timer === undefined) frame ??= requestAnimationFrame(painted);
  };
  scroller.addEventListener('scroll', scrolled, { passive: true });
  return () => {
    scroller.removeEventListener('scroll', scrolled);
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
