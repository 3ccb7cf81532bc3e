/**
 * Readers of the first-load answers. WordPress writes an empty map as `[]`, and sparse shops leave
 * sections out: both read as empty. What is truly malformed (a text or a number where a record or
 * a list belongs, a list with entries where a record belongs) is refused with a TypeError.
 */
import type { ConfigKeys, Currency } from './config';
import type { FormField } from './form-rules';
import { isRecord, recordsOf } from './records';
import { LAUNCH_CHECKS } from '../launch/launch-table';

export type SocialLogin = ConfigKeys['app_settings'];
export type StaticTexts = ConfigKeys['text_static'];
export type Country = ConfigKeys['countries'][number];
export type StateTable = ConfigKeys['states'];

export interface FirstLoadApp {
  socials_login: SocialLogin;
}

export interface TextStatic {
  text_static: StaticTexts;
  /** Absent: prices without currency formatting. */
  currency?: Currency;
  required_login?: unknown;
  login_expired?: unknown;
}

export interface ActiveLocation {
  countries: Country[];
  states: StateTable;
}

/** The custom form description: `register` and `profile` always; other sections as the shop sent them. */
export interface DataForm {
  register: FormField[];
  profile: FormField[];
  [section: string]: unknown;
}

/** The text of an answer read outside the HTTP client (`{ status, text }`) when it is a success (2xx); else undefined. */
export function successText(answer: unknown): string | undefined {
  if (!isRecord(answer)) return undefined;
  const { status, text } = answer;
  return typeof status === 'number' && status >= 200 && status < 300 && typeof text === 'string' ? text : undefined;
}

/** A record, PHP's empty map `[]` or an absent value (as the empty record); anything else is refused. */
export function readMap(value: unknown, what: string): Record<string, unknown> {
  if (isRecord(value)) return value;
  if (value === undefined || value === null || (Array.isArray(value) && value.length === 0)) return {};
  throw new TypeError(`${what} is not a record`);
}

/** A list, or an absent value as the empty list; PHP writes a list with gaps as a record of its entries. */
function readList(value: unknown, what: string): unknown[] {
  if (Array.isArray(value)) return value;
  if (value === undefined || value === null) return [];
  if (isRecord(value)) return Object.values(value);
  throw new TypeError(`${what} is not a list`);
}

/** Texts by key; a non-zero number is kept as its text, other values (null, flags, records) are left out. */
function readTexts(value: unknown): StaticTexts {
  const texts: StaticTexts = {};
  for (const [key, text] of Object.entries(readMap(value, 'text_static'))) {
    if (typeof text === 'string') texts[key] = text;
    else if (typeof text === 'number' && Number.isFinite(text) && text !== 0) texts[key] = String(text);
  }
  return texts;
}

export function readFirstLoadApp(answer: unknown): FirstLoadApp {
  const record = readMap(answer, 'getfirstloadapp answer');
  // index.html takes the same answer by the same field (see firstLoadTaken there).
  const field = LAUNCH_CHECKS.firstLoadMap;
  return { socials_login: readMap(record[field], field) };
}

export function readTextStatic(answer: unknown): TextStatic {
  const record = readMap(answer, 'gettextstatic answer');
  const currency = readMap(record['currency'], 'currency');
  return {
    text_static: readTexts(record['text_static']),
    currency: Object.keys(currency).length ? (currency as unknown as Currency) : undefined,
    required_login: record['required_login'],
    login_expired: record['login_expired'],
  };
}

export function readActiveLocation(answer: unknown): ActiveLocation {
  const record = readMap(answer, 'getactivelocaltion answer');
  const states: StateTable = {};
  for (const [code, list] of Object.entries(readMap(record['states'], 'states'))) {
    // A country's entry that is not a list of states is left out, so the country gets no state field.
    if (Array.isArray(list) || isRecord(list)) states[code] = recordsOf<Country>(readList(list, `states of ${code}`));
  }
  return { countries: recordsOf<Country>(readList(record['countries'], 'countries')), states };
}

export function readDataForm(answer: unknown): DataForm {
  const record = readMap(answer, 'data-form answer');
  for (const name of ['register', 'profile']) {
    if (!Array.isArray(record[name])) throw new TypeError(`data-form ${name} is not a list`);
  }
  return record as DataForm;
}
