import { UpperCasePipe } from '@angular/common';
import { Component, ElementRef, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '../../platform/translate';
import { addIcons } from 'ionicons';
import { close, star, starOutline } from 'ionicons/icons';
import { Core } from '../../service/core';
import { LocalStore } from '../../service/local-store';
import { Notices } from '../../service/notices';
import { PageModal, modalOf } from '../../service/page-modal';
import { ApiError, StoreApi } from '../../service/store-api';
import type { LoginRecord } from '../../service/store-records';
import { LOGIN_REQUIRED, postOutcome, reviewBody } from './review-post';

let nextId = 0;

/** The review form, opened as a modal page; it closes with true after an accepted review. */
@Component({
  selector: 'page-rating',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, IonIcon, IonInput, IonFooter, TranslatePipe, UpperCasePipe],
  providers: [Core],
  templateUrl: './rating.html',
  styleUrl: './rating.scss',
})
export class RatingPage {
  private readonly api = inject(StoreApi);
  private readonly store = inject(LocalStore);
  private readonly core = inject(Core);
  private readonly modals = inject(PageModal);
  private readonly notices = inject(Notices);
  private readonly translate = inject(TranslateService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  /** The product reviewed. */
  readonly id = input<string | number>();
  readonly login = signal<LoginRecord | null>(null);
  readonly loggedIn = computed(() => !!this.login()?.token);
  readonly ratingValue = signal<number | undefined>(undefined);
  readonly comment = signal('');
  /** Undefined until the guest types in the field. */
  readonly name = signal<string | undefined>(undefined);
  readonly email = signal<string | undefined>(undefined);
  readonly canPost = computed(() => this.ratingValue() !== undefined && this.comment() !== '');
  readonly stars = [1, 2, 3, 4, 5] as const;
  readonly ratingLabelId = `rating-label-${nextId++}`;
  private sending = false;

  constructor() {
    addIcons({ close, star, starOutline });
    void this.readLogin();
  }

  setRating(value: number): void {
    this.ratingValue.set(value);
  }

  /** Arrow keys move the choice along the stars, as in any radio group; the focus follows it. */
  starKey(event: KeyboardEvent): void {
    const step = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }[event.key];
    if (!step) return;
    event.preventDefault();
    const value = Math.min(5, Math.max(1, (this.ratingValue() ?? (step > 0 ? 0 : 2)) + step));
    this.ratingValue.set(value);
    const stars = this.host.querySelectorAll<HTMLElement>('button.star');
    stars[value - 1]?.focus();
  }

  text(field: 'comment' | 'name' | 'email', event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    this[field].set(value);
  }

  async rating(): Promise<void> {
    const id = this.id();
    if (!this.canPost() || this.sending || id === undefined) return;
    this.sending = true;
    const login = this.login();
    const token = login?.token || undefined;
    const body = reviewBody(
      { id, comment: this.comment(), ratingValue: this.ratingValue(), name: this.name(), email: this.email() },
      !!token,
    );
    void this.core.showLoading();
    try {
      const answer = await this.api.postReview(body, token);
      this.core.hideLoading();
      const outcome = postOutcome(answer, {
        confirmMessage: this.t('rating.confirmMessage'),
        confirmTrash: this.t('rating.confirmTrash'),
        fail: this.t('rating.fail'),
      });
      if (outcome.close) await this.dismiss(true);
      void this.notices.toast(outcome.toast);
    } catch (error) {
      this.core.hideLoading();
      if (error instanceof ApiError && error.code === LOGIN_REQUIRED) void this.askLogin();
      void this.notices.toast(error instanceof ApiError ? (error.serverMessage ?? '') : '');
    } finally {
      this.sending = false;
    }
  }

  async dismiss(result = false): Promise<void> {
    await modalOf(this.host)?.dismiss(result);
  }

  /** The login screen opens above the form; once it closes the form takes up the login it may have made. */
  private async askLogin(): Promise<void> {
    const modal = await this.modals.open('login', {}, 'login.title');
    if (!modal) return;
    await modal.onDidDismiss();
    await this.readLogin();
  }

  private async readLogin(): Promise<void> {
    const login = await this.store.get<LoginRecord>('login').catch(() => null);
    this.login.set(login && typeof login === 'object' ? login : null);
  }

  private t(key: string): string {
    return String(this.translate.instant(key));
  }
}
