/*
 * Collects a message in a reactive form and sends it through `StoreApi`. While the page is being
 * created it asks the local store for the user and, once that answers, patches two of the fields.
 * `valid` and `isSend` carry the form's validity and the sending state as signals, and `send` ends
 * in a toast whether the message went out or not.
 */
import { UpperCasePipe } from '@angular/common';
import { Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe, TranslateService } from '../../platform/translate';
import { PageToolbarComponent } from '../../components/page-toolbar/page-toolbar';
import { FooterTabsComponent } from '../../components/footer-tabs/footer-tabs';
import { LocalStore } from '../../core/local-store';
import { Nav } from '../../core/nav';
import { Notices } from '../../core/notices';
import { StoreApi } from '../../core/store-api';
import { CoreValidator } from '../../core/core-validator';

/** A message to the shop; a logged-in shopper finds name and e-mail filled in. */
@Component({
  selector: 'page-contact',
  imports: [
    PageToolbarComponent,
    IonHeader,
    IonButtons,
    IonButton,
    IonContent,
    IonInput,
    IonTextarea,
    IonSpinner,
    IonFooter,
    ReactiveFormsModule,
    TranslatePipe,
    UpperCasePipe,
    FooterTabsComponent,
  ],
  templateUrl: './contact.html',
  styleUrl: './contact.scss',
})
export class ContactPage {
  private readonly api = inject(StoreApi);
  private readonly store = inject(LocalStore);
  private readonly nav = inject(Nav);
  private readonly notices = inject(Notices);

  /**
   * The whole `contact` group of texts is fetched as one object; `send` picks its toast texts from
   * it.
   */
  readonly trans = inject(TranslateService).instant('contact') as Record<string, string>;
  /**
   * `nonNullable` keeps the values typed as plain strings. `subject` has no validator, so a
   * message may go out without one.
   */
  readonly formContact = new FormGroup({
    name: new FormControl('', { nonNullable: true, validators: Validators.required }),
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, CoreValidator.isEmail] }),
    subject: new FormControl('', { nonNullable: true }),
    message: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  /** True from sending until the answer. */
  readonly isSend = signal(false);
  /** Mirrors the form's validity for the send button. */
  readonly valid = signal(false);

  constructor() {
    // Subscribed before the store is read, so the status change caused by the prefill reaches
    // `valid`. `statusChanges` does not emit on subscription; the initial false fits the form,
    // whose required fields start empty. `takeUntilDestroyed` without an argument needs the
    // injection context that the constructor provides.
    this.formContact.statusChanges.pipe(takeUntilDestroyed()).subscribe(() => this.valid.set(this.formContact.valid));
    void this.store.get('user').then(
      (user) => {
        // Without a stored user object the fields stay empty for the shopper to fill in.
        if (!user || typeof user !== 'object') return;
        // `patchValue` leaves `subject` and `message` alone.
        this.formContact.patchValue({ name: textOf(user.display_name), email: textOf(user.user_email) });
      },
      () => undefined,
    );
  }

  gotoAbout(): void {
    void this.nav.backOrPush('about');
  }

  /** A second tap while a message is under way sends the form again. */
  async send(): Promise<void> {
    this.isSend.set(true);
    let sent = false;
    try {
      // An answer with another `result` is treated like a rejected request: `sent` stays false and
      // the error toast follows.
      sent = (await this.api.sendMail(this.formContact.getRawValue())).result === 'success';
    } catch (error) {
      console.warn('Message was not sent', error);
    }
    // Reached after a failure too, since the catch above swallows the error; otherwise the page
    // would stay in its sending state.
    this.isSend.set(false);
    // Name, e-mail and subject are kept for a further message. The emptied field fails its
    // required check, so `valid` drops to false until something is typed again. After a failure
    // the text stays for another try.
    if (sent) this.formContact.controls.message.setValue('');
    void this.notices.toast(sent ? this.trans['success'] : this.trans['error'], 'top');
  }
}

/**
 * Stored fields are unchecked data; anything but text becomes empty, which the required validators
 * then report.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
