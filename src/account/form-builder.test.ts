/*
 * Exercises the described-form functions on small hand-made field records, without rendering a
 * component. Most cases follow one path: records go through buildForm into a control group, values
 * are patched or loaded into it, and the resulting validity, errors or values are compared. The
 * coupling cases also carry a state table and a state-choice map, which coupleCountry and
 * loadStoredValues return anew, so each result has to be taken from the return value. The last
 * group follows form values through formToParams and objectToURLParams to the final name and value
 * pairs. Forms are built afresh inside each test, so no control state passes between them.
 */
import type { FormGroup } from '@angular/forms';
import {
  DEFAULT_COUNTRY,
  FormField,
  buildForm,
  buildStateTable,
  controlOf,
  coupleCountry,
  formToParams,
  isMandatory,
  loadStoredValues,
  sectionFields,
  stateFieldEntry,
  widgetOf,
} from './form-builder';
import { plainText } from '../core/entities';
import { RE_PASSWORD_FIELD } from '../core/form-rules';
import { objectToURLParams } from '../core/params';

/**
 * Builds a field record that is a mandatory text field unless told otherwise, so a test that wants
 * an optional field must pass 0. `extra` is spread last and therefore wins over the defaults.
 */
const f = (name_id: string, type = 'text', required_check: FormField['required_check'] = 1, extra: Partial<FormField> = {}): FormField => ({
  name_id,
  label: name_id,
  type,
  required_check,
  ...extra,
});

/**
 * Indexes `controls` by the whole identifier, so a dot in it is not read as a path. An identifier
 * without a control throws here instead of giving false.
 */
const valid = (form: FormGroup, id: string) => form.controls[id]!.valid;

describe('mandatory mark', () => {
  // The mark is compared loosely with 1, so texts are converted to numbers first: " 1 " and "1.0"
  // both become 1, while "yes" becomes NaN and fails. Undefined and null are ruled out before the
  // comparison.
  it.each([
    [1, true],
    ['1', true],
    [' 1 ', true],
    [true, true],
    ['1.0', true],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
    [null, false],
    ['yes', false],
  ])('required_check %j gives %s', (required_check, expected) => {
    expect(isMandatory({ required_check: required_check as FormField['required_check'] })).toBe(expected);
  });
});

