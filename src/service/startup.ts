import { Injectable } from '@angular/core';

/** Milestones of the app's start that pages wait for. */
@Injectable({ providedIn: 'root' })
export class Startup {
  private markRequireReset!: () => void;
  /** Resolves once start-up has stored `require` = false for this run. */
  readonly requireReset = new Promise<void>((resolve) => (this.markRequireReset = resolve));

  requireWasReset(): void {
    this.markRequireReset();
  }
}
