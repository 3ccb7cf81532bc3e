/*
 * Checks three kinds of refusal through requests injected into apps made by buildServer: form
 * values that do not fit their field, requests beyond an address's budget, and cross-origin calls
 * from origins that are not allowed. The form suite shares one app; it registers shoppers, saves
 * profiles with the token from a login, and logs in again to see what was stored. The budget and
 * CORS tests each build an app with their own settings and close it in a finally block, so a
 * failed assertion leaves no app open.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.ts';
import { LIMITED_CALLS } from '../rate-limits.ts';
import type { LimitedCall } from '../rate-limits.ts';
import { call } from './helpers.ts';

/**
 * Joined with the success type in the calls below, so a test can read either answer's fields
 * without narrowing. It is a compile-time view only; nothing checks the parsed JSON against it.
 */
type Err = { code: string; message: string; data: { status: number } };
type Fields = Record<string, string | string[]>;

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
/**
 * Encodes a body as a browser form would. A list repeats its name with brackets, so interests
 * holding Audio and Tablet becomes interests%5B%5D=Audio&interests%5B%5D=Tablet. An empty text is
 * still sent, as "phone=", and an empty list adds nothing.
 */
const form = (fields: Fields): string => {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) {
    // The else below pairs with this if, not with the loop inside it.
    if (Array.isArray(value)) for (const v of value) params.append(`${name}[]`, v);
    else params.append(name, value);
  }
  return params.toString();
};

