import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '../../platform/translate';
import { providePlatformFakes } from '../../platform/testing';
import { DEFAULT_COUNTRY, FormField, StateChoices, buildForm } from '../../account/form-builder';
import { SETTINGS } from '../../core/settings';
import { VexFormFieldsComponent, dateText } from './vex-form-fields';

const fields: FormField[] = [
  { name_id: 'billing_first_name', label: 'Nome<span class="required">*</span>', type: 'text', required_check: 1 },
  { name_id: 'billing_note', label: 'Note', type: 'textarea', required_check: 0 },
  { name_id: 'club.tessera', label: 'Tessera', type: 'tel', required_check: 1 },
  { name_id: 'billing_gender', label: 'Sesso', type: 'radio', required_check: 0, option_field: ['Donna', 'Uomo'] },
  { name_id: 'billing_country', label: 'Paese', type: 'country', required_check: 1, country_has_state: 'billing_state' },
  { name_id: 'billing_state', label: 'Provincia', type: 'state', required_check: 0, country_belong_to: 'billing_country' },
  { name_id: 'billing_secret', label: 'Hidden', type: 'text', required_check: 0 },
  { name_id: 'billing_odd', label: 'Odd', type: 'mystery', required_check: 0 },
];

@Component({
  imports: [VexFormFieldsComponent],
  template: `<vex-form-fields [form]="form" [fields]="fields" [variant]="variant()" [choices]="choices()" [hidden]="['billing_secret']" />`,
})
class HostComponent {
  readonly form = buildForm([{ section: 'billing', fields }]);
  readonly fields = fields;
  readonly variant = signal<'address' | 'register'>('address');
  readonly choices = signal<StateChoices>({});
}

describe('VexFormFieldsComponent', () => {
  async function setup() {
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
    expect(shown()).toEqual(['billing_first_name', 'billing_note', 'club.tessera', 'billing_gender', 'billing_country']);
    expect(element.querySelector('[data-field="billing_first_name"] .required')?.textContent).toBe('*');
    expect(element.querySelector('[data-field="billing_note"] ion-textarea')).not.toBeNull();
    expect(element.querySelectorAll('[data-field="billing_gender"] ion-radio')).toHaveLength(2);
    // A dotted identifier is a field like any other.
    expect((element.querySelector('[data-field="club.tessera"] ion-input') as HTMLIonInputElement | null)?.type).toBe('tel');
  });

  it('shows the state field as the state-choice map says: a list, a text input or nothing', async () => {
    const { fixture, element, shown } = await setup();
    const state = () => element.querySelector('[data-field="billing_state"]');
    fixture.componentInstance.choices.set({ [DEFAULT_COUNTRY]: [{ value: 'MI', name: 'Milano' }] });
    await fixture.whenStable();
    expect(state()?.querySelector('ion-select')).not.toBeNull();
    expect(state()?.querySelectorAll('ion-select-option')).toHaveLength(1);
    fixture.componentInstance.choices.set({ [DEFAULT_COUNTRY]: 'input' });
    await fixture.whenStable();
    expect(state()?.querySelector('ion-input')).not.toBeNull();
    fixture.componentInstance.choices.set({ [DEFAULT_COUNTRY]: undefined });
    await fixture.whenStable();
    expect(shown()).not.toContain('billing_state');
  });

  it('shows a textarea as a one-line input outside the address form', async () => {
    const { fixture, element } = await setup();
    fixture.componentInstance.variant.set('register');
    await fixture.whenStable();
    expect(element.querySelector('[data-field="billing_note"] ion-input')).not.toBeNull();
  });

  it('writes dates as DD/MM/YYYY', () => {
    expect(dateText('2024-05-03')).toBe('03/05/2024');
    expect(dateText('2024-05-03T10:00:00')).toBe('03/05/2024');
    expect(dateText('')).toBe('');
  });
});
