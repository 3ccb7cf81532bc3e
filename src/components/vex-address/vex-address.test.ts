/*
 * Drives the address form through its methods and checks the form values, the state choices and
 * what ends up in the store. `create` fills a memory backend and a config, builds the component
 * with faked navigation, overlays and position, and waits for its start-up work before handing it
 * over. The component's template is emptied, so a test sets a control and then calls the matching
 * change method itself. `backend`, `nav` and `answer` are shared by the tests and replaced on each
 * `create`, so they must be read or changed after it.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '../../platform/translate';
import { providePlatformFakes, FakePositionService } from '../../platform/testing';
import { Config } from '../../core/config';
import { DEFAULT_COUNTRY, FormField } from '../../account/form-builder';
import { MemoryBackend, STORE_BACKEND } from '../../core/local-store';
import { Nav } from '../../core/nav';
import { Overlays } from '../../core/overlays';
import { VexAddressComponent } from './vex-address';

const f = (name_id: string, type = 'text', required_check: FormField['required_check'] = 1, extra: Partial<FormField> = {}): FormField => ({
  name_id,
  label: name_id,
  type,
  required_check,
  ...extra,
});

const BILLING = [
  f('billing_first_name'),
  f('billing_address_1'),
  f('billing_country', 'country', 1, { country_has_state: 'billing_state' }),
  f('billing_state', 'state', 1, { country_belong_to: 'billing_country' }),
  f('billing_email', 'email'),
];
/**
 * There is no email field, and the state is optional here while the billing one is required.
 */
const SHIPPING = [
  f('shipping_first_name'),
  f('shipping_address_1'),
  f('shipping_country', 'country', 1, { country_has_state: 'shipping_state' }),
  f('shipping_state', 'state', 0, { country_belong_to: 'shipping_country' }),
];
const IT = [{ value: 'MI', name: 'Milano' }];
const CH = [{ value: 'TI', name: 'Ticino' }];

const BILLED = {
  billing_first_name: 'Anna',
  billing_address_1: 'Via Dante 7',
  billing_country: 'IT',
  billing_state: 'MI',
  billing_email: 'anna@shop.it',
};

