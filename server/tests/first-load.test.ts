/*
 * Covers what the app requests when it starts: token validation, login, switches, static texts,
 * countries and the form description. The tests share one server with default options, and tokens
 * are made directly with issueToken so that expired or altered ones can be tried without logging
 * in. Validation is asked through one small helper, which the login test reuses to prove that the
 * token it received is accepted.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.ts';
import { issueToken } from '../auth.ts';
import { DEMO_USER_PASSWORD_DEFAULT } from '../seed/users.ts';
import { call } from './helpers.ts';

/**
 * The homepage texts come in numbered pairs, so the flatMap yields a title and a description key
 * for each n: for 1, tessera_homepage_title_1 and tessera_description_homepage_1.
 */
const STATIC_KEYS = [
  ...[1, 2, 3, 4].flatMap((n) => [`tessera_homepage_title_${n}`, `tessera_description_homepage_${n}`]),
  'tessera_footer_details_title',
  'tessera_footer_address',
  'tessera_footer_phone',
  'tessera_footer_email_domain',
  'tessera_link_twitter',
  'tessera_link_facebook',
  'tessera_link_google',
  'tessera_share_rate_android',
  'tessera_share_rate_ios',
  'tessera_terms_ofuser_title',
  'tessera_description_term_ofuse',
  'tessera_privacy_policy_title',
  'tessera_description_privacy_policy',
  'tessera_privacy_about_us',
  'tessera_description_about_us',
  'tessera_buyer_product_title',
  'tessera_description_buyer_product',
  'tessera_order_success_thanks',
  'tessera_canreview_order_title',
];

/**
 * A country field and its state field point at each other by name_id: country_has_state names the
 * state field, country_belong_to names the country field. A field of another type needs neither.
 */
interface Field {
  name_id: string;
  type: string;
  /**
   * Left unknown because the flag arrives both as a number and as a string, which the last check
   * of the data-form test insists on.
   */
  required_check: unknown;
  country_has_state?: string;
  country_belong_to?: string;
}

let app: FastifyInstance;
before(() => {
  app = buildServer();
});
after(() => app.close());

/**
 * Without an argument the header is left out completely, not sent empty. The body is a JSON record
 * under a form content type, a mix the server must accept.
 */
const validate = (authorization?: string) =>
  call<{ code: string; data: { status: number } }>(app, {
    method: 'POST',
    url: '/wp-json/tradelane/jwt/token/validate',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', ...(authorization ? { authorization } : {}) },
    payload: '{}',
  });

