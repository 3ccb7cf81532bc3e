import { UpperCasePipe } from '@angular/common';
import { Component, DestroyRef, ElementRef, inject, input, signal } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe, TranslateService } from '../../platform/translate';
import { Config } from '../../core/config';
import { Core } from '../../core/core';
import {
  FormField,
  StateChoices,
  StateEntry,
  buildForm,
  buildStateTable,
  countryList,
  coupleCountry,
  sectionFields,
} from '../../account/form-builder';
import { Nav } from '../../core/nav';
import { Notices } from '../../core/notices';
import { modalOf } from '../../core/page-modal';
import { StoreApi, shopMessageOr } from '../../core/store-api';
import { CountryChange, VexFormFieldsComponent } from '../vex-form-fields/vex-form-fields';
import { registerParams } from './register-params';

/** The shop's registration form; a new account then logs in on the login screen. */
@Component({
  selector: 'vex-register',
  imports: [IonButton, TranslatePipe, UpperCasePipe, VexFormFieldsComponent],
  templateUrl: './vex-register.html',
  styleUrl: './vex-register.scss',
  host: { '[class]': 'cssClass()' },
})
export class VexRegisterComponent {
  private readonly config = inject(Config);
  private readonly core = inject(Core);
  private readonly api = inject(StoreApi);
  private readonly nav = inject(Nav);
  private readonly notices = inject(Notices);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  /** Style class given by the hosting screen. */
  readonly cssClass = input('');
  readonly data = this.config.get('customForm');
  readonly states: Record<string, StateEntry> = buildStateTable(this.translate.instant('states'), this.config.get('states'));
  readonly countries = countryList(this.config.get('countries'));
  readonly trans = this.translate.instant('signup') as Record<string, string>;
  readonly stateRegister = signal<StateChoices>({});
  fields: FormField[] = [];
  formSignup?: FormGroup;
  /** Mirrors the form's validity for the register button. */
  readonly valid = signal(false);

  constructor() {
    this.generateForm();
  }

  generateForm(): void {
    if (!this.data) return;
    this.fields = sectionFields(this.data, 'register');
    const form = buildForm([{ section: 'register', fields: this.fields }]);
    this.formSignup = form;
    this.valid.set(form.valid);
    const changes = form.statusChanges.subscribe(() => this.valid.set(form.valid));
    this.destroyRef.onDestroy(() => changes.unsubscribe());
  }

  onCountry(change: CountryChange): void {
    this.changeCountryRegister(change.value, change.field.name_id, change.field.country_has_state);
  }

  changeCountryRegister(e: unknown, country: string, state: string | undefined): void {
    if (country === 'billing_country' && state === 'billing_state') this.checkCountryDefault(e);
    else this.checkCountryCustom(e, country, state);
  }

  checkCountryDefault(e: unknown): void {
    this.couple(e, 'billing_country', 'billing_state');
  }

  checkCountryCustom(e: unknown, country: string, state: string | undefined): void {
    this.couple(e, country, state);
  }

  async register(): Promise<void> {
    const form = this.formSignup;
    if (!form) return;
    const params = registerParams(form.getRawValue() as Record<string, unknown>);
    void this.core.showLoading();
    try {
      await this.api.registerForm(params);
      this.core.hideLoading();
      // Shown on the login screen, once it is there (a move takes earlier toasts away).
      await this.gotoLogin();
      void this.notices.toast(this.trans['success']);
    } catch (error) {
      this.core.hideLoading();
      void this.notices.toast(shopMessageOr(error, this.translate.instant('general.has_error')));
    }
  }

  /**
   * Back to the login screen when it lies right below, else a new one. A registration opened as a
   * modal lies above the login screen's modal: closing it goes back there.
   */
  async gotoLogin(): Promise<void> {
    const modal = modalOf(this.host);
    if (modal) await modal.dismiss(true);
    else await this.nav.backOrPush('login');
  }

  private couple(e: unknown, country: string, state: string | undefined): void {
    if (!this.formSignup) return;
    this.stateRegister.set(coupleCountry(this.formSignup, this.stateRegister(), this.states, country, state, e).choices);
  }
}
