/*
 * Collects stars, a comment and, for guests, a name and e-mail, then posts them as a product
 * review. Template events write into signals, canPost derives from those signals, and rating()
 * turns them into a request body and acts on the answer. The session supplies the token, which
 * also decides whether the guest fields are sent. The form closes only on an outcome that says so;
 * otherwise the entered values stay for another try.
 */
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
import { Core } from '../../core/core';
import { Session } from '../../core/session';
import { Notices } from '../../core/notices';
import { PageModal, modalOf } from '../../core/page-modal';
import { ApiError, StoreApi } from '../../core/store-api';
import { LOGIN_REQUIRED, postOutcome, reviewBody } from './review-post';

/**
 * Shared by all instances of the page, so two forms in the document at once get different label
 * ids.
 */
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
  private readonly session = inject(Session);
  private readonly core = inject(Core);
  private readonly modals = inject(PageModal);
  private readonly notices = inject(Notices);
  private readonly translate = inject(TranslateService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  /** The product reviewed. */
  readonly id = input<string | number>();
  readonly loggedIn = this.session.loggedIn;
  /**
   * Undefined means no star chosen yet, which blocks posting and is distinct from any of the
   * values 1 to 5.
   */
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
    // Starts the session read early, without waiting for it, so that the login state can be known
    // by the time the shopper posts.
    void this.session.current();
  }

  setRating(value: number): void {
    this.ratingValue.set(value);
  }

  /** Arrow keys move the choice along the stars, as in any radio group; the focus follows it. */
  starKey(event: KeyboardEvent): void {
    // Any other key gives undefined and returns before preventDefault, so Tab and the like keep
    // their normal effect.
    const step = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }[event.key];
    if (!step) return;
    event.preventDefault();
    // With no star chosen, both directions land on 1: 0 + 1 going forward, 2 - 1 going back. The
    // ends hold rather than wrap: 5 + 1 is cut to 5 and 1 - 1 is raised to 1.
    const value = Math.min(5, Math.max(1, (this.ratingValue() ?? (step > 0 ? 0 : 2)) + step));
    this.ratingValue.set(value);
    const stars = this.host.querySelectorAll<HTMLElement>('button.star');
    // Stars count from 1 and the node list from 0, so the buttons must stand in ascending order in
    // the template.
    stars[value - 1]?.focus();
  }

  text(field: 'comment' | 'name' | 'email', event: Event): void {
    // A null or absent value becomes the empty text, so the signals never receive null.
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    this[field].set(value);
  }

  async rating(): Promise<void> {
    const id = this.id();
    // The sending flag is set before the first await, so a second tap during a post returns here
    // instead of posting twice.
    if (!this.canPost() || this.sending || id === undefined) return;
    this.sending = true;
    // Read at the time of posting, so a login made while the form was open counts. The same token
    // decides the body's fields and goes with the request.
    const token = this.session.token();
    const body = reviewBody(
      { id, comment: this.comment(), ratingValue: this.ratingValue(), name: this.name(), email: this.email() },
      !!token,
    );
    void this.core.showLoading();
    try {
      const answer = await this.api.postReview(body, token);
      // Hidden before the modal closes; the catch branch hides it too, because a failed post never
      // gets here.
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
      // The login screen opens above the form; a login made there reaches it through the session.
      if (error instanceof ApiError && error.code === LOGIN_REQUIRED) void this.modals.open('login', {}, 'login.title');
      // Errors that are not from the shop, or carry no message, pass an empty text.
      void this.notices.toast(error instanceof ApiError ? (error.serverMessage ?? '') : '');
    } finally {
      // Released on success and failure alike, so a refused review can be sent again.
      this.sending = false;
    }
  }

  /**
   * Closing without an argument yields false; only an accepted review passes true. Outside a modal
   * nothing happens.
   */
  async dismiss(result = false): Promise<void> {
    await modalOf(this.host)?.dismiss(result);
  }

  private t(key: string): string {
    return String(this.translate.instant(key));
  }
}
