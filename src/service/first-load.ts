/*
 * Fetches what a home screen needs at launch, checks the shape of each answer, puts it into
 * `Config` and reports back through `FirstLoadHost`. `run` waits for the stored login and the
 * settings answer; the rest goes on unawaited, so its promise resolves without waiting for texts,
 * places or forms. A failed settings or text request leads to an alert, and once that is dismissed
 * the three later requests are sent again, but not the settings request. Failures of places and
 * forms are just logged.
 */
import { Injectable, inject } from '@angular/core';
import { AlertController, ToastController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { DeviceInfo } from '../platform/device';
import { PushService } from '../platform/push';
import { Config } from './config';
import { Core } from './core';
import { insertRePassword } from './form-rules';
import { LocalStore } from './local-store';
import { SETTINGS } from './settings';
import { StoreApi } from './store-api';

/** What the home screen that runs the chain receives from it. */
export interface FirstLoadHost {
  /** The static texts have arrived and are in Config: load the home content. */
  staticTextsArrived(texts: Record<string, string>): void;
  /** After the first-load error alert: ask for the home popup again. */
  requestPopup(): void;
  /** A push notification with a link was opened. */
  openLink(url: string): void;
}

type Json = Record<string, unknown>;

/**
 * Arrays are ruled out by hand because `typeof []` is also `object`.
 */
const isRecord = (value: unknown): value is Json => !!value && typeof value === 'object' && !Array.isArray(value);

/** The first-load chain that every new home screen runs: push, settings, token check, static texts, places, forms. */
@Injectable({ providedIn: 'root' })
export class FirstLoad {
  private readonly api = inject(StoreApi);
  private readonly config = inject(Config);
  private readonly core = inject(Core);
  private readonly store = inject(LocalStore);
  private readonly settings = inject(SETTINGS);
  private readonly device = inject(DeviceInfo);
  private readonly push = inject(PushService);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly translate = inject(TranslateService);

  async run(time: number, host: FirstLoadHost): Promise<void> {
    // Not awaited, so slow or refused push ids don't hold up the settings request.
    if (this.device.isNative()) this.setUpPush(host);
    // A failed read counts as not being logged in: the token check is skipped and the chain goes
    // on.
    const login = await this.store.get<{ token?: unknown }>('login').catch(() => null);

    let answer: Json;
    try {
      answer = await this.api.getFirstLoadApp(time);
      // The field may be absent, but `null` or an array throws here, inside the `try`, and so ends
      // in the same alert as a failed request.
      if (answer['socials_login'] !== undefined && !isRecord(answer['socials_login'])) throw new TypeError('socials_login');
    } catch (error) {
      console.warn('getfirstloadapp failed', error);
      void this.showErrorAlert(time, host);
      return;
    }
    this.config.set('app_settings', answer['socials_login'] as Json | undefined);
    if (login && login.token) void this.checkToken(String(login.token));
    this.loadStaticTexts(time, host);
  }

  /** The three static-text requests, sent one after the other without waiting. */
  loadStaticTexts(time: number, host: FirstLoadHost): void {
    void this.api
      .getTextStatic(time)
      .then((answer) => {
        // A throw in this step reaches the rejection handler of the next `then`, so a malformed
        // answer is treated like a failed request. `currency` may be missing or `null`; both are
        // stored as `undefined`.
        const texts = answer['text_static'];
        const currency = answer['currency'];
        if (!isRecord(texts) || (currency !== undefined && currency !== null && !isRecord(currency))) {
          throw new TypeError('gettextstatic answer');
        }
        return answer;
      })
      .then(
        (answer) => {
          if (answer['login_expired']) void this.loginExpired();
          this.config.set('text_static', answer['text_static'] as Record<string, string>);
          this.config.set('currency', (answer['currency'] ?? undefined) as never);
          this.config.set('required_login', answer['required_login']);
          // The rejection handler below doesn't cover its sibling, so an error from the host is
          // caught here; it is logged and brings up no alert.
          try {
            host.staticTextsArrived(answer['text_static'] as Record<string, string>);
          } catch (error) {
            console.warn('Home content failed to load', error);
          }
        },
        (error: unknown) => {
          console.warn('gettextstatic failed', error);
          // Dismissing the alert calls `loadStaticTexts` again, so all three requests are
          // repeated, even if places and forms had arrived.
          void this.showErrorAlert(time, host);
        },
      );

    void this.api
      .getActiveLocation()
      .then(
        (answer) => {
          const { countries, states } = answer;
          // Both parts are checked before either is stored, so a bad answer leaves the earlier
          // countries and states in place. The throw passes the sibling handler and lands in the
          // final `catch`, which is why a failed request and an unreadable answer log different
          // messages.
          if (!Array.isArray(countries) || !isRecord(states)) throw new TypeError('getactivelocaltion answer');
          this.config.set('countries', countries as never);
          this.config.set('states', states as never);
        },
        (error: unknown) => console.warn('getactivelocaltion failed', error),
      )
      .catch((error: unknown) => console.warn('getactivelocaltion answer unreadable', error));

    void this.api
      .getDataForm()
      .then(
        (answer) => {
          const sections = ['register', 'profile', 'billing', 'shipping'];
          // All four sections must be arrays, though they may be empty; otherwise `customForm`
          // keeps its earlier value.
          if (!sections.every((name) => Array.isArray(answer[name]))) throw new TypeError('data-form answer');
          this.config.set('customForm', insertRePassword(answer));
        },
        (error: unknown) => console.warn('data-form failed', error),
      )
      .catch((error: unknown) => console.warn('data-form answer unreadable', error));
  }

  private async checkToken(token: string): Promise<void> {
    const answer = await this.core.checkTokenLogin(token);
    // Any other code drops the token; a failure to remove it is ignored.
    if (answer.code !== 'jwt_auth_valid_token') await this.core.removeToken().catch(() => undefined);
  }

  private async loginExpired(): Promise<void> {
    // The login goes first, and a failed removal doesn't keep the user from seeing the alert.
    await this.store.remove('login').catch(() => undefined);
    const general = await this.section('general');
    await this.alert(general?.['login_expired']);
  }

  private async showErrorAlert(time: number, host: FirstLoadHost): Promise<void> {
    const general = await this.section('general');
    const alert = await this.alert(general?.['error_first']);
    // Waits for the user before retrying. If no alert could be shown, `alert` is undefined and the
    // retry starts at once.
    await alert?.onDidDismiss();
    this.loadStaticTexts(time, host);
    host.requestPopup();
  }

  private async alert(texts: unknown): Promise<HTMLIonAlertElement | undefined> {
    // Missing texts still give a dialog that can be closed, with an `OK` button.
    const { message = '', button = 'OK' } = (isRecord(texts) ? texts : {}) as { message?: string; button?: string };
    try {
      const alert = await this.alerts.create({ message, buttons: [button], backdropDismiss: false, cssClass: 'app-alert' });
      await alert.present();
      return alert;
    } catch (error) {
      console.warn('Alert failed', error);
      return undefined;
    }
  }

  private async section(name: string): Promise<Json | undefined> {
    // For an unknown name the translation service answers with the key, a string, which the next
    // check turns into `undefined`.
    const value: unknown = await firstValueFrom(this.translate.get(name)).catch(() => undefined);
    return isRecord(value) ? value : undefined;
  }

  private setUpPush(host: FirstLoadHost): void {
    void this.push
      .getIds()
      .then(async ({ userId }) => {
        // Stored before the server is told, so the id is kept even when `updatePlayerId` fails and
        // the toast appears. If storing fails, the server call is skipped and the outer `catch`
        // logs it.
        await this.store.set('userID', userId);
        try {
          await this.api.updatePlayerId(userId);
        } catch {
          const login = await this.section('login');
          const message = typeof login?.['login_fail'] === 'string' ? login['login_fail'] : '';
          const toast = await this.toasts.create({ message, duration: 2000, position: 'bottom' });
          await toast.present();
        }
      })
      .catch((error: unknown) => console.warn('Push ids unavailable', error));
    // Runs independently of the ids above: opened notifications are handled even if `getIds` never
    // settles. The listener is added once `start` has succeeded, and payloads without a
    // `launchURL` are ignored.
    void this.push
      .start(this.settings.onesignal_app_id)
      .then(() =>
        this.push.onOpened((payload) => {
          if (payload.launchURL) host.openLink(payload.launchURL);
        }),
      )
      .catch((error: unknown) => console.warn('Push failed to start', error));
  }
}