describe('checks by section and identifier', () => {
  it('requires mandatory fields; an unknown type still has its control and keeps the form invalid', () => {
    // `billing_x` is mandatory by the default of `f`. Its type has no widget, but checks depend on
    // section, identifier and mark, so its empty control still blocks the form after the city is
    // filled.
    const form = buildForm([
      { section: 'billing', fields: [f('billing_city'), f('billing_note', 'textarea', 0), f('billing_x', 'mystery')] },
    ]);
    expect(Object.keys(form.controls)).toEqual(['billing_city', 'billing_note', 'billing_x']);
    expect(form.get('billing_city')!.value).toBe('');
    expect(valid(form, 'billing_note')).toBe(true);
    form.patchValue({ billing_city: 'Milano' });
    expect(form.valid).toBe(false);
    form.patchValue({ billing_x: 'anything' });
    expect(form.valid).toBe(true);
    expect(widgetOf('mystery', 'address')).toEqual({ kind: 'none' });
  });

  // The identifier, not the type "email", selects the address check, and each section has its own.
  // Register and billing share `billing_email`, though register reaches it by a separate branch of
  // the checks.
  it.each([
    ['billing', 'billing_email'],
    ['shipping', 'shipping_email'],
    ['profile', 'user_email'],
    ['register', 'billing_email'],
  ] as const)('checks the e-mail of %s (%s) only when mandatory', (section, id) => {
    const form = buildForm([{ section, fields: [f(id, 'email')] }]);
    form.patchValue({ [id]: 'no-at-sign' });
    // The text is not empty, so the required check passes and the address check alone contributes
    // an error.
    expect(form.get(id)!.errors).toEqual({ invalidEmail: true });
    form.patchValue({ [id]: 'anna@shop.it' });
    expect(form.valid).toBe(true);
    const optional = buildForm([{ section, fields: [f(id, 'email', 0)] }]);
    optional.patchValue({ [id]: 'no-at-sign' });
    expect(optional.valid).toBe(true);
  });

  it('a mandatory checkbox is invalid until touched; unticked after that it counts as filled', () => {
    // The control starts as the empty text, which counts as empty; the value false does not.
    // Ticking and unticking therefore leaves a filled control.
    const form = buildForm([{ section: 'register', fields: [f('billing_privacy', 'checkbox')] }]);
    expect(form.valid).toBe(false);
    form.patchValue({ billing_privacy: true });
    form.patchValue({ billing_privacy: false });
    expect(form.valid).toBe(true);
  });

  it('a mandatory multiselect is invalid while no choice is made', () => {
    const form = buildForm([{ section: 'profile', fields: [f('billing_interests', 'multiselect', '1', { option_field: ['A', 'B'] })] }]);
    // An empty array counts as empty just like the initial empty text, so clearing the last choice
    // makes the field invalid again.
    form.patchValue({ billing_interests: [] });
    expect(form.valid).toBe(false);
    form.patchValue({ billing_interests: ['B'] });
    expect(form.valid).toBe(true);
  });

  it('register: the password is always required, the re-password must equal it once it is set', () => {
    // The password is marked optional here on purpose: in the register section its required check
    // is chosen before the mark is looked at. The shared re-password record is copied, so the form
    // works on its own object.
    const fields = [f('billing_password', 'password', 0), { ...RE_PASSWORD_FIELD }];
    const form = buildForm([{ section: 'register', fields }]);
    form.patchValue({ vexform_re_password: 'whatever' });
    expect(valid(form, 'vexform_re_password')).toBe(true);
    expect(valid(form, 'billing_password')).toBe(false);
    // Only the password is patched, yet the re-password's errors change: buildForm subscribes to
    // the password's value changes and rechecks the other control. Without that, the re-password
    // would keep the valid status it got while the password was empty.
    form.patchValue({ billing_password: 'secret1' });
    expect(form.get('vexform_re_password')!.errors).toEqual({ invalidEqual: true });
    form.patchValue({ vexform_re_password: 'secret1' });
    expect(form.valid).toBe(true);
    form.patchValue({ billing_password: 'secret2' });
    expect(form.valid).toBe(false);
  });

  it('profile: the re-password is required but not compared', () => {
    // Outside the register section the re-password gets the required check alone, so "one" and
    // "two" pass together and only emptying the field fails.
    const form = buildForm([{ section: 'profile', fields: [f('billing_password', 'password', 0), { ...RE_PASSWORD_FIELD }] }]);
    form.patchValue({ billing_password: 'one', vexform_re_password: 'two' });
    expect(form.valid).toBe(true);
    form.patchValue({ vexform_re_password: '' });
    expect(form.valid).toBe(false);
  });

  it('two records with one identifier share one control and the later checks win', () => {
    // The second record replaces the checks of the first instead of adding to them. With mark 1
    // followed by mark 0 the shared control ends without checks, so the form is valid while still
    // empty.
    const form = buildForm([
      { section: 'billing', fields: [f('billing_phone', 'tel', 1)] },
      { section: 'shipping', fields: [f('billing_phone', 'tel', 0)] },
    ]);
    expect(Object.keys(form.controls)).toEqual(['billing_phone']);
    expect(form.valid).toBe(true);
  });
});

