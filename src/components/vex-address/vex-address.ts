import { Component, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { UpperCasePipe } from '@angular/common';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonItem } from '@ionic/angular/ion-item';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe, TranslateService } from '../../platform/translate';
import { map, of, startWith } from 'rxjs';
import { PositionService } from '../../platform/position';
import { Config } from '../../core/config';
import {
  DEFAULT_COUNTRY,
  StateChoices,
  buildForm,
  buildStateTable,
  controlOf,
  countryList,
  coupleCountry,
  isDefaultPair,
  sectionFields,
  storedCustomCountries,
  writeStoredValues,
} from '../../account/form-builder';
import { LocalStore } from '../../core/local-store';
import { Nav } from '../../core/nav';
import { isRecord } from '../../core/records';
import { StorageMulti } from '../../core/storage-multi';
import type { UserRecord } from '../../core/store-records';
import { VexFormFieldsComponent } from '../vex-form-fields/vex-form-fields';
import { readUseBilling, shippingChoicesFrom, shippingCopies, shippingTwin } from './address-rules';
import { countryOfPosition } from './country-of-position';

/** The billing and shipping address form the shop describes; confirming stores it and opens the checkout. */
@Component({
  selector: 'vex-address',
  imports: [ReactiveFormsModule, IonItem, IonCheckbox, IonButton, UpperCasePipe, TranslatePipe, VexFormFieldsComponent],
  templateUrl: './vex-address.html',
  styleUrl: './vex-address.scss',
})
export class VexAddressComponent {
  private readonly config = inject(Config);
  private readonly store = inject(LocalStore);
  private readonly multi = inject(StorageMulti);
  private readonly nav = inject(Nav);
  private readonly translate = inject(TranslateService);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly position = inject(PositionService);

  readonly data = this.config.get('customForm');
  readonly billingFields = sectionFields(this.data, 'billing');
  readonly shippingFields = sectionFields(this.data, 'shipping');
  /** Null without a form description: there is nothing to fill in yet. */
  readonly formAddress: FormGroup | null = this.data
    ? buildForm([
        { section: 'billing', fields: this.billingFields },
        { section: 'shipping', fields: this.shippingFields },
      ])
    : null;
  readonly countries = countryList(this.config.get('countries'));
  readonly states = buildStateTable(this.translate.instant('states'), this.config.get('states'));
  readonly valid = toSignal(
    (this.formAddress?.statusChanges ?? of('INVALID')).pipe(
      map(() => !!this.formAddress?.valid),
      startWith(!!this.formAddress?.valid),
    ),
    {
      initialValue: false,
    },
  );

  readonly useBilling = signal(true);
  /** Default pair under `default_country`, custom pairs under their country field. */
  readonly billingChoices = signal<StateChoices>({});
  readonly shippingChoices = signal<StateChoices>({});
  readonly billingStateRequired = signal(false);
  readonly shippingStateRequired = signal(false);
  dataUser: UserRecord | null = null;
  rawData: Record<string, unknown> = {};

  constructor() {
    if (this.formAddress) this.getDataForm();
  }

  getDataForm(): void {
    this.multi.get(['useBilling', 'user'] as const).then(
      (stored) => {
        this.useBilling.set(readUseBilling(stored.useBilling));
        if (!isRecord(stored.user)) return;
        this.dataUser = stored.user as UserRecord;
        const address = this.dataUser.tradelane_address;
        if (!isRecord(address)) return;
        this.checkBillingDefault(address['billing_country']);
        for (const { field, value } of storedCustomCountries(address, this.billingFields, 'billing_country')) {
          this.checkBillingCustom(value, field.name_id, field.country_has_state);
        }
        if (!this.useBilling()) {
          this.checkShippingDefault(address['shipping_country']);
          for (const { field, value } of storedCustomCountries(address, this.shippingFields, 'shipping_country')) {
            this.checkShippingCustom(value, field.name_id, field.country_has_state);
          }
        }
        this.reset(address);
        this.updateShipping();
      },
      (error: unknown) => console.warn('The stored address could not be read', error),
    );
  }

  reset(address: Record<string, unknown>): void {
    if (!this.formAddress) return;
    writeStoredValues(this.formAddress, address);
    this.rawData = { ...this.formAddress.getRawValue() };
  }

  setUseBilling(on: boolean): void {
    this.useBilling.set(on);
    this.updateShipping();
  }

  /** While shipping goes to the billing address, the shipping half holds the billing values. */
  updateShipping(): void {
    if (!this.useBilling() || !this.formAddress) return;
    this.shippingChoices.update((shipping) => shippingChoicesFrom(this.billingChoices(), shipping));
    this.formAddress.patchValue(shippingCopies(this.billingFields, this.shippingFields, this.formAddress.getRawValue()));
  }

