/*
 * Checks how describedForm turns the form description held in Config into one Angular form, with a
 * field list for each section and state choices for each country. The tests first build a form,
 * then couple countries with their states, load stored values and ask what may be sent. The state
 * choices live outside the form, in a holder from stateChoices() that is passed to couple and
 * load. Descriptions and stored values are treated as unreliable data, so malformed ones must lead
 * to an empty result and not to an error.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '../platform/translate';
import { Config } from '../core/config';
import { DescribedFormOptions, describedForm } from './described-form';
import { DEFAULT_COUNTRY, FormField, FormSection } from './form-builder';

/**
 * Fields are required unless the third argument is 0. The extras are spread last, so they can
 * override anything set before them.
 */
const f = (name_id: string, type = 'text', required_check: FormField['required_check'] = 1, extra: Partial<FormField> = {}): FormField => ({
  name_id,
  label: name_id,
  type,
  required_check,
  ...extra,
});

const IT = [{ value: 'MI', name: 'Milano' }];
const ids = (fields: readonly FormField[]) => fields.map((x) => x.name_id);

/** The set-up of a form over this description, with IT listing its states and SM typed in (language file). */
function setUp<S extends FormSection>(description: unknown, options: DescribedFormOptions<S>) {
  // A real Config, filled before describedForm runs in the last line, so the set-up finds its
  // description and tables in place.
  const config = new Config();
  // The cast lets the tests pass strings, lists and undefined where the type asks for a record.
  config.set('customForm', description as Record<string, unknown>);
  config.set('countries', [
    { value: 'IT', name: 'Italia' },
    { value: 'SM', name: 'San Marino' },
  ]);
  config.set('states', { IT });
  // The translation stub returns a table for the key 'states' and otherwise the key itself. Its
  // table calls IT 'input' as well, so a test can see that the list in Config wins over it.
  TestBed.configureTestingModule({
    providers: [
      { provide: Config, useValue: config },
      { provide: TranslateService, useValue: { instant: (key: string) => (key === 'states' ? { SM: 'input', IT: 'input' } : key) } },
    ],
  });
  // Angular's inject() works only inside an injection context, and there is no component here to
  // provide one.
  return TestBed.runInInjectionContext(() => describedForm(options));
}

