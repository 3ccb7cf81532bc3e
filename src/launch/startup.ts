import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { LocalStore } from '../core/local-store';
import { whenIdle } from './stages';

/** How long after the first screen's content the app fetches what later screens and overlays need. */
export const AFTER_CONTENT_DELAY_MS = 1000;

/** Milestones of the app's start that pages and services wait for. */
@Injectable({ providedIn: 'root' })
export class Startup {
  private markRequireReset!: () => void;
  private markContent!: () => void;
  /** Resolves once start-up has stored `require` = false for this run. */
  readonly requireReset = new Promise<void>((resolve) => (this.markRequireReset = resolve));
  /** Resolves once the first home screen shows its latest products: work the first screen does not need waits for it. */
  readonly contentShown = new Promise<void>((resolve) => (this.markContent = resolve));

  private readonly store = inject(LocalStore);
  private readonly platform = inject(Platform);
  private resetting = false;

  /**
   * Stores `require` = false once the platform is ready, once per launch (MyApp's start-up step). Started
   * at boot, so the launch's popup request can leave before the first screen is drawn.
   */
  resetRequire(): void {
    if (this.resetting) return;
    this.resetting = true;
    void this.platform
      .ready()
      .then(() => this.store.set('require', false))
      .catch(() => undefined)
      .then(() => this.markRequireReset());
  }

  /** The first home screen is on screen: the picture index.html painted before any script goes. */
  homeShown(): void {
    removeBootShell();
  }

  contentWasShown(): void {
    this.markContent();
  }

  /** Runs `task` a while after the content, when the browser is idle; its failure is only logged. */
  afterContent(task: () => unknown, delayMs = AFTER_CONTENT_DELAY_MS): void {
    void this.contentShown.then(() =>
      setTimeout(() => {
        const run = () => {
          try {
            void Promise.resolve(task()).catch((error: unknown) => console.warn('Background task failed', error));
          } catch (error) {
            console.warn('Background task failed', error);
          }
        };
        whenIdle(run, 2000);
      }, delayMs),
    );
  }
}

/** Removes the shell that index.html paints before the scripts run. */
export function removeBootShell(): void {
  if (typeof document !== 'undefined') document.getElementById('app-shell')?.remove();
}
