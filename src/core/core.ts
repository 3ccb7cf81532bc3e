import { DestroyRef, Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { NetworkState } from '../platform/network';
import { Overlays } from './overlays';
import { LocalStore } from './local-store';
import { SETTINGS } from './settings';
import { StoreApi, ApiError } from './store-api';

/** What the token check heard: the HTTP status (0: no answer) and the answer's `code`. */
export interface TokenCheck {
  status: number;
  code?: unknown;
}

/**
 * Whether the shop said plainly that the token is not good: an answer (success or 4xx) whose code is
 * not `jwt_auth_valid_token`. A 5xx or no answer at all says nothing about the token: the login stays.
 */
export function tokenRefused({ status, code }: TokenCheck): boolean {
  if (code === 'jwt_auth_valid_token') return false;
  return (status >= 200 && status < 300) || (status >= 400 && status < 500);
}

/**
 * The loading overlay, one per instance, and the stored login's check and removal.
 * A page that wants an overlay of its own lists `Core` in its component providers.
 */
@Injectable({ providedIn: 'root' })
export class Core {
  private readonly overlays = inject(Overlays);
  private readonly platform = inject(Platform);
  private readonly network = inject(NetworkState);
  private readonly settings = inject(SETTINGS);
  private readonly store = inject(LocalStore);
  private readonly api = inject(StoreApi);
  /** The screen that provides this Core (or the app, for the shared one): its listeners go with it. */
  private readonly lifetime = inject(DestroyRef);

  /** True from the moment an overlay is asked for until its dismissal has completed. */
  isLoading = false;
  private overlay?: HTMLIonLoadingElement;
  private hideAsked = false;
  private timer?: ReturnType<typeof setTimeout>;
  private watchingNetwork = false;

  async showLoading(content?: string): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.hideAsked = false;
    let overlay: HTMLIonLoadingElement;
    try {
      overlay = await this.overlays.loading({ message: content, spinner: 'crescent' });
    } catch (error) {
      console.warn('Loading overlay failed', error);
      this.isLoading = false;
      return;
    }
    this.overlay = overlay;
    void overlay.onDidDismiss().then(() => {
      if (this.overlay === overlay) {
        this.overlay = undefined;
        this.isLoading = false;
        clearTimeout(this.timer);
      }
    });
    await overlay.present().catch(() => undefined);
    if (this.hideAsked) {
      this.hideLoading();
      return;
    }
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      if (this.overlay === overlay) this.hideLoading();
    }, this.settings.request_timeout);
    void this.platform.ready().then(async () => {
      this.watchNetwork();
      if (!(await this.network.isConnected())) this.hideLoading();
    });
  }

  hideLoading(): void {
    if (!this.isLoading) return;
    if (!this.overlay) {
      // Still being created: hide it as soon as it is shown.
      this.hideAsked = true;
      return;
    }
    void this.overlay.dismiss().catch(() => undefined);
  }

  /**
   * Asks the shop whether a stored token is still good: the answer's (or the error answer's) `code`,
   * with the status it came with; status 0 when no answer came. `tokenRefused` reads it.
   */
  async checkTokenLogin(token: string): Promise<TokenCheck> {
    try {
      const answer = await this.api.validateToken(token);
      return { status: 200, code: answer.code };
    } catch (error) {
      if (!(error instanceof ApiError)) return { status: 0 };
      const body = error.body;
      return { status: error.status, code: body && typeof body === 'object' ? (body as { code?: unknown }).code : undefined };
    }
  }

  /** Forgets the stored login: `user` first, then `login`. */
  async removeToken(): Promise<void> {
    await this.store.remove('user');
    await this.store.remove('login');
  }

  private watchNetwork(): void {
    if (this.watchingNetwork) return;
    this.watchingNetwork = true;
    const stop = this.network.onChange((connected) => {
      if (!connected) this.hideLoading();
    });
    this.lifetime.onDestroy(() => {
      stop();
      clearTimeout(this.timer);
    });
  }
}
