import { LAUNCH_FILES } from '../launch/launch-table';
import { InjectionToken } from '@angular/core';

/** Build settings, read from assets/settings.json before the app boots. */
export interface Settings {
  wordpress_url: string;
  wordpress_per_page: number;
  request_timeout: number;
  open_target_blank: boolean;
  display_mode: 'ltr' | 'rtl';
  date_format: string;
  onesignal_app_id: string;
  /** Web client id for Google sign-in; "" when the file has none (Google sign-in then fails with a warning). */
  google_web_api_key: string;
  application_language: string;
  google_analytics: string;
  admob_android_banner: string;
  admob_android_interstitial: string;
  admob_ios_banner: string;
  admob_ios_interstitial: string;
  /** The shop's Facebook app on devices; without it the Facebook login fails with a notice. */
  facebook_app_id?: string;
  facebook_client_token?: string;
}

export const SETTINGS = new InjectionToken<Settings>('Settings');

type Kind = 'text' | 'whole' | 'boolean' | 'direction' | 'url';

/** Settings a file may leave out, with the value they then take: the template has no line for the Google key, and no feature uses the ad units. */
const OPTIONAL: Partial<Record<keyof Settings, string>> = {
  google_web_api_key: '',
  admob_android_banner: '',
  admob_android_interstitial: '',
  admob_ios_banner: '',
  admob_ios_interstitial: '',
};

/** Settings a file may leave out altogether (the Facebook login then fails with a notice). */
const MAY_BE_ABSENT = new Set<keyof Settings>(['facebook_app_id', 'facebook_client_token']);

const SCHEMA: Record<keyof Settings, Kind> = {
  wordpress_url: 'url',
  wordpress_per_page: 'whole',
  request_timeout: 'whole',
  open_target_blank: 'boolean',
  display_mode: 'direction',
  date_format: 'text',
  onesignal_app_id: 'text',
  google_web_api_key: 'text',
  application_language: 'text',
  google_analytics: 'text',
  admob_android_banner: 'text',
  admob_android_interstitial: 'text',
  admob_ios_banner: 'text',
  admob_ios_interstitial: 'text',
  facebook_app_id: 'text',
  facebook_client_token: 'text',
};

const EXPECTED: Record<Kind, string> = {
  text: 'a text',
  whole: 'a whole number greater than 0',
  boolean: 'true or false',
  direction: '"ltr" or "rtl"',
  url: 'an http(s) address without a trailing slash',
};

function fits(kind: Kind, value: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'whole':
      return typeof value === 'number' && Number.isInteger(value) && value > 0;
    case 'boolean':
      return typeof value === 'boolean';
    case 'direction':
      return value === 'ltr' || value === 'rtl';
    case 'url':
      return typeof value === 'string' && /^https?:\/\/[^\s/]+(\/[^\s]*)?$/.test(value) && !value.endsWith('/');
  }
}

export type SettingsCheck = { ok: true; settings: Settings } | { ok: false; error: string };

/** Checks every setting's presence and type; the error names the first bad setting. */
export function validateSettings(raw: unknown): SettingsCheck {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
    return { ok: false, error: 'settings.json must hold one JSON object of settings' };
  }
  const record = raw as Record<string, unknown>;
  const settings = {} as Record<string, unknown>;
  for (const [name, kind] of Object.entries(SCHEMA) as [keyof Settings, Kind][]) {
    const optional = OPTIONAL[name];
    if (!Object.hasOwn(record, name) && optional !== undefined) {
      settings[name] = optional;
      continue;
    }
    if (!Object.hasOwn(record, name) && MAY_BE_ABSENT.has(name)) continue;
    if (!Object.hasOwn(record, name)) return { ok: false, error: `Setting "${name}" is missing` };
    if (!fits(kind, record[name])) {
      return { ok: false, error: `Setting "${name}" must be ${EXPECTED[kind]}` };
    }
    settings[name] = record[name];
  }
  return { ok: true, settings: settings as unknown as Settings };
}

/** What the settings file's fetch gives: a `Response`, or the launch worker's answer in its shape. */
export type SettingsAnswer = Pick<Response, 'ok' | 'status' | 'text'>;

/** Fetches and checks the settings file; `early` is a fetch of it already under way (index.html starts one). */
export async function loadSettings(url: string = LAUNCH_FILES.settings, early?: Promise<SettingsAnswer>): Promise<SettingsCheck> {
  let response: SettingsAnswer;
  try {
    response = await (early ?? fetch(url, { cache: 'no-store' }));
  } catch {
    return { ok: false, error: 'settings.json could not be loaded' };
  }
  if (!response.ok) return { ok: false, error: `settings.json could not be loaded (HTTP ${response.status})` };
  let raw: unknown;
  try {
    raw = JSON.parse(await response.text());
  } catch {
    return { ok: false, error: 'settings.json is not valid JSON' };
  }
  return validateSettings(raw);
}