describe('described form set-up', () => {
  describe('sections', () => {
    it('builds the sections in order into one group, each with its own fields, over the shared state table', () => {
      const setup = setUp(
        { billing: [f('billing_city'), f('billing_email', 'email')], shipping: [f('shipping_city', 'text', 0)], register: [f('x')] },
        { sections: ['billing', 'shipping'], sendWhenValid: true },
      );
      expect(ids(setup.fields.billing())).toEqual(['billing_city', 'billing_email']);
      expect(ids(setup.fields.shipping())).toEqual(['shipping_city']);
      // Controls follow the order of the sections and then of their fields. The register section
      // is described but not asked for, so x gets no control.
      expect(Object.keys(setup.form!.controls)).toEqual(['billing_city', 'billing_email', 'shipping_city']);
      // The shop's list replaces the language file's "input"; the country list comes as it is.
      expect(setup.states).toEqual({ SM: 'input', IT });
      expect(setup.countries.map((c) => c.value)).toEqual(['IT', 'SM']);
    });

    it.each([
      ['no description', undefined],
      ['a description that is no record', 'oops'],
      ['a list', [f('billing_city')]],
    ])('with %s there is no form, nothing to send and no field', (_what, description) => {
      const setup = setUp(description, { sections: ['register'], sendWhenValid: true });
      expect(setup.form).toBeNull();
      expect(setup.fields.register()).toEqual([]);
      expect(setup.valid()).toBe(false);
      expect([setup.values(), setup.toSend()]).toEqual([null, null]);
      // With no form, coupling and loading must still be callable: IT has states, yet couple
      // returns undefined and the choices stay empty.
      const choices = setup.stateChoices();
      expect(setup.couple(choices, 'IT', 'billing_country', 'billing_state')).toBeUndefined();
      setup.load(choices, { billing_country_x: 'IT' }, 'register');
      expect(choices()).toEqual({});
    });

    it('leaves malformed field records and sections out, and builds the rest', () => {
      // Dropped here are null, a number, a record without name_id, one with an empty name_id and a
      // bare string. The billing section is a record where a list is expected, so it counts as
      // having no fields.
      const setup = setUp(
        { profile: [null, 5, { label: 'no id' }, { name_id: '' }, f('user_email', 'email'), 'text'], billing: { not: 'a list' } },
        { sections: ['profile', 'billing'], sendWhenValid: false },
      );
      expect(ids(setup.fields.profile())).toEqual(['user_email']);
      expect(setup.fields.billing()).toEqual([]);
      expect(Object.keys(setup.form!.controls)).toEqual(['user_email']);
    });
  });

  describe('country and state coupling', () => {
    // Two pairs, each linked in both directions: the country names its state field, and the state
    // names its country field.
    const register = [
      f('billing_country', 'country', 1, { country_has_state: 'billing_state' }),
      f('billing_state', 'state', 0, { country_belong_to: 'billing_country' }),
      f('billing_country_club', 'country', 0, { country_has_state: 'billing_state_club' }),
      f('billing_state_club', 'state', 0, { country_belong_to: 'billing_country_club' }),
    ];

    it('keys the default pair as default_country and a custom pair by its country; the state is always emptied', () => {
      const setup = setUp({ register }, { sections: ['register'], sendWhenValid: true });
      const choices = setup.stateChoices();
      // Both states start filled, otherwise the check that coupling empties them would prove
      // nothing.
      setup.form!.patchValue({ billing_state: 'old', billing_state_club: 'old' });
      expect(setup.couple(choices, 'IT', 'billing_country', 'billing_state')).toEqual(IT);
      // FR has no entry in the state table, so there is nothing to choose from, but the old state
      // must go all the same.
      expect(setup.couple(choices, 'FR', 'billing_country_club', 'billing_state_club')).toBeUndefined();
      // toEqual treats an undefined property like a missing one, so this line doesn't prove that
      // the club key is present.
      expect(choices()).toEqual({ [DEFAULT_COUNTRY]: IT, billing_country_club: undefined });
      expect(setup.values()).toMatchObject({ billing_state: '', billing_state_club: '' });
    });

    it('keys a pair by the key given, whatever the identifiers', () => {
      const setup = setUp({ profile: register }, { sections: ['profile'], sendWhenValid: false });
      const choices = setup.stateChoices();
      // The fifth argument replaces the default key: without it, this pair would be stored under
      // DEFAULT_COUNTRY, as in the test above. SM yields 'input', meaning the state is typed in
      // and not picked.
      setup.couple(choices, 'SM', 'billing_country', 'billing_state', 'billing_country');
      expect(choices()).toEqual({ billing_country: 'input' });
    });
  });

  describe('stored values by name', () => {
    // The dots matter because Angular's form.get() reads 'club.provincia' as a path into nested
    // groups, so such a control can't be found by passing its name as a string.
    const profile = [
      f('billing_country.club', 'country', 0, { country_has_state: 'club.provincia' }),
      f('club.provincia', 'state', 0, { country_belong_to: 'billing_country.club' }),
      f('billing_first_name'),
    ];

    it('couples a stored dotted custom country before writing, so its stored state survives; unknown names are skipped', () => {
      const setup = setUp({ profile }, { sections: ['profile'], sendWhenValid: false });
      const choices = setup.stateChoices();
      // The state comes before its country in this record. Coupling empties the state, so if
      // values were written first and countries coupled afterwards, 'MI' would be lost.
      setup.load(
        choices,
        { 'club.provincia': 'MI', 'billing_country.club': 'IT', billing_first_name: 'Anna', 'billing.gone': 'x' },
        'profile',
      );
      expect(choices()).toEqual({ 'billing_country.club': IT });
      // billing.gone has no control, so it is absent from the values and causes no error.
      expect(setup.values()).toEqual({ 'billing_country.club': 'IT', 'club.provincia': 'MI', billing_first_name: 'Anna' });
    });

    it('finds stored custom countries of one section by prefix only', () => {
      const shipping = [f('shipping_country_club', 'country', 0, { country_has_state: 'shipping_state_club' }), f('shipping_country')];
      const setup = setUp({ billing: profile, shipping }, { sections: ['billing', 'shipping'], sendWhenValid: true });
      const stored = { shipping_country: 'IT', shipping_country_club: 'SM', 'billing_country.club': 'IT' };
      // Only the custom country of the shipping section comes back: shipping_country itself is
      // left out, and so is the stored country of the billing section.
      expect(setup.storedCountries(stored, 'shipping', 'shipping_country').map(({ field, value }) => [field.name_id, value])).toEqual([
        ['shipping_country_club', 'SM'],
      ]);
      // A stored value that is no record yields an empty list, so callers can loop over the result
      // unchecked.
      expect(setup.storedCountries('broken', 'billing', 'billing_country')).toEqual([]);
    });

    // The list holds a real field name, but as an element and not as a key, so it must not count
    // as a stored value.
    it.each([null, 'broken', ['billing_first_name']])('reads a stored %j as nothing stored', (stored) => {
      const setup = setUp({ profile }, { sections: ['profile'], sendWhenValid: false });
      const choices = setup.stateChoices();
      setup.load(choices, stored, 'profile');
      expect(choices()).toEqual({});
      expect(setup.values()).toEqual({ 'billing_country.club': '', 'club.provincia': '', billing_first_name: '' });
    });
  });

  describe('validity and sending', () => {
    const fields = [f('billing_first_name'), f('billing_note', 'text', 0)];

    it('follows the checks for the submit button and sends only a valid form when that blocks', () => {
      const setup = setUp({ register: fields }, { sections: ['register'], sendWhenValid: true });
      // The required first name is empty, so the form is invalid, and with sendWhenValid set
      // toSend() gives null.
      expect([setup.valid(), setup.toSend()]).toEqual([false, null]);
      setup.form!.patchValue({ billing_first_name: 'Anna' });
      expect(setup.valid()).toBe(true);
      // The optional note is sent as an empty string and not left out.
      expect(setup.toSend()).toEqual({ billing_first_name: 'Anna', billing_note: '' });
      // Clearing the name again shows that valid() follows the form in both directions and doesn't
      // keep its first true.
      setup.form!.patchValue({ billing_first_name: '' });
      expect([setup.valid(), setup.toSend()]).toEqual([false, null]);
    });

    it('sends a failing form when its checks only mark the fields', () => {
      const setup = setUp({ profile: fields }, { sections: ['profile'], sendWhenValid: false });
      expect(setup.valid()).toBe(false);
      // The same empty form as above, but with sendWhenValid off its values go out although
      // valid() is false.
      expect(setup.toSend()).toEqual({ billing_first_name: '', billing_note: '' });
    });
  });
});
