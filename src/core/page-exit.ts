import type { Nav } from './nav';

/**
 * Leaves a screen that cannot be shown (no login). Nav ignores a move while another one runs, so
 * a pop asked for during the screen's own push waits until the screen has entered and the push
 * has settled.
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
    void this.pop();
  }

  leave(): void {
    if (this.entered) void this.pop();
    else this.pending = true;
  }

  /** The push that brought the screen may still be finishing: try again shortly until the pop is taken. */
  private async pop(): Promise<void> {
    for (let attempt = 0; attempt < 20; attempt++) {
      if (await this.nav.pop()) return;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}