/**
 * A zero timeout fires after the pending promise callbacks, so async work made only of promise
 * steps has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('VexAddressComponent', () => {
  let backend: MemoryBackend;
  let nav: { push: ReturnType<typeof vi.fn> };
  let answer: string;

  async function create(stored: Record<string, unknown>, shipping = SHIPPING): Promise<VexAddressComponent> {
    backend = new MemoryBackend();
    // The backend holds JSON text, so values go in stringified and `stored` parses them back.
    for (const [key, value] of Object.entries(stored)) backend.data.set(key, JSON.stringify(value));
    nav = { push: vi.fn(async () => true) };
    answer = 'yes';
    const config = new Config();
    config.set('customForm', { register: [], profile: [], billing: BILLING, shipping });
    config.set('countries', [
      { value: 'IT', name: 'Italia' },
      { value: 'CH', name: 'Svizzera' },
      { value: 'SM', name: 'San Marino' },
    ]);
    // SM has no list here; its entry 'input' comes from the faked `states` translation below.
    config.set('states', { IT, CH });
    // `role` reads `answer` at dismissal, so a test can change the shopper's reply after the form
    // was created.
    const overlay = { present: async () => undefined, onDidDismiss: async () => ({ role: answer }), remove: () => undefined };
    TestBed.configureTestingModule({
      providers: [
        providePlatformFakes(),
        { provide: Config, useValue: config },
        { provide: STORE_BACKEND, useValue: backend },
        { provide: Nav, useValue: nav },
        { provide: TranslateService, useValue: { instant: (key: string) => (key === 'states' ? { SM: 'input' } : key) } },
        { provide: Overlays, useValue: { alert: async () => overlay, toast: async () => overlay } },
      ],
    });
    // Must come before `createComponent`. With no template no field components are needed, and no
    // DOM event calls the change methods.
    TestBed.overrideComponent(VexAddressComponent, { set: { template: '', imports: [] } });
    const form = TestBed.createComponent(VexAddressComponent).componentInstance;
    await settle();
    return form;
  }

  const value = (form: VexAddressComponent, id: string) => form.formAddress!.get(id)!.value;
  const stored = (key: string) => (backend.data.has(key) ? JSON.parse(backend.data.get(key)!) : null);

  it('without a stored choice ships to the billing address: the hidden half holds the billing values', async () => {
    // Neither `useBilling` nor any shipping value is stored, so the shipping values checked below
    // can only come from the billing half.
    const form = await create({ user: { tradelane_address: BILLED } });
    expect(form.useBilling()).toBe(true);
    expect([value(form, 'billing_state'), value(form, 'shipping_address_1'), value(form, 'shipping_country')]).toEqual([
      'MI',
      'Via Dante 7',
      'IT',
    ]);
    expect(form.billingChoices()[DEFAULT_COUNTRY]).toEqual(IT);
    expect(form.billingStateRequired()).toBe(true);
    expect(form.formAddress!.valid).toBe(true);
  });

  it('with a stored false shows the stored shipping values and couples the shipping country', async () => {
    const form = await create({
      useBilling: false,
      user: {
        tradelane_address: {
          ...BILLED,
          shipping_first_name: 'Bea',
          shipping_address_1: 'Via Nassa 1',
          shipping_country: 'CH',
          shipping_state: 'TI',
        },
      },
    });
    expect(form.useBilling()).toBe(false);
    expect([value(form, 'shipping_address_1'), value(form, 'shipping_state')]).toEqual(['Via Nassa 1', 'TI']);
    expect(form.shippingChoices()[DEFAULT_COUNTRY]).toEqual(CH);
    // Another shipping country changes the shipping state field only.
    form.formAddress!.get('shipping_country')!.setValue('IT');
    // The billing choices stay on IT, and the old 'TI' gives way to an empty state.
    form.changeCountryShipping('IT', 'shipping_country', 'shipping_state');
    expect([form.shippingChoices()[DEFAULT_COUNTRY], form.billingChoices()[DEFAULT_COUNTRY], value(form, 'shipping_state')]).toEqual([
      IT,
      IT,
      '',
    ]);
  });

  it('opens a stored country with an "input" entry with a free state field holding the stored state', async () => {
    // Borgo Maggiore is free text rather than a code from a list, and it must survive the opening
    // of the form.
    const form = await create({ user: { tradelane_address: { ...BILLED, billing_country: 'SM', billing_state: 'Borgo Maggiore' } } });
    expect(form.billingChoices()[DEFAULT_COUNTRY]).toBe('input');
    expect(value(form, 'billing_state')).toBe('Borgo Maggiore');
  });

  it('keeps the shipping half following the billing half while the box is ticked', async () => {
    const form = await create({});
    expect(form.billingChoices()[DEFAULT_COUNTRY]).toBeUndefined();
    form.formAddress!.get('billing_address_1')!.setValue('Via Roma 1');
    form.checkUseBilling();
    expect(value(form, 'shipping_address_1')).toBe('Via Roma 1');
    // A non-empty state is put in first, so the empty string expected below shows that the country
    // change cleared it.
    form.formAddress!.patchValue({ billing_state: 'old' });
    form.formAddress!.get('billing_country')!.setValue('CH');
    form.changeCountryBilling('CH', 'billing_country', 'billing_state');
    expect([value(form, 'billing_state'), value(form, 'shipping_country'), form.shippingChoices()[DEFAULT_COUNTRY]]).toEqual([
      '',
      'CH',
      CH,
    ]);
    form.formAddress!.get('billing_state')!.setValue('TI');
    form.changeBillingState('billing_state');
    expect(value(form, 'shipping_state')).toBe('TI');
  });

  it('counts the hidden shipping half: a mandatory field without a billing twin keeps the form invalid', async () => {
    // `shipping_gate_code` is required and has no `billing_gate_code` to copy from, so it stays
    // empty although shipping follows billing.
    const form = await create({ user: { tradelane_address: BILLED } }, [...SHIPPING, f('shipping_gate_code')]);
    expect(form.useBilling()).toBe(true);
    expect(form.formAddress!.valid).toBe(false);
  });

  it('stores the addresses and the choice, for a guest too, and opens the checkout', async () => {
    // Nothing is stored beforehand, so `confirm` has to create the `user` entry itself.
    const form = await create({});
    form.formAddress!.patchValue(BILLED);
    form.checkBillingDefault('IT');
    // The state goes in again after the country was checked, so that 'MI' is what the form holds
    // when it is copied and confirmed.
    form.formAddress!.patchValue({ billing_state: 'MI' });
    form.checkUseBilling();
    await form.confirm();
    expect(stored('useBilling')).toBe(true);
    // The shipping name and state were never entered; they are copies of the billing ones.
    expect(stored('user').tradelane_address).toMatchObject({ ...BILLED, shipping_first_name: 'Anna', shipping_state: 'MI' });
    expect(nav.push).toHaveBeenCalledWith('checkout');
  });

  it('fills the country from the position when the shopper agrees; a refusal changes nothing', async () => {
    const form = await create({ user: { tradelane_address: BILLED } });
    const position = TestBed.inject(FakePositionService);
    // Declining must end the flow before the position service is asked at all.
    answer = 'cancel';
    await form.location();
    expect(position.asked).toBe(0);
    answer = 'yes';
    position.result = { status: 'denied' };
    await form.location();
    expect(value(form, 'billing_country')).toBe('IT');
    // The point lies closest to the Swiss reference place at 46.0, 8.95, so CH replaces IT; the
    // Italian state 'MI' is emptied and shipping follows.
    position.result = { status: 'ok', point: { latitude: 46.01, longitude: 8.96 } };
    await form.location();
    expect([value(form, 'billing_country'), value(form, 'billing_state'), value(form, 'shipping_country')]).toEqual(['CH', '', 'CH']);
    expect(form.billingChoices()[DEFAULT_COUNTRY]).toEqual(CH);
  });
});
