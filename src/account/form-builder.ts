/**
 * The forms the shop describes (register, profile, billing and shipping): one control per field,
 * the widget per type, the checks per section and identifier, the state table, the coupling of a
 * country with its state field, stored values and request parameters. Shared by every form component.
 */
import { AbstractControl, FormControl, FormGroup, ValidationErrors, ValidatorFn } from '@angular/forms';
import { CoreValidator } from '../core/core-validator';
import { FormField, RE_PASSWORD_FIELD } from '../core/form-rules';
import { isRecord } from '../core/records';

export type { FormField } from '../core/form-rules';

export type FormSection = 'register' | 'profile' | 'billing' | 'shipping';

/** Which form a field is shown in: the address form shows `textarea` as a text area. */
export type FormVariant = 'register' | 'profile' | 'address';

export interface Place {
  value: string;
  name: string;
}

/** A country's state field: a list of choices (possibly empty) or "input" for free text. */
export type StateEntry = Place[] | 'input';

/** Country key → entry of the chosen country; absent or undefined hides the state field. */
export type StateChoices = Readonly<Record<string, StateEntry | undefined>>;

/** Key of the default country/state pair in a state-choice map. */
export const DEFAULT_COUNTRY = 'default_country';

const DEFAULT_PAIRS: ReadonlyArray<readonly [string, string]> = [
  ['billing_country', 'billing_state'],
  ['shipping_country', 'shipping_state'],
];

const EMAIL_IDS: Readonly<Record<FormSection, string>> = {
  register: 'billing_email',
  profile: 'user_email',
  billing: 'billing_email',
  shipping: 'shipping_email',
};

// Fields

/** Mandatory when `required_check` == 1 (1, "1", " 1 ", true). */
export function isMandatory(field: Pick<FormField, 'required_check'>): boolean {
  // Loose comparison on purpose: the shop sends numbers, texts or flags.
  return field.required_check !== undefined && field.required_check !== null && (field.required_check as unknown) == 1;
}

/** The field records of one section of the description, in order; malformed entries are left out. */
export function sectionFields(description: unknown, section: FormSection): FormField[] {
  if (!isRecord(description)) return [];
  const list = description[section];
  if (!Array.isArray(list)) return [];
  return list.filter((f): f is FormField => isRecord(f) && typeof f['name_id'] === 'string' && f['name_id'] !== '');
}

/**
 * The control of a field by its name. Identifiers are free (`club.tessera`), so never look one up
 * by path (`form.get` splits at dots); inherited names such as `constructor` are no control either.
 */
export function controlOf(form: FormGroup, name: string): AbstractControl | undefined {
  return Object.hasOwn(form.controls, name) ? form.controls[name] : undefined;
}

// Checks

function isEmptyValue(value: unknown): boolean {
  return value === null || value === undefined || value === '' || (Array.isArray(value) && value.length === 0);
}

/** Fails while the value is empty: no value, the empty text or no choice. A checkbox set to false is filled. */
function requiredCheck(control: AbstractControl): ValidationErrors | null {
  return isEmptyValue(control.value) ? { required: true } : null;
}

/** The re-password of the register form: equal to `billing_password` (anything goes while that is empty). */
function rePasswordCheck(control: AbstractControl): ValidationErrors | null {
  return CoreValidator.confirmPassword(control);
}

/** Checks of a field by section, identifier and mandatory mark. */
function fieldChecks(section: FormSection, field: FormField): ValidatorFn[] {
  const mandatory = isMandatory(field);
  if (section === 'register') {
    if (field.name_id === 'billing_password') return [requiredCheck];
    if (!mandatory) return [];
    if (field.name_id === 'billing_email') return [requiredCheck, CoreValidator.isEmail];
    if (field.name_id === RE_PASSWORD_FIELD.name_id) return [requiredCheck, rePasswordCheck];
    return [requiredCheck];
  }
  if (!mandatory) return [];
  return field.name_id === EMAIL_IDS[section] ? [requiredCheck, CoreValidator.isEmail] : [requiredCheck];
}

