import { UpperCasePipe } from '@angular/common';
import { Component, ElementRef, afterNextRender, computed, inject, signal, viewChild } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { BackButtonComponent } from '../../components/back-button/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '../../platform/translate';
import { addIcons } from 'ionicons';
import { close, informationCircle } from 'ionicons/icons';
import { SocialLoginService } from '../../platform/social-login';
import { Config } from '../../core/config';
import { Core } from '../../core/core';
import { LocalStore } from '../../core/local-store';
import type { SignedIn, SocialLoginRequest } from '../../account/login-types';
import { Nav } from '../../core/nav';
import { Notices } from '../../core/notices';
import { PageModal, modalOf } from '../../core/page-modal';
import { ApiError, StoreApi, shopMessageOr } from '../../core/store-api';
import type { LoginRecord } from '../../core/store-records';
import { facebookRequest, googleRequest, isRejectedLogin } from './login-rules';

let nextId = 0;

/** The one place where a shopper logs in: user name and password, Facebook or Google; pops back on success. */
@Component({
  selector: 'page-login',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonButton,
    IonTitle,
    IonContent,
    IonInput,
    IonIcon,
    IonText,
    IonSpinner,
    TranslatePipe,
    UpperCasePipe,
  ],
  providers: [Core],
  templateUrl: './login.html',
  styleUrl: './login.scss',
})
export class LoginPage {
  private readonly api = inject(StoreApi);
  private readonly store = inject(LocalStore);
  private readonly nav = inject(Nav);
  private readonly core = inject(Core);
  private readonly social = inject(SocialLoginService);
  private readonly notices = inject(Notices);
  private readonly translate = inject(TranslateService);
  private readonly pageModal = inject(PageModal);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly password = viewChild<IonInput>('password');