describe('tokens', () => {
  // Keeps the first two parts of a valid token and replaces the third, so the signature is the
  // only thing wrong with it.
  const forged = (() => {
    const [h, p] = issueToken(1, 3600).split('.');
    return `${h}.${p}.${'A'.repeat(43)}`;
  })();
  // Built while the suite is being defined, before the server exists, which works because
  // issueToken needs no server. A negative lifetime gives a token that has already expired. The
  // token for user 999 is correctly signed, so it can only be refused by looking the user up.
  const cases: [string, string | undefined, number, string][] = [
    ['a fresh token', `Bearer ${issueToken(1, 3600)}`, 200, 'jwt_auth_valid_token'],
    ['an expired token', `Bearer ${issueToken(1, -5)}`, 403, 'jwt_auth_invalid_token'],
    ['garbage', 'Bearer not-a-token', 403, 'jwt_auth_invalid_token'],
    ['a forged signature', `Bearer ${forged}`, 403, 'jwt_auth_invalid_token'],
    ['a token of a user that does not exist', `Bearer ${issueToken(999, 3600)}`, 403, 'jwt_auth_invalid_token'],
    ['no header', undefined, 403, 'jwt_auth_invalid_token'],
  ];
  for (const [what, header, status, code] of cases) {
    it(`validate answers ${status} ${code} for ${what}`, async () => {
      const res = await validate(header);
      assert.equal(res.status, status);
      assert.equal(res.body.code, code);
      // The status is repeated inside the body and has to match the HTTP status, for success as
      // well as for refusal.
      assert.equal(res.body.data.status, status);
    });
  }

  it('gettextstatic flags only a bearer token that no longer holds as login_expired', async () => {
    const expired = async (authorization?: string) =>
      (
        await call<{ login_expired: boolean }>(app, {
          url: '/wp-json/tesserashop/static/gettextstatic?time=5',
          headers: authorization ? { authorization } : {},
        })
      ).body.login_expired;
    // A guest without a token is not expired; only a token that was sent and no longer holds sets
    // the flag. The route answers in each of these cases instead of refusing the request.
    assert.equal(await expired(), false);
    assert.equal(await expired(`Bearer ${issueToken(1, 3600)}`), false);
    assert.equal(await expired(`Bearer ${issueToken(1, -1)}`), true);
    assert.equal(await expired('Bearer garbage'), true);
  });

  it('the demo user logs in with form fields and gets a token that validates', async () => {
    // The password is encoded because a character such as & would otherwise end the form field
    // early.
    const res = await call<{
      ID: number;
      token: string;
      tradelane_info: { tradelane_avatar: string };
      tradelane_address: Record<string, string>;
    }>(app, {
      method: 'POST',
      url: '/wp-json/tradelane/user/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `username=mario&password=${encodeURIComponent(DEMO_USER_PASSWORD_DEFAULT)}`,
    });
    assert.equal(res.status, 200);
    assert.equal(res.body.ID, 1);
    assert.equal(res.body.tradelane_address['billing_country'], 'IT');
    assert.match(res.body.tradelane_info.tradelane_avatar, /^http:\/\/localhost:80\/demo-images\/avatar\/\d+\.webp$/);
    // Closes the circle: the token handed out by login has to pass the validation route.
    assert.equal((await validate(`Bearer ${res.body.token}`)).status, 200);

    const wrong = await call<{ code: string }>(app, {
      method: 'POST',
      url: '/wp-json/tradelane/user/login',
      payload: { username: 'mario', password: 'nope' },
    });
    assert.equal(wrong.status, 403);
    assert.equal(wrong.body.code, 'incorrect_password');
  });
});