describe('form values checked against the form description', () => {
  let shop: FastifyInstance;
  before(() => {
    // The tests of this suite send ten registrations from one address: five refused, four accepted
    // and one for the profile. Refused ones count too, so the budget is raised well above that to
    // keep a 429 out of the results.
    shop = buildServer({ rateLimits: { perAddress: { register: 100 } } });
  });
  after(() => shop.close());

  const register = (fields: Fields) =>
    call<Err>(shop, { method: 'POST', url: '/wp-json/tradelane/user/register_form', headers: FORM, payload: form(fields) });
  // The password is fixed and has to stay equal to the one in shopper(), or every login here would
  // fail for the wrong reason.
  const login = (username: string) =>
    call<{ token: string; tradelane_info: Record<string, unknown> } & Err>(shop, {
      method: 'POST',
      url: '/wp-json/tradelane/user/login',
      headers: FORM,
      payload: form({ username, password: 'segreta-123' }),
    });
  const save = (token: string, fields: Fields) =>
    call<{ tradelane_info: Record<string, unknown>; field_extra_user: Record<string, unknown> } & Err>(shop, {
      method: 'POST',
      url: '/wp-json/tradelane/user/update_profile_form',
      headers: { ...FORM, authorization: `Bearer ${token}` },
      payload: form(fields),
    });
  // Gives each shopper an email of its own. The check that a refused registration left no account
  // relies on that email never having been registered before.
  let n = 0;
  // What the app's register form sends.
  const shopper = (): Fields => ({
    first_name: 'Anna',
    last_name: 'Bianchi',
    email: `valori.${++n}@example.com`,
    password: 'segreta-123',
    vexform_re_password: 'segreta-123',
    phone: '',
    country: 'IT',
    state: '',
    birthday: '',
    how_found: '',
    privacy: 'true',
    display_name: 'Anna Bianchi',
  });

  it('registration refuses a value outside its field, naming the field, and creates no account', async () => {
    // Each case pairs the changed fields with the label the error message must contain. The last
    // two show that the state is judged together with its country.
    const refused: [Fields, RegExp][] = [
      [{ how_found: 'Volantino' }, /Come ci hai conosciuto/],
      [{ how_found: ['Passaparola', 'Social network'] }, /Come ci hai conosciuto/],
      [{ country: 'XX' }, /Paese/],
      [{ country: 'IT', state: 'ZZ' }, /Provincia/],
      [{ country: 'AT', state: 'Vienna' }, /Provincia/],
    ];
    for (const [change, field] of refused) {
      // The change is spread last, so it replaces the shopper's value; a list in how_found goes
      // out as how_found[] entries.
      const fields = { ...shopper(), ...change };
      const res = await register(fields);
      assert.deepEqual([res.status, res.body.code], [400, 'rest_invalid_param'], JSON.stringify(change));
      assert.match(res.body.message, field);
      // This login uses the very email and password just sent, so it would succeed if the refused
      // registration had stored the account anyway.
      assert.equal((await login(String(fields['email']))).status, 403, 'no account for a refused registration');
    }
    // The counterpart of the refusals: FR takes a free text as its state, while AT accepts an
    // empty state but not "Vienna", and IT accepts TO but not ZZ.
    const accepted: Fields[] = [
      {},
      { how_found: 'Negozio di Milano', country: 'IT', state: 'TO' },
      { country: 'FR', state: 'Provenza' },
      { country: 'AT', state: '' },
    ];
    for (const change of accepted) assert.equal((await register({ ...shopper(), ...change })).status, 200, JSON.stringify(change));
  });

  it('the profile refuses a value outside its field and keeps the record as it was', async () => {
    const fields = shopper();
    await register(fields);
    // One token serves every save below, so all of them act on the same stored record.
    const { token } = (await login(String(fields['email']))).body;
    // What the app's profile form sends, untouched.
    const profile: Fields = {
      first_name: 'Anna',
      last_name: 'Bianchi',
      user_email: String(fields['email']),
      phone: '',
      password: '',
      vexform_re_password: '',
      gender: '',
      country_origin: '',
      state_origin: '',
      interests: '',
      website: '',
      device_ip: '',
      newsletter: '',
    };
    // Interests may arrive as a bracketed list or as one plain text, and both http and https
    // websites pass.
    const accepted: Fields[] = [
      {},
      { gender: 'Uomo', website: 'https://example.org/anna', interests: ['Audio', 'Tablet'], newsletter: 'true' },
      { website: 'http://anna.example', interests: 'Smartwatch' },
      { country_origin: 'IT', state_origin: 'TO' },
      { country_origin: 'CH', state_origin: 'ZH' },
      { country_origin: 'FR', state_origin: 'Provenza' },
    ];
    for (const change of accepted) assert.equal((await save(token, { ...profile, ...change })).status, 200, JSON.stringify(change));
    // The last accepted case left FR and Provenza in the record. This save puts IT and TO there,
    // which the check of a state sent alone and the final comparison depend on.
    await save(token, { ...profile, country_origin: 'IT', state_origin: 'TO' });

    // ZH was accepted with CH above and is refused here with IT, so the pair decides, not the code
    // alone. XX goes with an empty state, which leaves the country as the field to be named.
    const refused: [Fields, RegExp][] = [
      [{ gender: 'Altro' }, /Sesso/],
      [{ gender: ['Donna', 'Uomo'] }, /Sesso/],
      [{ website: 'javascript:alert(document.cookie)' }, /Sito web/],
      [{ website: 'ftp://files.example' }, /Sito web/],
      [{ website: 'www.example.org' }, /Sito web/],
      [{ interests: ['Audio', 'Droni'] }, /Ti interessano/],
      [{ country_origin: 'XX', state_origin: '' }, /Paese di nascita/],
      [{ country_origin: 'IT', state_origin: 'ZH' }, /Provincia di nascita/],
    ];
    for (const [change, field] of refused) {
      // The changed first name is acceptable by itself. If a refused save stored the good fields
      // and dropped only the bad one, the comparison at the end would find "Cambiato" instead of
      // "Anna".
      const res = await save(token, { ...profile, first_name: 'Cambiato', ...change });
      assert.deepEqual([res.status, res.body.code], [400, 'rest_invalid_param'], JSON.stringify(change));
      assert.match(res.body.message, field);
    }
    // A state sent alone is checked against the stored country.
    const withoutCountry: Fields = { ...profile, state_origin: 'ZH' };
    // The key has to go entirely: left as an empty text it would still be sent as
    // "country_origin=", which is a country sent empty and not one left out.
    delete withoutCountry['country_origin'];
    assert.equal((await save(token, withoutCountry)).status, 400);
    // A new login reads the record as stored, after eight refused saves with a changed name and
    // one with a state alone.
    const info = (await login(String(fields['email']))).body.tradelane_info;
    assert.deepEqual([info['first_name'], info['country_origin'], info['state_origin']], ['Anna', 'IT', 'TO']);
  });
});

