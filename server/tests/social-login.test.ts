/*
 * Checks social login, where a request counts only with a signed proof that names the same
 * provider, user id and, if one is claimed, e-mail address. One server is shared by most tests and
 * works on a database file, so accounts created by one test remain for the following ones. The
 * tests open that file themselves to count rows and so see whether a request left anything behind.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.ts';
import { DEMO_USER } from '../seed/users.ts';
import { demoSocialProof } from '../social-proof.ts';
import type { SocialClaims } from '../social-proof.ts';
import { call } from './helpers.ts';

type Signed = { ID: number; token: string; user_email: string; display_name: string };
type Err = { code: string; message: string; data: { status: number } };

/**
 * The same key goes to the server and to proof, so a proof is valid unless a test passes another
 * key.
 */
const KEY = 'social-test-key-0123456789';
/**
 * In whole seconds, the unit in which exp is given.
 */
const now = () => Math.floor(Date.now() / 1000);
/**
 * Defaults describe a valid Google proof that lasts another minute. The claims are spread last, so
 * a test overrides just what it names: proof({ exp: now() - 1 }) has expired but is otherwise
 * good.
 */
const proof = (claims: Partial<SocialClaims>, key = KEY) =>
  demoSocialProof(key, { provider: 'google', sub: 'g-123', exp: now() + 60, ...claims });

const social = (app: FastifyInstance, fields: Record<string, unknown>) =>
  call<Signed & Err>(app, { method: 'POST', url: '/wp-json/tradelane/settings/usersociallogin', payload: fields });

let dir: string;
let dbFile: string;
let app: FastifyInstance;
/**
 * Opens a connection of its own for each count and closes it even when the query fails. The table
 * name is written into the SQL because a name cannot be a bound parameter, so pass fixed names
 * only.
 */