  readonly formLogin = new FormGroup({
    username: new FormControl('', { nonNullable: true, validators: Validators.required }),
    password: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  private readonly status = toSignal(this.formLogin.statusChanges, { initialValue: this.formLogin.status });
  readonly invalid = computed(() => this.status() !== 'VALID');
  /** The shop turned the user name or password down. */
  readonly wrong = signal(false);
  /** A Facebook or Google login is under way: the form is hidden. */
  readonly socialMode = signal(false);
  readonly loading = signal(false);
  /** The element that announces a refusal; the password field is described by it. */
  readonly wrongId = `login-wrong-${nextId++}`;

  private readonly appSettings = inject(Config).get('app_settings');
  readonly login_facebook = !!this.appSettings?.facebook;
  readonly login_google = !!this.appSettings?.google;
  /** Opened as a modal page above another modal (the review form): it closes instead of popping. */
  readonly inModal = signal(false);
  /** Registration is offered where this build has it; over a modal it opens as a modal too. */
  readonly canSignup = this.nav.has('signup');
  private playerId?: string;

  constructor() {
    addIcons({ informationCircle, close });
    afterNextRender(() => this.inModal.set(!!modalOf(this.host)));
    this.store.get('userID').then(
      (id) => (this.playerId = typeof id === 'string' && id ? id : undefined),
      () => undefined,
    );
  }

  login(key: string): void {
    if (key === 'normal') void this.passwordLogin();
    else if (key === 'facebook') void this.loginFacebook();
    else if (key === 'google') void this.loginGP();
  }

  async loginFacebook(): Promise<void> {
    this.startSocial();
    const profile = await this.social.facebook().catch((error: unknown) => this.socialFailed(error));
    if (profile) await this.socialFrom(facebookRequest(profile, this.playerId));
  }

  async loginGP(): Promise<void> {
    this.startSocial();
    const profile = await this.social.google().catch((error: unknown) => this.socialFailed(error));
    if (profile) await this.socialFrom(googleRequest(profile, this.playerId));
  }

  /** Stores `user`, then `login` with the token and the provider, then pops the screen. */
  async socialLogin(params: SocialLoginRequest): Promise<void> {
    let signed: SignedIn;
    try {
      signed = await this.api.socialLogin(params);
    } catch (error) {
      this.socialFailed(error);
      return;
    }
    this.loading.set(false);
    if (await this.keep(signed, { token: signed.token, socialStatus: params.social })) await this.leave();
    else this.socialFailed('the login could not be stored');
  }

  async forgot(): Promise<void> {
    await this.notices.ask({
      header: this.text('forgot_title'),
      message: this.text('forgot_body'),
      cssClass: 'app-alert forgot-alert',
      inputs: [{ name: 'username', type: 'text', placeholder: this.text('forgot_placeholder') }],
      buttons: [
        { text: '', role: 'cancel', cssClass: 'alert-close', htmlAttributes: { 'aria-label': 'close' } },
        { text: this.text('forgot_send'), handler: (data?: { username?: unknown }) => void this.sendForgot(data?.username) },
      ],
    });
  }

  passwordFocused(): void {
    this.wrong.set(false);
  }

  signup(): void {
    if (modalOf(this.host)) void this.pageModal.open('signup', {}, 'signup.title');
    else void this.nav.push('signup');
  }

  async dismiss(): Promise<void> {
    await modalOf(this.host)?.dismiss(false);
  }

  private async passwordLogin(): Promise<void> {
    if (this.formLogin.invalid) return;
    const { username, password } = this.formLogin.getRawValue();
    // A new attempt takes the last refusal away, so that a second one is announced again.
    this.wrong.set(false);
    const shown = this.core.showLoading();
    try {
      const signed = await this.api.loginPassword({ username, password, player_id: this.playerId });
      this.core.hideLoading();
      if (await this.keep(signed, { token: signed.token })) await this.leave();
      else void this.toast(this.text('login_fail'));
    } catch (error) {
      this.core.hideLoading();
      if (isRejectedLogin(error)) {
        await this.refused(shown);
        return;
      }
      // An answer that holds no login is a failed login; a failure without the shop's word, the generic error.
      if (error instanceof ApiError && error.status === 200) void this.toast(this.text('login_fail'));
      else void this.toast(this.serverMessage(error));
    }
  }

  private async sendForgot(username: unknown): Promise<void> {
    // Sent as typed: only an empty field is refused here, the shop judges the rest.
    const name = typeof username === 'string' ? username : '';
    if (!name) {
      void this.toast(this.text('forgot_err'));
      return;
    }
    void this.core.showLoading();
    try {
      await this.api.forgotPassword(name);
      this.core.hideLoading();
      void this.toast(this.text('forgot_success'));
    } catch (error) {
      this.core.hideLoading();
      void this.toast(this.serverMessage(error));
    }
  }

  /**
   * Puts the focus back on the password field once the loading overlay has gone (it gives the focus
   * back to where it was when it opened), then shows the refusal: that focus must not clear it.
   */
  private async refused(overlayShown: Promise<void>): Promise<void> {
    await overlayShown;
    await this.host.ownerDocument.querySelector('ion-loading')?.onDidDismiss();
    await new Promise((resolve) => setTimeout(resolve));
    await this.password()
      ?.setFocus()
      .catch(() => undefined);
    this.wrong.set(true);
  }

  /** `user` first, then `login`; a failed second write takes the first back, so no half login stays. */
  private async keep(signed: SignedIn, login: LoginRecord): Promise<boolean> {
    try {
      await this.store.set('user', signed.user);
      await this.store.set('login', login);
      return true;
    } catch {
      await this.store.remove('user').catch(() => undefined);
      return false;
    }
  }

  private async leave(): Promise<void> {
    const modal = modalOf(this.host);
    if (modal) await modal.dismiss(true);
    else await this.nav.pop();
  }

  /** A provider answer without its proof is a failed provider login: nothing is sent. */
  private async socialFrom(request: SocialLoginRequest | undefined): Promise<void> {
    if (request) await this.socialLogin(request);
    else this.socialFailed('the provider gave no proof of the login');
  }

  private startSocial(): void {
    this.socialMode.set(true);
    this.loading.set(true);
  }

  /** The reason goes to the console without any detail of the shopper's account. */
  private socialFailed(reason: unknown): undefined {
    console.warn(
      'Social login failed:',
      reason instanceof ApiError ? (reason.code ?? reason.status) : reason instanceof Error ? reason.message : reason,
    );
    this.loading.set(false);
    this.socialMode.set(false);
    void this.toast(this.text('login_fail'));
    return undefined;
  }

  /** The shop's own message of a failed call; without one (no answer, a bare error) the generic error. */
  private serverMessage(error: unknown): string {
    return shopMessageOr(error, String(this.translate.instant('general.has_error')));
  }

  private text(key: string): string {
    return String(this.translate.instant(`login.${key}`));
  }

  private async toast(message: string): Promise<void> {
    if (message) await this.notices.toast(message);
  }
}
