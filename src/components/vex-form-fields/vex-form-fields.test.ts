/*
 * Checks how a section of a described form is drawn and kept in step with its control group, by
 * running the real component inside a small host. The host builds the group and the rows from one
 * field list, and holds the variant and the state choices as signals a test can change. Tests set
 * those signals or write into the form, wait for the fixture to settle, then read the drawn
 * elements. The wait matters because rows past the first two are drawn in later tasks held as
 * pending work. The date formatter is called directly, without a host.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '../../platform/translate';
import { providePlatformFakes } from '../../platform/testing';
import { DEFAULT_COUNTRY, FormField, StateChoices, buildForm } from '../../account/form-builder';
import { SETTINGS } from '../../core/settings';
import { VexFormFieldsComponent, dateText } from './vex-form-fields';

/**
 * Covers several widget types, plus two fields that must stay undrawn: billing_secret, which the
 * host hides, and billing_odd, whose type has no widget. The dotted name is a hard case because
 * Angular's FormGroup.get reads a dotted string as a path to a nested control.
 */
const fields: FormField[] = [
  { name_id: 'billing_first_name', label: 'Nome<span class="required">*</span>', type: 'text', required_check: 1 },
  { name_id: 'billing_note', label: 'Note', type: 'textarea', required_check: 0 },
  { name_id: 'club.tessera', label: 'Tessera', type: 'tel', required_check: 1 },
  { name_id: 'billing_gender', label: 'Sesso', type: 'radio', required_check: 0, option_field: ['Donna', 'Uomo'] },
  { name_id: 'billing_country', label: 'Paese', type: 'country', required_check: 1, country_has_state: 'billing_state' },
  { name_id: 'billing_state', label: 'Provincia', type: 'state', required_check: 0, country_belong_to: 'billing_country' },
  { name_id: 'billing_secret', label: 'Hidden', type: 'text', required_check: 0 },
  { name_id: 'billing_odd', label: 'Odd', type: 'mystery', required_check: 0 },
  { name_id: 'billing_privacy', label: 'Privacy', type: 'checkbox', required_check: 1 },
  { name_id: 'billing_birthday', label: 'Nascita', type: 'vex-date', required_check: 1 },
];

@Component({
  imports: [VexFormFieldsComponent],
  template: `<vex-form-fields [form]="form" [fields]="fields" [variant]="variant()" [choices]="choices()" [hidden]="['billing_secret']" />`,
})
class HostComponent {
  /**
   * The component drops a field whose control is not in the group, so the group is built from the
   * same array as the rows.
   */
  readonly form = buildForm([{ section: 'billing', fields }]);
  readonly fields = fields;
  readonly variant = signal<'address' | 'register'>('address');
  readonly choices = signal<StateChoices>({});
}