describe('budgets per client address', () => {
  it('refuses the request after the budget with 429, for that address only, on each limited call', async () => {
    const budget = 2;
    // Taken from the table itself, so a call added to LIMITED_CALLS is tested here without a
    // change. Object.keys returns plain strings, hence the cast.
    const calls = Object.keys(LIMITED_CALLS) as LimitedCall[];
    const shop = buildServer({ rateLimits: { perAddress: Object.fromEntries(calls.map((c) => [c, budget])) } });
    try {
      for (const name of calls) {
        // Refused and accepted requests alike take from the budget.
        const send = (remoteAddress: string) =>
          call<Err>(shop, { method: 'POST', url: LIMITED_CALLS[name], remoteAddress, payload: { username: 'mario' } });
        // Only 429 is ruled out, because the small payload may well be refused for other reasons.
        // With a budget of 2, requests 1 and 2 get through and the third is over.
        for (let n = 0; n < budget; n++) assert.notEqual((await send('10.0.0.1')).status, 429, `${name} #${n + 1}`);
        const over = await send('10.0.0.1');
        assert.deepEqual([over.status, over.body.code, over.body.data], [429, 'too_many_requests', { status: 429 }], name);
        assert.match(over.body.message, /Riprova tra/);
        // A missing header fails as well: Number(undefined) is NaN, and NaN > 0 is false.
        assert.ok(Number(over.headers['retry-after']) > 0, name);
        assert.notEqual((await send('10.0.0.2')).status, 429, `${name} from another address`);
      }
      // Each call has its own budget, and calls without one are never counted.
      const reads = await Promise.all(
        Array.from({ length: 5 }, () => call(shop, { url: '/wp-json/tradelane/settings/getfirstloadapp', remoteAddress: '10.0.0.1' })),
      );
      // By now this address has used up the budget of every limited call, yet five reads in
      // parallel all succeed.
      assert.deepEqual(
        reads.map((r) => r.status),
        [200, 200, 200, 200, 200],
      );
    } finally {
      await shop.close();
    }
  });
});

describe('CORS', () => {
  // The question a browser asks before a cross-origin POST that carries an authorization header.
  const preflight = (shop: ReturnType<typeof buildServer>, origin: string) =>
    shop.inject({
      method: 'OPTIONS',
      url: '/wp-json/tradelane/user/update_profile_form',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' },
    });
  const simple = (shop: ReturnType<typeof buildServer>, origin: string) =>
    shop.inject({ url: '/wp-json/tradelane/settings/getfirstloadapp', headers: { origin } });

  it('answers the shop’s own origin and the Capacitor app’s, and no other', async () => {
    const shop = buildServer({ publicUrl: 'https://shop.example' });
    try {
      // The refused origins include near misses: one that merely begins with the shop's origin,
      // one with another scheme and one with an extra port. Only a comparison of the whole origin
      // tells them apart.
      const cases: [string, boolean][] = [
        ['https://shop.example', true],
        ['capacitor://localhost', true],
        ['http://localhost', true],
        ['https://localhost', true],
        ['https://evil.example', false],
        ['https://shop.example.evil.example', false],
        ['http://shop.example', false],
        ['http://localhost:4200', false],
        ['null', false],
      ];
      for (const [origin, allowed] of cases) {
        for (const [kind, res] of [
          ['preflight', await preflight(shop, origin)],
          ['simple', await simple(shop, origin)],
        ] as const) {
          // The origin is echoed rather than answered with "*", since browsers reject the wildcard
          // for requests with credentials. A refused origin gets neither header.
          assert.equal(res.headers['access-control-allow-origin'], allowed ? origin : undefined, `${kind} ${origin}`);
          assert.equal(res.headers['access-control-allow-credentials'], allowed ? 'true' : undefined, `${kind} ${origin}`);
        }
      }
      // The answer depends on the Origin header, so even a refused one must say so; otherwise a
      // cache could hand it to an origin that is allowed.
      assert.match(String((await simple(shop, 'https://evil.example')).headers['vary']), /Origin/);
    } finally {
      await shop.close();
    }
  });

  it('a shop on a loopback address also answers this machine’s other ports', async () => {
    const shop = buildServer({ publicUrl: 'http://127.0.0.1:8123' });
    try {
      // The port 4200 origin is refused in the test above, where the shop has a public address;
      // here the loopback publicUrl opens it.
      for (const origin of ['http://127.0.0.1:8123', 'http://127.0.0.1:9000', 'http://localhost:4200']) {
        assert.equal((await preflight(shop, origin)).headers['access-control-allow-origin'], origin);
      }
      assert.equal((await simple(shop, 'https://evil.example')).headers['access-control-allow-origin'], undefined);
    } finally {
      await shop.close();
    }
  });
});