/**
 * One control group for the sections, in order: one control per identifier, starting as the empty
 * text; a later field with the same identifier shares the control and its checks win.
 */
export function buildForm(sections: ReadonlyArray<{ section: FormSection; fields: readonly FormField[] }>): FormGroup {
  // Gathered first and grouped once: adding controls one by one recomputes the whole group each time.
  const controls = new Map<string, FormControl>();
  for (const { section, fields } of sections) {
    for (const field of fields) {
      const checks = fieldChecks(section, field);
      const existing = controls.get(field.name_id);
      if (existing) {
        existing.setValidators(checks);
        existing.updateValueAndValidity({ emitEvent: false });
      } else controls.set(field.name_id, new FormControl<unknown>('', checks));
    }
  }
  const group = new FormGroup<Record<string, FormControl>>(Object.fromEntries(controls));
  const password = controlOf(group, 'billing_password');
  const rePassword = controlOf(group, RE_PASSWORD_FIELD.name_id);
  if (password && rePassword) {
    // The re-password compares with the password: check it again whenever the password changes.
    password.valueChanges.subscribe(() => rePassword.updateValueAndValidity());
  }
  group.updateValueAndValidity();
  return group;
}

// Widgets

export type InputKind = 'text' | 'email' | 'tel' | 'number' | 'url' | 'password';

export type Widget =
  | { kind: 'input'; input: InputKind }
  | { kind: 'textarea' }
  | { kind: 'radio' }
  | { kind: 'select' }
  | { kind: 'multiselect' }
  | { kind: 'checkbox' }
  | { kind: 'date' }
  | { kind: 'country' }
  | { kind: 'state' }
  | { kind: 'none' };

const INPUT_KINDS: ReadonlySet<string> = new Set(['text', 'email', 'tel', 'number', 'url', 'password']);

/** The widget of a field type; an unknown type shows nothing (its control still exists). */
export function widgetOf(type: unknown, variant: FormVariant): Widget {
  if (typeof type !== 'string') return { kind: 'none' };
  if (INPUT_KINDS.has(type)) return { kind: 'input', input: type as InputKind };
  switch (type) {
    case 'ip_address':
      return { kind: 'input', input: 'text' };
    case 'textarea':
      return variant === 'address' ? { kind: 'textarea' } : { kind: 'input', input: 'text' };
    case 'radio':
    case 'select':
    case 'multiselect':
    case 'checkbox':
    case 'country':
    case 'state':
      return { kind: type };
    case 'vex-date':
      return { kind: 'date' };
    default:
      return { kind: 'none' };
  }
}

// Countries and states

function placesOf(value: unknown): Place[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((p) => ({ value: String(p['value'] ?? ''), name: String(p['name'] ?? '') }));
}

/**
 * The state table of a form: the language file's `states` ("input" per country code), with the
 * shop's `states` laid over it (a shop entry replaces the language file's entry of the same code).
 */
export function buildStateTable(languageStates: unknown, shopStates: unknown): Record<string, StateEntry> {
  const table: Record<string, StateEntry> = {};
  if (isRecord(languageStates)) {
    for (const [code, entry] of Object.entries(languageStates)) {
      if (entry === 'input') table[code] = 'input';
      else if (Array.isArray(entry)) table[code] = placesOf(entry);
    }
  }
  if (isRecord(shopStates)) {
    for (const [code, entry] of Object.entries(shopStates)) {
      if (Array.isArray(entry)) table[code] = placesOf(entry);
      else if (entry === 'input') table[code] = 'input';
    }
  }
  return table;
}

/** The country list of Config; anything that is not a list gives none. */
export function countryList(countries: unknown): Place[] {
  return placesOf(countries);
}

/** The entry of a country code: a list (also empty), "input", or undefined (no state field). */
export function stateEntryOf(states: Readonly<Record<string, StateEntry>>, code: unknown): StateEntry | undefined {
  if (typeof code !== 'string' || !Object.hasOwn(states, code)) return undefined;
  const entry = states[code];
  return entry === 'input' || Array.isArray(entry) ? entry : undefined;
}

