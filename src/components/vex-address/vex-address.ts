import { Component, DestroyRef, PendingTasks, inject, signal } from '@angular/core';
import { UpperCasePipe } from '@angular/common';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonItem } from '@ionic/angular/ion-item';
import { TranslatePipe, TranslateService } from '../../platform/translate';
import { PositionService } from '../../platform/position';
import { describedForm } from '../../account/described-form';
import { DEFAULT_COUNTRY, controlOf, isDefaultPair } from '../../account/form-builder';
import { CheckoutAhead } from '../../checkout/checkout-ahead';
import { nextTask } from '../../core/after-paint';
import { LocalStore } from '../../core/local-store';
import { Nav } from '../../core/nav';
import { Notices } from '../../core/notices';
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
  private readonly store = inject(LocalStore);
  private readonly multi = inject(StorageMulti);
  private readonly nav = inject(Nav);
  private readonly translate = inject(TranslateService);
  private readonly notices = inject(Notices);
  private readonly position = inject(PositionService);
  private readonly checkoutAhead = inject(CheckoutAhead);

  /** Both halves in one control group; the confirm button follows its validity. */
  readonly setup = describedForm({ sections: ['billing', 'shipping'], sendWhenValid: true });
  /** Null without a form description: there is nothing to fill in yet. */
  readonly formAddress = this.setup.form;
  readonly billingFields = this.setup.fields.billing;
  readonly shippingFields = this.setup.fields.shipping;

  readonly useBilling = signal(true);
  /** Default pair under `default_country`, custom pairs under their country field. */
  readonly billingChoices = this.setup.stateChoices();
  readonly shippingChoices = this.setup.stateChoices();
  readonly billingStateRequired = signal(false);
  readonly shippingStateRequired = signal(false);
  dataUser: UserRecord | null = null;
  rawData: Record<string, unknown> = {};

  /**
   * The form's fields are drawn in the task right after the one that makes the form (not at background priority,
   * which a busy phone puts off): a slow phone does it in two shorter tasks.
   */
  readonly drawn = signal(false);

  constructor() {
    if (this.formAddress) this.getDataForm();
    // Held as pending work: the form counts as settled once it is drawn.
    const done = inject(PendingTasks).add();
    const stop = nextTask(() => {
      this.drawn.set(true);
      done();
    });
    inject(DestroyRef).onDestroy(() => {
      stop();
      done();
    });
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
        for (const { field, value } of this.setup.storedCountries(address, 'billing', 'billing_country')) {
          this.checkBillingCustom(value, field.name_id, field.country_has_state);
        }
        if (!this.useBilling()) {
          this.checkShippingDefault(address['shipping_country']);
          for (const { field, value } of this.setup.storedCountries(address, 'shipping', 'shipping_country')) {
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
    this.setup.write(address);
    this.rawData = { ...this.setup.values() };
  }

  setUseBilling(on: boolean): void {
    this.useBilling.set(on);
    this.updateShipping();
  }

  /** While shipping goes to the billing address, the shipping half holds the billing values. */
  updateShipping(): void {
    if (!this.useBilling() || !this.formAddress) return;
    this.shippingChoices.update((shipping) => shippingChoicesFrom(this.billingChoices(), shipping));
    this.formAddress.patchValue(shippingCopies(this.billingFields(), this.shippingFields(), this.formAddress.getRawValue()));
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
    if (!this.setup.toSend()) return;
    this.updateShipping();
    const values = this.setup.values() ?? {};
    const useBilling = this.useBilling();
    // Both written together (all or none): the checkout never opens on an old address.
    const stored = this.store.updateMany(['user', 'useBilling'], ({ user }) => {
      const current = isRecord(user) ? user : {};
      const address = isRecord(current.tradelane_address) ? current.tradelane_address : {};
      return { user: { ...current, tradelane_address: { ...address, ...values } }, useBilling };
    });
    // The checkout's read goes right behind the write, so its offer can be asked for before its screen is built.
    const read = this.checkoutAhead.prepare();
    try {
      await stored;
    } catch (error) {
      console.warn('The address could not be stored', error);
      return;
    }
    await read;
    void this.nav.push('checkout');
  }

  /** Fills the billing country from the device's position, after asking; a refusal changes nothing. */
  async location(): Promise<void> {
    const field = this.billingFields().find((f) => f.name_id === 'billing_country' && f.type === 'country');
    if (!this.formAddress || !field || !(await this.askLocation())) return;
    const result = await this.position.current();
    if (result.status === 'denied') return;
    const code =
      result.status === 'ok'
        ? countryOfPosition(
            result.point,
            this.setup.countries.map((c) => c.value),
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
    const entry = this.setup.couple(half === 'billing' ? this.billingChoices : this.shippingChoices, code, countryId, stateId);
    (half === 'billing' ? this.billingStateRequired : this.shippingStateRequired).set(entry !== undefined);
  }

  private async askLocation(): Promise<boolean> {
    const t = (key: string) => this.translate.instant(`address.position.${key}`) as string;
    const role = await this.notices.ask({
      message: t('message'),
      cssClass: 'app-alert',
      name: this.translate.instant('address.locate') as string,
      buttons: [
        { text: t('no'), role: 'cancel' },
        { text: t('yes'), role: 'yes' },
      ],
    });
    return role === 'yes';
  }

  private async notice(key: string): Promise<void> {
    await this.notices.notify({
      message: this.translate.instant(key),
      duration: 2500,
      position: 'bottom',
      cssClass: 'app-toast',
    });
  }
}