describe('identifiers with a dot', () => {
  // Free identifiers may hold dots; a lookup by path ("club" then "tessera") would find no control.
  const IT = [{ value: 'MI', name: 'Milano' }];
  // The language table is empty, so the IT list comes from the shop's states alone.
  const states = buildStateTable({}, { IT });

  it.each([
    ['profile', 'club.tessera'],
    ['billing', 'billing.codice.fiscale'],
    ['register', 'a.b'],
  ] as const)('%s: a mandatory %s keeps the form invalid until filled, and takes its stored value', (section, id) => {
    const form = buildForm([{ section, fields: [f(id)] }]);
    expect(Object.keys(form.controls)).toEqual([id]);
    expect(form.valid).toBe(false);
    // With no fields passed there is no country to couple, so this call just writes the stored
    // value by its identifier.
    loadStoredValues(form, {}, states, { [id]: '0042' }, []);
    expect(form.controls[id]!.value).toBe('0042');
    expect(form.valid).toBe(true);
  });

  it('a later record of a dotted identifier shares the control and its checks win', () => {
    const form = buildForm([
      { section: 'billing', fields: [f('club.tessera', 'text', 1)] },
      { section: 'shipping', fields: [f('club.tessera', 'text', 0)] },
    ]);
    expect(Object.keys(form.controls)).toEqual(['club.tessera']);
    expect(form.valid).toBe(true);
  });

  it('a country change empties a dotted state field; a stored dotted custom country is coupled with its state kept', () => {
    // `billing_country.club` begins with the prefix `billing_country` and is longer than it, which
    // makes it a custom country. `country_has_state` tells the coupling which control to empty.
    const fields = [
      f('billing_country.club', 'country', 0, { country_has_state: 'club.provincia' }),
      f('club.provincia', 'state', 0, { country_belong_to: 'billing_country.club' }),
    ];
    const form = buildForm([{ section: 'profile', fields }]);
    form.patchValue({ 'club.provincia': 'old' });
    coupleCountry(form, {}, states, 'billing_country.club', 'club.provincia', 'IT');
    expect(form.controls['club.provincia']!.value).toBe('');
    // Coupling first empties the state, then the stored values are written, which puts MI back. In
    // the opposite order the state would end up empty.
    const choices = loadStoredValues(form, {}, states, { 'billing_country.club': 'IT', 'club.provincia': 'MI' }, fields);
    expect(choices).toEqual({ 'billing_country.club': IT });
    expect(form.value).toEqual({ 'billing_country.club': 'IT', 'club.provincia': 'MI' });
  });

  it('an inherited name is no control', () => {
    const form = buildForm([{ section: 'billing', fields: [f('billing_city')] }]);
    // A plain index on `controls` would find the `constructor` inherited from Object.prototype;
    // the own-property test prevents that.
    expect(controlOf(form, 'constructor')).toBeUndefined();
    expect(controlOf(form, 'billing_city')).toBe(form.controls['billing_city']);
  });
});

describe('widgets', () => {
  // `textarea` appears twice because its widget depends on the form variant, and 42 stands for a
  // type that is not a text.
  it.each([
    ['email', 'address', { kind: 'input', input: 'email' }],
    ['password', 'register', { kind: 'input', input: 'password' }],
    ['ip_address', 'profile', { kind: 'input', input: 'text' }],
    ['textarea', 'address', { kind: 'textarea' }],
    ['textarea', 'register', { kind: 'input', input: 'text' }],
    ['vex-date', 'profile', { kind: 'date' }],
    ['country', 'address', { kind: 'country' }],
    [42, 'address', { kind: 'none' }],
  ] as const)('%s in the %s form', (type, variant, widget) => {
    expect(widgetOf(type, variant)).toEqual(widget);
  });

  it('reads only well-formed field records of a section', () => {
    // A null entry and a record without `name_id` are dropped while their neighbours keep their
    // order. A section that is not a list gives no fields.
    const description = { billing: [f('billing_city'), null, { label: 'no id' }, f('billing_zip')], shipping: 'broken' };
    expect(sectionFields(description, 'billing').map((x) => x.name_id)).toEqual(['billing_city', 'billing_zip']);
    expect(sectionFields(description, 'shipping')).toEqual([]);
    expect(sectionFields(undefined, 'register')).toEqual([]);
  });

  it('shows option and country texts as plain text', () => {
    expect(plainText('Citt&agrave; <em>del</em> Vaticano')).toBe('Città del Vaticano');
    expect(plainText('Costa d&#039;Avorio')).toBe("Costa d'Avorio");
  });
});

