/*
 * Turns a press and release into a horizontal swipe event by keeping the start point and comparing
 * it with the end point.
 */
import { Directive, output } from '@angular/core';

/** Minimum horizontal distance of a swipe, in pixels. */
export const SWIPE_DISTANCE = 150;

/** Emits `swipeLeft` / `swipeRight` when a touch or pointer moves more than 150 px sideways. */
@Directive({
  selector: '[swipe]',
  host: {
    '(pointerdown)': 'start($event.clientX, $event.clientY)',
    '(pointerup)': 'end($event.clientX, $event.clientY)',
    '(touchstart)': 'start($event.touches[0]?.clientX, $event.touches[0]?.clientY)',
    '(touchend)': 'end($event.changedTouches[0]?.clientX, $event.changedTouches[0]?.clientY)',
  },
})
export class SwipeDirective {
  readonly swipeLeft = output<number>();
  readonly swipeRight = output<number>();
  private origin?: { x: number; y: number };

  start(x: number | undefined, y: number | undefined): void {
    if (x === undefined || y === undefined) return;
    this.origin = { x, y };
  }

  end(x: number | undefined, y: number | undefined): void {
    const origin = this.origin;
    // Cleared before any check, so a gesture that raises both pointerup and touchend emits at most
    // once.
    this.origin = undefined;
    if (!origin || x === undefined || y === undefined) return;
    const dx = x - origin.x;
    // From (300, 100) to (100, 140), dx is -200 and the vertical change 40, so `swipeLeft` emits
    // 200; exactly 150 sideways emits nothing.
    if (Math.abs(dx) <= SWIPE_DISTANCE || Math.abs(dx) < Math.abs(y - origin.y)) return;
    if (dx < 0) this.swipeLeft.emit(-dx);
    else this.swipeRight.emit(dx);
  }
}