describe('first-load settings', () => {
  it('getfirstloadapp switches both social logins on', async () => {
    const res = await call<{ socials_login: { facebook: unknown; google: unknown } }>(
      app,
      '/wp-json/tradelane/settings/getfirstloadapp?time=1',
    );
    assert.equal(res.status, 200);
    // Only truthiness is checked, so the switch may be true, 1 or another value that counts as on.
    assert.ok(res.body.socials_login.facebook);
    assert.ok(res.body.socials_login.google);
  });

  it('updateplayerid takes a JSON player id and refuses a missing one', async () => {
    const ok = await call(app, { method: 'POST', url: '/wp-json/tradelane/settings/updateplayerid', payload: { player_id: 'c0ffee-1' } });
    assert.equal(ok.status, 200);
    const missing = await call<{ code: string; message: string; data: { status: number } }>(app, {
      method: 'POST',
      url: '/wp-json/tradelane/settings/updateplayerid',
      payload: {},
    });
    assert.equal(missing.status, 400);
    // Key order is compared as well, so the error record must be sent as code, message, data.
    assert.deepEqual(Object.keys(missing.body), ['code', 'message', 'data']);
    assert.equal(missing.body.data.status, 400);
  });

  it('gettextstatic sends every static text, the euro format and the login rule', async () => {
    const res = await call<{ text_static: Record<string, string>; currency: Record<string, unknown>; required_login: boolean }>(
      app,
      '/wp-json/tesserashop/static/gettextstatic?time=1',
    );
    assert.equal(res.status, 200);
    // An empty text counts as missing here, because an empty string is falsy.
    for (const key of STATIC_KEYS) assert.ok(res.body.text_static[key], `missing ${key}`);
    // The s flag lets the dot match line breaks, so the list may span several lines.
    assert.match(res.body.text_static['tessera_description_about_us'] ?? '', /<ul>.*<\/ul>/s);
    // The symbol is sent as an HTML entity, not as the character. With these settings 1369 is
    // written 1.369,00 followed by a space and the euro sign.
    assert.deepEqual(res.body.currency, {
      currency_symbol: '&euro;',
      currency_position: 'right_space',
      thousand_separator: '.',
      decimal_separator: ',',
      number_of_decimals: 2,
    });
    assert.equal(res.body.required_login, false);
  });

  it('getactivelocaltion lists Italy with its provinces, a country without states and decoded-later names', async () => {
    const res = await call<{ countries: { value: string; name: string }[]; states: Record<string, { value: string; name: string }[]> }>(
      app,
      '/wp-json/cartwise/settings/getactivelocaltion',
    );
    assert.equal(res.body.countries[0]?.value, 'IT');
    // This name hides the imported test function for the rest of the callback, so no nested test
    // can be declared here.
    const it = res.body.states['IT'] ?? [];
    assert.equal(it.length, 107);
    assert.ok(it.some((s) => s.value === 'MI' && s.name === 'Milano'));
    assert.ok(it.some((s) => s.value === 'RM'));
    // A country without states has an empty list under its code; a missing key would fail.
    assert.deepEqual(res.body.states['AT'], []);
    // At least one country name must still contain an HTML entity, since decoding is left to the
    // app.
    assert.ok(res.body.countries.some((c) => /&[#a-z0-9]+;/.test(c.name)));
    // The other direction of the link: states may not be listed for a country that is absent from
    // the country list.
    for (const code of Object.keys(res.body.states))
      assert.ok(
        res.body.countries.some((c) => c.value === code),
        code,
      );
  });

  it('data-form describes four sections using every field type, with coupled country and state fields', async () => {
    const res = await call<Record<string, Field[]>>(app, '/wp-json/vex-mobile-form/data-form');
    // The empty defaults turn a section missing from the answer into a failed check further down
    // instead of a TypeError.
    const { register = [], profile = [], billing = [], shipping = [] } = res.body;
    // The sections are merged, so a type has to occur in only one of the four.
    const types = new Set([...register, ...profile, ...billing, ...shipping].map((f) => f.type));
    for (const type of [
      'text',
      'email',
      'tel',
      'number',
      'url',
      'password',
      'ip_address',
      'textarea',
      'radio',
      'select',
      'multiselect',
      'checkbox',
      'vex-date',
      'country',
      'state',
    ]) {
      assert.ok(types.has(type), `no ${type} field`);
    }
    for (const section of [register, profile]) {
      // Both forms carry the password field but must not contain its repetition.
      assert.ok(section.some((f) => f.name_id === 'billing_password'));
      assert.ok(!section.some((f) => f.name_id === 'vexform_re_password'));
    }
    assert.ok(profile.some((f) => f.name_id === 'user_email'));
    for (const section of [register, profile, billing, shipping]) {
      for (const country of section.filter((f) => f.type === 'country')) {
        // A country field without country_has_state finds nothing here, because no name_id equals
        // undefined, and then fails on the type check. So each country field in the four sections
        // must have a state field in the same section that points back to it.
        const state = section.find((f) => f.name_id === country.country_has_state);
        assert.equal(state?.type, 'state', `${country.name_id} has no state field`);
        assert.equal(state?.country_belong_to, country.name_id);
      }
    }
    assert.ok(billing.some((f) => f.name_id === 'billing_country' && f.country_has_state === 'billing_state'));
    assert.ok(shipping.some((f) => f.name_id === 'shipping_country' && f.country_has_state === 'shipping_state'));
    // In the profile the pair carries the suffix _origin on both names, so the coupling has to be
    // read from the fields and cannot be assumed from the billing form.
    assert.ok(profile.some((f) => f.name_id === 'billing_country_origin' && f.country_has_state === 'billing_state_origin'));
    // Serialising keeps the number 1 and the string "1" apart: they become 1 and "1" with quotes.
    // All three spellings, 0 included, must occur so that the app's handling of each is exercised.
    const required = new Set([...register, ...profile].map((f) => JSON.stringify(f.required_check)));
    assert.ok(required.has('1') && required.has('"1"') && required.has('0'));
  });
});
