import { Component, inject, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '../../platform/translate';
import { addIcons } from 'ionicons';
import { createOutline } from 'ionicons/icons';
import { PhotoLibrary } from '../../platform/photo-library';
import { Core } from '../../core/core';
import { describedForm } from '../../account/described-form';
import { LocalStore } from '../../core/local-store';
import { Notices } from '../../core/notices';
import { Session } from '../../core/session';
import { StoreApi, shopMessageOr } from '../../core/store-api';
import type { UserRecord } from '../../core/store-records';
import { CountryChange, VexFormFieldsComponent } from '../vex-form-fields/vex-form-fields';
import { isUserRecord, profileParams, profileStoredValues, storedAvatar } from './profile-rules';

/** The shopper's profile form with the avatar; a save stores the record the shop answers. */
@Component({
  selector: 'vex-profile',
  imports: [IonButton, IonIcon, TranslatePipe, VexFormFieldsComponent],
  templateUrl: './vex-profile.html',
  styleUrl: './vex-profile.scss',
  host: { '[class]': 'cssClass()' },
})
export class VexProfileComponent {
  private readonly core = inject(Core);
  private readonly api = inject(StoreApi);
  private readonly store = inject(LocalStore);
  private readonly session = inject(Session);
  private readonly notices = inject(Notices);
  private readonly photos = inject(PhotoLibrary);
  private readonly translate = inject(TranslateService);

  readonly cssClass = input('');
  /** Without a login or a stored user the screen cannot be shown: the host leaves it. */
  readonly leave = output<void>();
  /** Built from the `profile` section; shown and sent once the stored record fills it. Its checks never block saving. */
  readonly setup = describedForm({ sections: ['profile'], sendWhenValid: false });
  readonly formEdit = this.setup.form;
  readonly fields = this.setup.fields.profile;
  readonly stateProfile = this.setup.stateChoices();
  readonly trans = this.translate.instant('profile.update_successfully') as string;
  /** The default country pair belongs to the address form; here its controls exist but never show. */
  readonly hidden = ['billing_country', 'billing_state'];

  data?: UserRecord;
  readonly avatar = signal<string | undefined>(undefined);
  readonly checkData = signal(false);

  constructor() {
    addIcons({ createOutline });
    void this.load();
  }

  /** Leaves the screen without a login or without a stored user. */
  private async load(): Promise<void> {
    if (!(await this.session.current())) return this.leave.emit();
    void this.core.showLoading();
    const user = await this.store.get('user').catch(() => null);
    this.core.hideLoading();
    if (!isUserRecord(user)) return this.leave.emit();
    this.data = user;
    if (!this.formEdit) return;
    this.reset();
    this.checkData.set(true);
  }

  /** Fills the form from the stored record; a stored custom country shows its state field at once. */
  reset(): void {
    this.stateProfile.set({});
    this.setup.load(this.stateProfile, profileStoredValues(this.data), 'profile');
    this.avatar.set(storedAvatar(this.data));
  }

  async editAvatar(): Promise<void> {
    const data = await this.photos.pickAvatar();
    if (data) this.avatar.set(`data:image/jpeg;base64,${data}`);
  }

  /** Every country field here is keyed by its own identifier (the default pair is never shown). */
  onCountry(change: CountryChange): void {
    const { field } = change;
    this.setup.couple(this.stateProfile, change.value, field.name_id, field.country_has_state, field.name_id);
  }

  /** Sends the form whatever its checks say, once it is filled; only a user record from the shop is stored. */
  async save(): Promise<void> {
    const values = this.checkData() ? this.setup.toSend() : null;
    if (!values) return;
    const params = profileParams(values, this.avatar(), this.data);
    void this.core.showLoading();
    try {
      const user = await this.api.updateProfileForm(params);
      this.core.hideLoading();
      if (!user) {
        void this.notices.toast(this.translate.instant('general.has_error'));
        return;
      }
      this.data = user;
      await this.store.set('user', user);
      void this.notices.toast(this.trans);
    } catch (error) {
      this.core.hideLoading();
      void this.notices.toast(shopMessageOr(error, this.translate.instant('general.has_error')));
    }
  }
}
