import { DestroyRef, Injectable, inject, DOCUMENT } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { AppShell } from '../platform/app-shell';
import { DeviceInfo } from '../platform/device';
import { screenPath } from './app-address';
import { Nav } from './nav';

/** Priority of the stack among the back key's handlers: below every overlay (100) and menu (99). */
const STACK_PRIORITY = 10;

interface AppHistoryState {
  appDepth?: number;
}

/**
 * Going back by the device's back key and the browser's back button. On Android the key pops the
 * stack and leaves the app only from its root (open overlays, the in-app browser included, close
 * first). On the web the browser history keeps one entry per page of the stack, so the browser's
 * back pops a page instead of leaving the app. Each entry shows its page's address: a product or a
 * category has its own (app-address.ts), so a reload or a shared address opens it again; every other
 * page shows the app's root. A screen may lead the browser's back elsewhere while it is on top (the
 * thanks screen leads home).
 */
@Injectable({ providedIn: 'root' })
export class BackNavigation {
  private readonly nav = inject(Nav);
  private readonly platform = inject(Platform);
  private readonly device = inject(DeviceInfo);
  private readonly shell = inject(AppShell);
  private readonly document = inject(DOCUMENT);
  private readonly lifetime = inject(DestroyRef);
  /** What the browser's back does instead of popping one page, while a screen asks for it. */
  private diversion: (() => Promise<unknown>) | undefined;

  /** Starts following the stack held by `navElement`. */
  start(navElement: HTMLElement): void {
    if (this.device.isNative()) this.followBackKey();
    else this.followHistory(navElement);
  }

  /**
   * Until the returned function is called, the browser's back runs `action` (which moves the stack
   * itself) instead of popping one page; the history then follows what the stack shows.
   */
  divertBack(action: () => Promise<unknown>): () => void {
    this.diversion = action;
    return () => {
      if (this.diversion === action) this.diversion = undefined;
    };
  }

  /** The web address of the page at this place of the stack; undefined keeps the address as it is. */
  private async addressAt(index: number): Promise<string | undefined> {
    const base = this.document.baseURI;
    if (!base) return undefined;
    const page = await this.nav.pageAt(index);
    return new URL(screenPath(page?.kind, page?.params.id) ?? '', new URL('./', base)).href;
  }

  private followBackKey(): void {
    void this.shell.holdBackKey().then((release) => this.lifetime.onDestroy(release));
    const subscription = this.platform.backButton.subscribeWithPriority(STACK_PRIORITY, () => {
      void this.nav.length().then(async (length) => {
        if (length > 1) await this.nav.pop({ wait: true });
        else await this.shell.exit();
      });
    });
    this.lifetime.onDestroy(() => subscription.unsubscribe());
  }

  private followHistory(navElement: HTMLElement): void {
    const view = this.document.defaultView;
    if (!view) return;
    const history = view.history;
    /** Entries of ours in the history: one per page of the stack. */
    let depth = 1;
    /** History moves of our own, whose popstate events are not the shopper's. */
    let ownMoves = 0;
    /** One step at a time: stack changes and history events are handled in order. */
    let queue = Promise.resolve();
    const then = (step: () => Promise<void>) =>
      (queue = queue.then(step).catch((error: unknown) => console.warn('Back navigation', error)));

    then(async () =>
      history.replaceState({ ...(history.state as object), appDepth: 1 } satisfies AppHistoryState, '', await this.addressAt(0)),
    );

    const onStackChange = () =>
      then(async () => {
        const length = await this.nav.length();
        const pushed = depth < length;
        for (; depth < length; depth++)
          history.pushState({ appDepth: depth + 1 } satisfies AppHistoryState, '', await this.addressAt(depth));
        if (length < depth && length > 0) {
          ownMoves++;
          history.go(length - depth);
          depth = length;
        } else if (length > 0 && !pushed) {
          // The page on top may have been replaced sideways (the next product): its entry shows its address.
          history.replaceState(history.state, '', await this.addressAt(length - 1));
        }
      });

    const onPopState = (event: PopStateEvent) => {
      const landed = (event.state as AppHistoryState | null)?.appDepth ?? 1;
      if (ownMoves > 0) {
        ownMoves--;
        // A framed page's own entries (the payment page's) sit between ours: step on to the page the stack shows.
        if (ownMoves === 0 && landed > depth) {
          ownMoves++;
          history.go(depth - landed);
        }
        return;
      }
      const target = landed;
      then(async () => {
        const diversion = target < depth ? this.diversion : undefined;
        depth = target;
        let length = await this.nav.length();
        if (diversion) {
          await diversion();
          length = await this.nav.length();
        }
        while (length > target && (await this.nav.pop({ wait: true }))) length = await this.nav.length();
        // Forward past the stack (or a pop that failed): the history goes back to what the stack shows.
        if (length !== depth) {
          ownMoves++;
          history.go(length - depth);
          depth = length;
        }
      });
    };

    navElement.addEventListener('ionNavDidChange', onStackChange);
    view.addEventListener('popstate', onPopState);
    this.lifetime.onDestroy(() => {
      navElement.removeEventListener('ionNavDidChange', onStackChange);
      view.removeEventListener('popstate', onPopState);
    });
  }
}
