import type { Nav } from './nav';

/**
 * Leaves a screen that cannot be shown (no login). Nav ignores a move while another one runs, so
 * a pop asked for during the screen's own push waits until the screen has entered.
 */
export class PageExit {
  private entered = false;
  private pending = false;

  constructor(private readonly nav: Pick<Nav, 'pop'>) {}

  /** Call from the screen's `ionViewDidEnter`. */
  didEnter(): void {
    this.entered = true;
    if (!this.pending) return;
    this.pending = false;
    void this.nav.pop();
  }

  leave(): void {
    if (this.entered) void this.nav.pop();
    else this.pending = true;
  }
}