describe('country and state coupling', () => {
  const IT = [{ value: 'MI', name: 'Milano' }];
  // Covers the merge rules: the shop's list replaces "input" for IT, SM keeps the language entry,
  // the unknown text for XX is left out, and the empty list for AT is kept as an entry.
  const states = buildStateTable({ IT: 'input', SM: 'input', XX: 'bogus' }, { IT, AT: [] });

  it('lays the shop states over the language file', () => {
    expect(states).toEqual({ IT, SM: 'input', AT: [] });
    expect(buildStateTable(undefined, undefined)).toEqual({});
  });

  // An empty list and a missing entry are different results: AT gives [], while FR gives
  // undefined, which hides the state field.
  it.each([
    ['a list', 'IT', IT],
    ['an empty list', 'AT', []],
    ['"input"', 'SM', 'input'],
    ['no entry', 'FR', undefined],
  ])('a country with %s decides the state field and always empties it', (_what, code, entry) => {
    const form = buildForm([{ section: 'billing', fields: [f('billing_country', 'country'), f('billing_state', 'state')] }]);
    form.patchValue({ billing_state: 'old' });
    const result = coupleCountry(form, {}, states, 'billing_country', 'billing_state', code);
    expect(result.key).toBe(DEFAULT_COUNTRY);
    expect(result.choices).toEqual({ [DEFAULT_COUNTRY]: entry });
    expect(form.get('billing_state')!.value).toBe('');
    expect(stateFieldEntry(result.choices, { name_id: 'billing_state' })).toEqual(entry);
  });

  it('keys a custom pair by its country field; its state field looks at country_belong_to', () => {
    // These two identifiers are not a default pair, so the choice is stored under the country's
    // own identifier. The state field finds it through `country_belong_to`, and `billing_state`,
    // which looks under `default_country`, finds nothing.
    const form = buildForm([{ section: 'profile', fields: [f('billing_country_origin', 'country'), f('billing_state_origin', 'state')] }]);
    const { choices } = coupleCountry(form, {}, states, 'billing_country_origin', 'billing_state_origin', 'IT');
    expect(choices).toEqual({ billing_country_origin: IT });
    expect(stateFieldEntry(choices, { name_id: 'billing_state_origin', country_belong_to: 'billing_country_origin' })).toEqual(IT);
    expect(stateFieldEntry(choices, { name_id: 'billing_state' })).toBeUndefined();
    // A default pair is known by the pair of identifiers only.
    expect(coupleCountry(form, {}, states, 'billing_country', 'billing_state_origin', 'IT').key).toBe('billing_country');
  });

  it('couples stored custom countries before writing the stored values, so a stored state survives', () => {
    const fields = [
      f('billing_country_origin', 'country', 0, { country_has_state: 'billing_state_origin' }),
      f('billing_state_origin', 'state', 0, { country_belong_to: 'billing_country_origin' }),
    ];
    const form = buildForm([{ section: 'profile', fields }]);
    // `billing_country_gone` has the custom-country prefix but no field in the section, so it is
    // neither coupled nor written. `unknown_field` has no control and is skipped as well.
    const stored = { billing_country_origin: 'IT', billing_state_origin: 'MI', billing_country_gone: 'FR', unknown_field: 'x' };
    const choices = loadStoredValues(form, {}, states, stored, fields);
    expect(choices).toEqual({ billing_country_origin: IT });
    expect(form.value).toEqual({ billing_country_origin: 'IT', billing_state_origin: 'MI' });
  });
});

describe('form values to request parameters', () => {
  it('drops the first eight characters of billing identifiers and encodes lists and flags', () => {
    // "billing_" is eight characters long, so `billing_password` becomes `password`, while
    // `vexform_re_password` and `user_email` do not begin with "billing" and stay whole.
    const params = formToParams({
      billing_first_name: 'Anna',
      billing_password: 'pw',
      vexform_re_password: 'pw',
      user_email: 'anna@shop.it',
      billing_interests: ['Audio', 'Tablet'],
      billing_newsletter: false,
      billing_phone: '',
    });
    // The pairs keep the order of the form values. A list gives one pair per choice, and false and
    // the empty text are still sent rather than dropped.
    expect(objectToURLParams(params)).toEqual([
      ['first_name', 'Anna'],
      ['password', 'pw'],
      ['vexform_re_password', 'pw'],
      ['user_email', 'anna@shop.it'],
      ['interests[]', 'Audio'],
      ['interests[]', 'Tablet'],
      ['newsletter', 'false'],
      ['phone', ''],
    ]);
  });
});