const count = (table: string): number => {
  const db = new DatabaseSync(dbFile);
  try {
    return (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  } finally {
    db.close();
  }
};

// The file path has to exist before the server is built, since the server and count must use the
// same database.
before(() => {
  dir = mkdtempSync(join(tmpdir(), 'valdora-social-'));
  dbFile = join(dir, 'shop.sqlite');
  // More tries than one address may make in a real shop's window.
  app = buildServer({ dbFile, socialKey: KEY, rateLimits: { perAddress: { socialLogin: 100 } } });
});
// The server is closed first, as its database file lies in the directory being removed.
after(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('social login with a proof', () => {
  it('a verified Google account signs up once and logs in as the same user afterwards', async () => {
    const fields = {
      user_email: 'anna@example.com',
      user_social_id: 'g-123',
      social: 'google',
      first_name: 'Anna',
      display_name: 'Anna V',
    };
    // The proof spells the address with a capital and the request does not. They still match, and
    // the account gets the lower-case form.
    const first = await social(app, { ...fields, social_token: proof({ email: 'Anna@example.com' }) });
    assert.equal(first.status, 200);
    assert.ok(first.body.token);
    assert.deepEqual([first.body.user_email, first.body.display_name], ['anna@example.com', 'Anna V']);
    // No address or name this time: provider and id alone lead back to the account made above.
    const again = await social(app, { user_social_id: 'g-123', social: 'google', social_token: proof({}) });
    assert.equal(again.body.ID, first.body.ID);
    const facebook = await social(app, {
      user_social_id: 'g-123',
      social: 'facebook',
      social_token: proof({ provider: 'facebook' }),
    });
    assert.equal(facebook.status, 200);
    assert.notEqual(facebook.body.ID, first.body.ID, 'the same id of another provider is another account');
  });

  it('refuses a missing, malformed, forged, expired or mismatching proof and creates nothing', async () => {
    // This request is sound in itself, so in the cases below the refusal comes from the proof. The
    // last line of the test confirms it.
    const request = { user_email: 'nuovo@example.com', user_social_id: 'g-new', social: 'google' };
    const own = { sub: 'g-new', email: 'nuovo@example.com' };
    // A proof has two parts joined by a dot, the payload and its signature, hence the cases with
    // one and three. In the changed payload the claims would fit the request, but the signature
    // was made for a different payload. The last proof is good as it stands; there the request is
    // what changes.
    const cases: [string, unknown][] = [
      ['no proof', undefined],
      ['empty proof', ''],
      ['not a text', { sub: 'g-new' }],
      ['one part', 'abc'],
      ['three parts', `${proof(own)}.x`],
      ['signed with another key', proof(own, 'another-key')],
      [
        'payload changed after signing',
        `${Buffer.from(JSON.stringify({ provider: 'google', sub: 'g-new', exp: now() + 60 })).toString('base64url')}.${proof(own).split('.')[1]}`,
      ],
      ['another user id', proof({ ...own, sub: 'g-other' })],
      ['another provider', proof({ ...own, provider: 'facebook' })],
      ['expired', proof({ ...own, exp: now() - 1 })],
      ['another e-mail', proof({ ...own, email: 'altro@example.com' })],
      ['an e-mail the request lacks', proof({ ...own, email: 'nuovo@example.com' })],
    ];
    // Counted before the loop and again after it, so an account created by any one of the refused
    // requests would show.
    const users = count('users');
    for (const [what, token] of cases) {
      // Takes the address out of the request for the last case: the proof then names an address
      // the request does not claim, which is refused as well.
      const fields = what === 'an e-mail the request lacks' ? { ...request, user_email: undefined } : request;
      const res = await social(app, token === undefined ? fields : { ...fields, social_token: token });
      // The answer is the same for all cases, so the caller is not told which check failed.
      assert.deepEqual([res.status, res.body.code, 'token' in res.body], [403, 'social_login_unverified', false], what);
      assert.deepEqual(res.body.data, { status: 403 });
    }
    assert.equal(count('users'), users);
    assert.equal((await social(app, { ...request, social_token: proof(own) })).status, 200, 'the same request with its own proof');
  });

  it('a shop without a key refuses every social login', async () => {
    // The proof sent here is properly signed, but with no key set the shop has nothing to check it
    // against, so it refuses instead of accepting unchecked.
    const keyless = buildServer({ socialKey: '' });
    try {
      const res = await social(keyless, { user_social_id: 'g-123', social: 'google', social_token: proof({}) });
      assert.deepEqual([res.status, res.body.code], [403, 'social_login_unverified']);
    } finally {
      await keyless.close();
    }
  });

  it('joins an existing account only when the proof vouches for its e-mail address', async () => {
    const claim = { user_email: DEMO_USER.email, user_social_id: 'fb-9', social: 'facebook' };
    // The proof is valid but says nothing about the address, which already belongs to the demo
    // user. The answer is 409 and not 403: the proof passed, the claim to the account did not.
    const unvouched = await social(app, { ...claim, social_token: proof({ provider: 'facebook', sub: 'fb-9' }) });
    assert.deepEqual([unvouched.status, unvouched.body.code, 'token' in unvouched.body], [409, 'existing_user_email', false]);
    const links = count('social_accounts');
    // The same claim, now with the address inside the signed proof, so it joins account 1 instead
    // of creating another.
    const vouched = await social(app, {
      ...claim,
      social_token: proof({ provider: 'facebook', sub: 'fb-9', email: DEMO_USER.email }),
    });
    assert.deepEqual([vouched.status, vouched.body.ID], [200, 1]);
    // Exactly one link is added. It is what lets the next login work without an address, by
    // provider and id alone.
    assert.equal(count('social_accounts'), links + 1);
    const later = await social(app, {
      user_social_id: 'fb-9',
      social: 'facebook',
      social_token: proof({ provider: 'facebook', sub: 'fb-9' }),
    });
    assert.equal(later.body.ID, 1);
  });

  it('an e-mail address the proof does not cover is not taken for a new account', async () => {
    const res = await social(app, {
      user_email: 'libero@example.com',
      user_social_id: '555',
      social: 'facebook',
      display_name: 'Senza Prova',
      social_token: proof({ provider: 'facebook', sub: '555' }),
    });
    assert.equal(res.status, 200);
    // The login succeeds, but the unproven address is dropped. The account gets one made from
    // provider and id, under the reserved .invalid domain, which can never receive mail.
    assert.match(res.body.user_email, /^facebook-555@users\.invalid$/);
  });

  it('refuses a request without an id or with an unknown provider before looking at the proof', async () => {
    // The first request has a good proof and no id, the second an unknown provider and no proof.
    // Both give 400 instead of 403, which shows that these fields are checked first.
    assert.equal((await social(app, { social: 'google', social_token: proof({}) })).status, 400);
    assert.equal((await social(app, { social: 'twitter', user_social_id: '1' })).status, 400);
  });
});
