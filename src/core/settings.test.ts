/*
 * Checks `validateSettings` against the settings file the app ships. Most cases start from a copy
 * of that file and change or remove a few entries, so the outcome can be put down to that change.
 * The result is a union on `ok`, which is why tests narrow it before they read `settings` or
 * `error`.
 */
import shippedFile from '../assets/settings.json';
import { validateSettings } from './settings';

const shipped = shippedFile as Record<string, unknown>;

describe('build settings', () => {
  it('accepts the shipped file and keeps every setting', () => {
    const check = validateSettings(shipped);
    expect(check.ok).toBe(true);
    // Equal key lists show two things: the file has no name unknown to the schema, which would be
    // dropped, and it leaves out no setting with a default, which would be added.
    if (check.ok) expect(Object.keys(check.settings).sort()).toEqual(Object.keys(shipped).sort());
  });

  it('ships placeholder identifiers of the right form', () => {
    // `validateSettings` accepts any text here, so the form of the identifier is checked by this
    // test instead.
    expect(shipped['onesignal_app_id']).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(String(shipped['google_web_api_key'])).toHaveLength(39);
  });

  // Each row spoils one setting of a valid file, as validation stops at the first bad one. Some
  // rows give just the start of the message, since `toContain` accepts a part.
  it.each([
    ['a missing setting', { wordpress_url: undefined }, 'Setting "wordpress_url" is missing'],
    ['a number as text', { wordpress_per_page: '100' }, 'Setting "wordpress_per_page" must be a whole number greater than 0'],
    ['a fraction', { request_timeout: 1.5 }, 'Setting "request_timeout"'],
    ['a flag as text', { open_target_blank: 'true' }, 'Setting "open_target_blank" must be true or false'],
    ['an unknown direction', { display_mode: 'up' }, 'Setting "display_mode"'],
    ['an address with a trailing slash', { wordpress_url: 'https://shop.it/' }, 'Setting "wordpress_url"'],
    ['an address that is not http', { wordpress_url: 'javascript:alert(1)' }, 'Setting "wordpress_url"'],
    ['a text setting that is a number', { google_analytics: 5 }, 'Setting "google_analytics" must be a text'],
    ['an optional Facebook id that is not a text', { facebook_app_id: 42 }, 'Setting "facebook_app_id" must be a text'],
  ])('names the bad setting for %s', (_name, change, message) => {
    const raw: Record<string, unknown> = { ...shipped, ...change };
    // A key set to undefined is still an own property, so the check would report a wrong type
    // instead of "is missing". Deleting the key makes it truly absent.
    for (const [key, value] of Object.entries(change)) if (value === undefined) delete raw[key];
    const check = validateSettings(raw);
    expect(check.ok).toBe(false);
    if (!check.ok) expect(check.error).toContain(message);
  });

  it('takes the optional Facebook identifiers only when given', () => {
    const check = validateSettings({ ...shipped, facebook_app_id: '123', facebook_client_token: 'abc' });
    expect(check.ok && [check.settings.facebook_app_id, check.settings.facebook_client_token]).toEqual(['123', 'abc']);
    const without = validateSettings(shipped);
    // `in` tells a key that was left out from one present with the value undefined; the Facebook
    // identifiers get no default.
    expect(without.ok && 'facebook_app_id' in without.settings).toBe(false);
  });

  it('takes the Google key and the ad units as optional, empty when left out', () => {
    const raw: Record<string, unknown> = { ...shipped };
    for (const name of [
      'google_web_api_key',
      'admob_android_banner',
      'admob_android_interstitial',
      'admob_ios_banner',
      'admob_ios_interstitial',
    ]) {
      delete raw[name];
    }
    const check = validateSettings(raw);
    expect(check.ok).toBe(true);
    // Unlike the Facebook identifiers, these settings are filled in with an empty text, so code
    // that reads them gets a string.
    if (check.ok) expect([check.settings.google_web_api_key, check.settings.admob_ios_banner]).toEqual(['', '']);
  });

  // `typeof` gives 'object' for null and for a list too, so both need a check of their own.
  it.each([null, [], 'text', 5])('refuses a file that is not one object: %j', (raw) => {
    expect(validateSettings(raw).ok).toBe(false);
  });
});
