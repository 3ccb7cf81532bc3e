import { UpperCasePipe } from '@angular/common';
import { Component, ElementRef, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe, TranslateService } from '../../platform/translate';
import { Core } from '../../core/core';
import { describedForm } from '../../account/described-form';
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
  private readonly core = inject(Core);
  private readonly api = inject(StoreApi);
  private readonly nav = inject(Nav);
  private readonly notices = inject(Notices);
  private readonly translate = inject(TranslateService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  /** Style class given by the hosting screen. */
  readonly cssClass = input('');
  /** Built once, from the `register` section; the register button follows its validity. */
  readonly setup = describedForm({ sections: ['register'], sendWhenValid: true });
  readonly formSignup = this.setup.form;
  readonly fields = this.setup.fields.register;
  readonly stateRegister = this.setup.stateChoices();
  readonly trans = this.translate.instant('signup') as Record<string, string>;

  /** A country field got a code: the default pair is keyed `default_country`, any other by its country field. */
  onCountry(change: CountryChange): void {
    this.setup.couple(this.stateRegister, change.value, change.field.name_id, change.field.country_has_state);
  }

  async register(): Promise<void> {
    const values = this.setup.toSend();
    if (!values) return;
    const params = registerParams(values);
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
}