/** billing_country with billing_state, or shipping_country with shipping_state. */
export function isDefaultPair(countryId: string, stateId: string | undefined): boolean {
  return DEFAULT_PAIRS.some(([country, state]) => country === countryId && state === stateId);
}

/** The state-choice key of a country field: `default_country` for a default pair, else its own identifier. */
function couplingKey(countryId: string, stateId: string | undefined): string {
  return isDefaultPair(countryId, stateId) ? DEFAULT_COUNTRY : countryId;
}

export interface Coupling {
  key: string;
  entry: StateEntry | undefined;
  choices: StateChoices;
}

/**
 * A country field got the code: the state-choice map gets the code's entry under the pair's key
 * (empty when the code has none), and the coupled state control is emptied whatever it held.
 */
export function coupleCountry(
  form: FormGroup,
  choices: StateChoices,
  states: Readonly<Record<string, StateEntry>>,
  countryId: string,
  stateId: string | undefined,
  code: unknown,
): Coupling {
  const key = couplingKey(countryId, stateId);
  const entry = stateEntryOf(states, code);
  if (stateId) controlOf(form, stateId)?.setValue('');
  return { key, entry, choices: { ...choices, [key]: entry } };
}

/** What a state field shows: a default pair's state looks at `default_country`, any other at its `country_belong_to`. */
export function stateFieldEntry(choices: StateChoices, field: Pick<FormField, 'name_id' | 'country_belong_to'>): StateEntry | undefined {
  const key = field.name_id === 'billing_state' || field.name_id === 'shipping_state' ? DEFAULT_COUNTRY : (field.country_belong_to ?? '');
  return key && Object.hasOwn(choices, key) ? choices[key] : undefined;
}

/**
 * Custom country fields among stored values: each stored identifier that begins with `prefix`
 * (`billing_country`), is not `prefix` itself and names a country field of the section.
 */
export function storedCustomCountries(
  stored: Readonly<Record<string, unknown>>,
  fields: readonly FormField[],
  prefix: string,
): Array<{ field: FormField; value: unknown }> {
  const found: Array<{ field: FormField; value: unknown }> = [];
  for (const [id, value] of Object.entries(stored)) {
    if (!id.startsWith(prefix) || id === prefix) continue;
    const field = fields.find((f) => f.name_id === id);
    if (field) found.push({ field, value });
  }
  return found;
}

/**
 * Couples the stored custom countries of a section, then writes every stored value into the control
 * of the same identifier (others are skipped), so stored state values survive the coupling.
 */
export function loadStoredValues(
  form: FormGroup,
  choices: StateChoices,
  states: Readonly<Record<string, StateEntry>>,
  stored: unknown,
  fields: readonly FormField[],
  prefix = 'billing_country',
): StateChoices {
  if (!isRecord(stored)) return choices;
  let next = choices;
  for (const { field, value } of storedCustomCountries(stored, fields, prefix)) {
    next = coupleCountry(form, next, states, field.name_id, field.country_has_state, value).choices;
  }
  writeStoredValues(form, stored);
  return next;
}

/** Writes stored values into the controls of the same identifier; identifiers without a control are skipped. */
export function writeStoredValues(form: FormGroup, stored: unknown): void {
  if (!isRecord(stored)) return;
  const values: Record<string, unknown> = {};
  for (const [id, value] of Object.entries(stored)) if (controlOf(form, id)) values[id] = value;
  form.patchValue(values);
}

// Requests

/**
 * Form values as request fields: an identifier that begins with "billing" loses its first eight
 * characters (billing_first_name → first_name), every other identifier stays. Objectified by
 * `objectToURLParams` afterwards: lists give `name[]` pairs, flags "true"/"false".
 */
export function formToParams(values: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const params: Record<string, unknown> = {};
  for (const [id, value] of Object.entries(values)) params[id.startsWith('billing') ? id.slice(8) : id] = value ?? '';
  return params;
}