describe('VexFormFieldsComponent', () => {
  async function setup() {
    // The component reads display_mode from SETTINGS while it is created, so the token must be
    // provided. No translations are given, so a text comes out as its key, such as
    // 'field.required'.
    TestBed.configureTestingModule({
      providers: [providePlatformFakes(), provideTranslateService({}), { provide: SETTINGS, useValue: { display_mode: 'ltr' } }],
    });
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    const shown = () => [...element.querySelectorAll('[data-field]')].map((e) => e.getAttribute('data-field'));
    return { fixture, element, shown };
  }

  it('shows each field with its widget, rich labels, and no hidden or unknown field', async () => {
    const { element, shown } = await setup();
    // The order is that of the field list. billing_state is absent because the choices start as an
    // empty map, which leaves it without an entry.
    expect(shown()).toEqual([
      'billing_first_name',
      'billing_note',
      'club.tessera',
      'billing_gender',
      'billing_country',
      'billing_privacy',
      'billing_birthday',
    ]);
    expect(element.querySelector('[data-field="billing_first_name"] .required')?.textContent).toBe('*');
    expect(element.querySelector('[data-field="billing_note"] ion-textarea')).not.toBeNull();
    expect(element.querySelectorAll('[data-field="billing_gender"] ion-radio')).toHaveLength(2);
    // A dotted identifier is a field like any other.
    expect((element.querySelector('[data-field="club.tessera"] ion-input') as HTMLIonInputElement | null)?.type).toBe('tel');
  });

  it('shows the state field as the state-choice map says: a list, a text input or nothing', async () => {
    const { fixture, element, shown } = await setup();
    const state = () => element.querySelector('[data-field="billing_state"]');
    // billing_country and billing_state are the default pair, so their entry sits under
    // DEFAULT_COUNTRY and not under the country field's name.
    fixture.componentInstance.choices.set({ [DEFAULT_COUNTRY]: [{ value: 'MI', name: 'Milano' }] });
    await fixture.whenStable();
    expect(state()?.querySelector('ion-select')).not.toBeNull();
    fixture.componentInstance.choices.set({ [DEFAULT_COUNTRY]: 'input' });
    await fixture.whenStable();
    expect(state()?.querySelector('ion-input')).not.toBeNull();
    fixture.componentInstance.choices.set({ [DEFAULT_COUNTRY]: undefined });
    await fixture.whenStable();
    expect(shown()).not.toContain('billing_state');
  });

  it('draws only the chosen option of a list until it is opened, then the whole list in the same task', async () => {
    const { fixture, element } = await setup();
    const milano = { value: 'MI', name: 'Milano' };
    const roma = { value: 'RM', name: 'Roma' };
    fixture.componentInstance.choices.set({ [DEFAULT_COUNTRY]: [milano, roma] });
    fixture.componentInstance.form.patchValue({ billing_state: 'RM' });
    await fixture.whenStable();
    const item = () => element.querySelector('[data-field="billing_state"]') as HTMLElement;
    const drawn = () =>
      [...item().querySelectorAll('ion-select-option')].map((o) => [(o as HTMLIonSelectOptionElement).value, o.textContent?.trim()]);
    // The chosen option stays drawn: it names the value the list shows and reads out.
    expect(drawn()).toEqual([['RM', 'Roma']]);
    // There is no wait between this click and the next check: the capture listener calls
    // opening(), which marks the list as opened and runs detectChanges at once. Waiting here would
    // let options drawn too late pass.
    item()
      .querySelector('ion-select')!
      .dispatchEvent(new MouseEvent('click', { bubbles: true, composed: true }));
    expect(drawn()).toEqual([
      ['MI', 'Milano'],
      ['RM', 'Roma'],
    ]);
    // Another country's list is drawn whole only once it is opened in turn.
    fixture.componentInstance.choices.set({ [DEFAULT_COUNTRY]: [{ value: 'P', name: 'Paris' }, milano] });
    // New choices produce a new options array, which is no longer the one the list was opened
    // with, so drawing falls back to the chosen option. The value moves to MI because RM is not in
    // the new list, and an unmatched value draws no option.
    fixture.componentInstance.form.patchValue({ billing_state: 'MI' });
    await fixture.whenStable();
    expect(drawn()).toEqual([['MI', 'Milano']]);
  });

  it('follows values and checks written into the form from outside: the box, the date and the error texts', async () => {
    const { fixture, element } = await setup();
    const form = fixture.componentInstance.form;
    const box = () => element.querySelector('[data-field="billing_privacy"] ion-checkbox') as HTMLIonCheckboxElement;
    const date = () => element.querySelector('[data-field="billing_birthday"] .date-value');
    expect([box().checked, date()?.textContent?.trim()]).toEqual([false, 'DD/MM/YYYY']);
    const picker = element.querySelector('ion-modal.date-modal')!;
    expect(element.querySelector(`[id="${picker.getAttribute('aria-labelledby')}"]`)?.textContent).toBe('Nascita');
    // Required fields are still empty here, but none has been touched, so no error is drawn.
    expect(element.querySelector('.field-error')).toBeNull();
    form.patchValue({ billing_privacy: true, billing_birthday: '2024-05-03' });
    await fixture.whenStable();
    expect([box().checked, date()?.textContent?.trim()]).toEqual([true, '03/05/2024']);
    form.patchValue({ billing_birthday: '' });
    // patchValue does not mark a control as touched, so the emptied date would show no error
    // without this call.
    form.controls['billing_birthday']!.markAsTouched();
    await fixture.whenStable();
    expect(element.querySelector('.field-error')?.textContent).toBe('field.required');
    // This field was never touched, yet its error text is already set: the text follows the
    // control's errors alone, and Ionic shows it once the field is touched.
    const name = element.querySelector('[data-field="billing_first_name"] ion-input') as HTMLIonInputElement;
    expect(name.errorText).toBe('field.required');
    form.patchValue({ billing_first_name: 'Anna' });
    await fixture.whenStable();
    expect(name.errorText).toBe('');
  });

  it('shows a textarea as a one-line input outside the address form', async () => {
    const { fixture, element } = await setup();
    fixture.componentInstance.variant.set('register');
    await fixture.whenStable();
    expect(element.querySelector('[data-field="billing_note"] ion-input')).not.toBeNull();
  });

  it('writes dates as DD/MM/YYYY', () => {
    expect(dateText('2024-05-03')).toBe('03/05/2024');
    // The pattern is anchored only at the start, so the time is dropped. The digits are reordered
    // as text, so no time zone can shift the day.
    expect(dateText('2024-05-03T10:00:00')).toBe('03/05/2024');
    expect(dateText('')).toBe('');
  });
});
