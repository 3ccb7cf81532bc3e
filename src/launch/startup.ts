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

  /**
   * The first home screen (`page`) is on screen: the shell index.html painted before any script goes; when it
   * holds the last launch's picture, once the screen's pictures are drawn under it, and a tap it held is
   * given to the screen at the same place.
   */
  homeShown(page?: HTMLElement): void {
    replaceBootPicture(page);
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

/**
 * How long the picture waits for the home screen to draw what it shows (the kept window's sections come a
 * turn after the screen), then for those pictures to be decoded; and how old a held tap may be to be given on.
 */
export const PICTURE_DRAWN_MS = 1000;
export const PICTURE_DECODE_MS = 400;
export const HELD_TAP_MS = 3000;

interface HeldTap {
  x: number;
  y: number;
  at: number;
}

function replaceBootPicture(page: HTMLElement | undefined): void {
  const shell = typeof document === 'undefined' ? null : document.getElementById('app-shell');
  if (!shell || !page || !shell.classList.contains('with-picture')) return removeBootShell();
  const view = page.ownerDocument.defaultView as (Window & { valdoraHeldTap?: HeldTap }) | null;
  const shown = new Set([...shell.querySelectorAll('.home-picture img')].map((img) => img.getAttribute('src')));
  const drawnUntil = Date.now() + PICTURE_DRAWN_MS;
  const whenDrawn = (): Promise<HTMLImageElement[]> =>
    new Promise((resolve) => {
      const look = () => {
        const pictures = [...page.querySelectorAll('img')].filter((img) => shown.has(img.getAttribute('src')));
        if (new Set(pictures.map((img) => img.getAttribute('src'))).size >= shown.size || Date.now() > drawnUntil) resolve(pictures);
        else requestAnimationFrame(look);
      };
      look();
    });
  void whenDrawn()
    .then((pictures) =>
      Promise.race([
        Promise.all(pictures.map((img) => img.decode().catch(() => undefined))),
        new Promise((resolve) => setTimeout(resolve, PICTURE_DECODE_MS)),
      ]),
    )
    .then(() =>
      requestAnimationFrame(() => {
        removeBootShell();
        const tap = view?.valdoraHeldTap;
        if (view) view.valdoraHeldTap = undefined;
        if (!tap || Date.now() - tap.at > HELD_TAP_MS) return;
        const target = page.ownerDocument.elementFromPoint(tap.x, tap.y);
        if (target && page.contains(target))
          target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: tap.x, clientY: tap.y, view }));
      }),
    );
}

/** Removes the shell that index.html paints before the scripts run. */
export function removeBootShell(): void {
  if (typeof document !== 'undefined') document.getElementById('app-shell')?.remove();
}
