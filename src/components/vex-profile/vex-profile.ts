import { Component, inject, input, output, signal } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '../../platform/translate';
import { addIcons } from 'ionicons';
import { createOutline } from 'ionicons/icons';
import { PhotoLibrary } from '../../platform/photo-library';
import { Config } from '../../core/config';
import { Core } from '../../core/core';
import {
  FormField,
  StateChoices,
  StateEntry,
  buildForm,
  buildStateTable,
  controlOf,
  countryList,
  loadStoredValues,
  sectionFields,
  stateEntryOf,
} from '../../account/form-builder';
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
  private readonly config = inject(Config);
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
  readonly dataForm = this.config.get('customForm');
  readonly states: Record<string, StateEntry> = buildStateTable(this.translate.instant('states'), this.config.get('states'));
  readonly countries = countryList(this.config.get('countries'));
  readonly trans = this.translate.instant('profile.update_successfully') as string;
  /** The default country pair belongs to the address form; here its controls exist but never show. */
  readonly hidden = ['billing_country', 'billing_state'];

  data?: UserRecord;
  fields: FormField[] = [];
  formEdit?: FormGroup;
  readonly stateProfile = signal<StateChoices>({});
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
    if (!this.dataForm) return;
    this.fields = sectionFields(this.dataForm, 'profile');
    this.formEdit = buildForm([{ section: 'profile', fields: this.fields }]);
    this.reset();
    this.checkData.set(true);
  }

  /** Fills the form from the stored record; a stored custom country shows its state field at once. */
  reset(): void {
    if (!this.formEdit) return;
    const values = profileStoredValues(this.data);
    this.stateProfile.set(loadStoredValues(this.formEdit, {}, this.states, values, this.fields));
    this.avatar.set(storedAvatar(this.data));
  }

  async editAvatar(): Promise<void> {
    const data = await this.photos.pickAvatar();
    if (data) this.avatar.set(`data:image/jpeg;base64,${data}`);
  }

  onCountry(change: CountryChange): void {
    this.changeCountryprofile(change.value, change.field.name_id, change.field.country_has_state);
  }

  changeCountryprofile(e: unknown, country: string, state: string | undefined): void {
    this.checkCountryCustom(e, country, state);
  }

  checkCountryCustom(e: unknown, country: string, state: string | undefined): void {
    this.stateProfile.update((choices) => ({ ...choices, [country]: stateEntryOf(this.states, e) }));
    if (state && this.formEdit) controlOf(this.formEdit, state)?.setValue('');
  }

  /** Sends the form whatever its checks say; only a user record from the shop is stored. */
  async save(): Promise<void> {
    const form = this.formEdit;
    if (!form) return;
    const params = profileParams(form.getRawValue() as Record<string, unknown>, this.avatar(), this.data);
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