  checkUseBilling(): void {
    if (this.useBilling()) this.updateShipping();
  }

  changeCountryBilling(value: unknown, countryId: string, stateId: string | undefined): void {
    if (isDefaultPair(countryId, stateId)) this.checkBillingDefault(value);
    else this.checkBillingCustom(value, countryId, stateId);
  }

  changeCountryShipping(value: unknown, countryId: string, stateId: string | undefined): void {
    if (isDefaultPair(countryId, stateId)) this.checkShippingDefault(value);
    else this.checkShippingCustom(value, countryId, stateId);
  }

  checkBillingDefault(code: unknown): void {
    this.couple('billing', code, 'billing_country', 'billing_state');
    if (!this.useBilling()) return;
    this.copyToShipping('billing_country', 'shipping_country');
    this.shippingChoices.update((shipping) => ({ ...shipping, [DEFAULT_COUNTRY]: this.billingChoices()[DEFAULT_COUNTRY] }));
  }

  checkBillingCustom(code: unknown, countryId: string, stateId: string | undefined): void {
    this.couple('billing', code, countryId, stateId);
    if (this.useBilling()) this.copyToShipping(countryId, shippingTwin(countryId));
  }

  checkShippingDefault(code: unknown): void {
    this.couple('shipping', code, 'shipping_country', 'shipping_state');
  }

  checkShippingCustom(code: unknown, countryId: string, stateId: string | undefined): void {
    this.couple('shipping', code, countryId, stateId);
  }

  /** A state typed into a billing text field goes to its shipping twin while shipping follows billing. */
  changeBillingState(stateId: string): void {
    if (this.useBilling()) this.copyToShipping(stateId, shippingTwin(stateId));
  }

  /** Stores the addresses and the choice in the user record (a guest gets one too), then opens the checkout. */
  async confirm(): Promise<void> {
    if (!this.formAddress?.valid) return;
    this.updateShipping();
    const values = this.formAddress.getRawValue() as Record<string, unknown>;
    try {
      await this.store.update('user', (user) => {
        const current = isRecord(user) ? user : {};
        const address = isRecord(current.tradelane_address) ? current.tradelane_address : {};
        return { ...current, tradelane_address: { ...address, ...values } };
      });
      await this.store.set('useBilling', this.useBilling());
    } catch (error) {
      console.warn('The address could not be stored', error);
      return;
    }
    void this.nav.push('checkout');
  }

  /** Fills the billing country from the device's position, after asking; a refusal changes nothing. */
  async location(): Promise<void> {
    const field = this.billingFields.find((f) => f.name_id === 'billing_country' && f.type === 'country');
    if (!this.formAddress || !field || !(await this.askLocation())) return;
    const result = await this.position.current();
    if (result.status === 'denied') return;
    const code =
      result.status === 'ok'
        ? countryOfPosition(
            result.point,
            this.countries.map((c) => c.value),
          )
        : undefined;
    if (!code) {
      void this.notice(result.status === 'ok' ? 'address.position.outside' : 'address.position.unavailable');
      return;
    }
    controlOf(this.formAddress, 'billing_country')?.setValue(code);
    this.changeCountryBilling(code, field.name_id, field.country_has_state);
    this.checkUseBilling();
  }

  /** The billing control's value goes to its shipping twin (when both exist). */
  private copyToShipping(billingId: string, shippingId: string): void {
    if (!this.formAddress) return;
    const billing = controlOf(this.formAddress, billingId);
    controlOf(this.formAddress, shippingId)?.setValue(billing?.value ?? '');
  }

  private couple(half: 'billing' | 'shipping', code: unknown, countryId: string, stateId: string | undefined): void {
    if (!this.formAddress) return;
    const choices = half === 'billing' ? this.billingChoices : this.shippingChoices;
    const { entry, choices: next } = coupleCountry(this.formAddress, choices(), this.states, countryId, stateId, code);
    choices.set(next);
    (half === 'billing' ? this.billingStateRequired : this.shippingStateRequired).set(entry !== undefined);
  }

  private async askLocation(): Promise<boolean> {
    const t = (key: string) => this.translate.instant(`address.position.${key}`) as string;
    const alert = await this.alerts.create({
      message: t('message'),
      cssClass: 'app-alert',
      htmlAttributes: { 'aria-label': this.translate.instant('address.locate') as string },
      buttons: [
        { text: t('no'), role: 'cancel' },
        { text: t('yes'), role: 'yes' },
      ],
    });
    await alert.present();
    return (await alert.onDidDismiss()).role === 'yes';
  }

  private async notice(key: string): Promise<void> {
    const toast = await this.toasts.create({
      message: this.translate.instant(key),
      duration: 2500,
      position: 'bottom',
      cssClass: 'app-toast',
    });
    await toast.present();
  }
}
