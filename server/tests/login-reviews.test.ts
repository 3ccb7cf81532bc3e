/*
 * Drives the shop's HTTP routes for password login, password reset, device ids kept at login, and
 * product reviews. The helpers build one request apiece and hand back the status and body that
 * call returns, so the tests compare plain values. One server, built before the tests and closed
 * after them, is shared by most cases, which means that reviews posted by one case are still there
 * for the next. Cases that need other options or another environment build a server of their own
 * and close it in a finally block.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.ts';
import { issueToken } from '../auth.ts';
import { DEMO_USER_PASSWORD_DEFAULT } from '../seed/users.ts';
import { demoSocialProof } from '../social-proof.ts';
import { call } from './helpers.ts';

/**
 * Joined with Err in the helpers below, so a test can read token or code from the same body
 * without narrowing. A refusal is recognised at run time by checking that token is absent.
 */
type Signed = { ID: number; token: string; user_email: string; display_name: string; tradelane_info: Record<string, string> };
type Err = { code: string; message: string; data: { status: number } };
type Review = { user: string; comment_content: string; rating: number };

/**
 * Sends the fields form-encoded. URLSearchParams does the escaping but yields a plain string once
 * converted, so the content type has to be set by hand. The JSON form of the same request is
 * written out in the first login test.
 */
const login = (app: FastifyInstance, fields: Record<string, string>) =>
  call<Signed & Err>(app, {
    method: 'POST',
    url: '/wp-json/tradelane/user/login',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });

const social = (app: FastifyInstance, fields: Record<string, unknown>) =>
  call<Signed & Err>(app, { method: 'POST', url: '/wp-json/tradelane/settings/usersociallogin', payload: fields });

/**
 * The bearer token is what separates a logged-in request from a guest's: without one, neither
 * header is set.
 */
const post = (app: FastifyInstance, fields: Record<string, unknown>, token?: string) =>
  call<{ result: string; status: string; message: string } & Err>(app, {
    method: 'POST',
    url: '/wp-json/cartwise/product/postreviews',
    headers: token ? { 'content-type': 'application/json; charset=UTF-8', authorization: `Bearer ${token}` } : {},
    payload: fields,
  });

/**
 * The page size is fixed at ten, which the paging test counts on. Without a page number the first
 * page is read.
 */
const reviewsOf = async (app: FastifyInstance, product: number, page = 1) =>
  (await call<Review[]>(app, `/wp-json/cartwise/product/getnewcomment?product_id=${product}&post_per_page=10&post_num_page=${page}`)).body;

let app: FastifyInstance;
before(() => {
  app = buildServer();
});
after(() => app.close());

describe('password login', () => {
  it('the demo user logs in by user name or e-mail, as form or JSON, and the token validates', async () => {
    // The demo user is expected to be account 1. The review tests rely on the same number when
    // they issue tokens for user 1 without logging in.
    const byName = await login(app, { username: 'mario', password: DEMO_USER_PASSWORD_DEFAULT });
    assert.equal(byName.status, 200);
    assert.equal(byName.body.ID, 1);
    // Same route, but a JSON body and the e-mail address in place of the user name, partly in
    // capitals. It has to lead to the same account 1.
    const json = await call<Signed>(app, {
      method: 'POST',
      url: '/wp-json/tradelane/user/login',
      payload: { username: 'MARIO.ROSSI@example.com', password: DEMO_USER_PASSWORD_DEFAULT },
    });
    assert.equal(json.body.ID, 1);
    // Sends the token just received back to the server, so this proves that a login token is
    // usable and not merely present.
    const check = await call<{ code: string }>(app, {
      method: 'POST',
      url: '/wp-json/tradelane/jwt/token/validate',
      headers: { authorization: `Bearer ${json.body.token}` },
    });
    assert.equal(check.body.code, 'jwt_auth_valid_token');
  });

  it('turns down wrong credentials with the WordPress codes and no token', async () => {
    // Each row holds the fields sent, then the expected status and code. A field left out gives
    // 400, while a value that is present but wrong gives 403.
    const cases: [Record<string, string>, number, string][] = [
      [{ username: 'mario', password: 'nope' }, 403, 'incorrect_password'],
      [{ username: 'nobody', password: 'x' }, 403, 'invalid_username'],
      [{ username: 'mario' }, 400, 'empty_password'],
      [{ password: 'x' }, 400, 'empty_username'],
    ];
    for (const [fields, status, code] of cases) {
      const res = await login(app, fields);
      // Compares status, code and the absence of a token in one step. The fields serve as the
      // message, so a failing row can be told from the others.
      assert.deepEqual([res.status, res.body.code, 'token' in res.body], [status, code, false], JSON.stringify(fields));
    }
  });

  it('takes the demo password from DEMO_USER_PASSWORD when the database is created', async () => {
    // Has to be set before buildServer, because the password is taken when that server's database
    // is created. The shared server was built earlier and keeps the default.
    process.env['DEMO_USER_PASSWORD'] = 'another-secret-9';
    const other = buildServer();
    try {
      assert.equal((await login(other, { username: 'mario', password: 'another-secret-9' })).status, 200);
      // The variable replaces the default instead of adding a second password, so the default is
      // now refused as wrong.
      assert.equal((await login(other, { username: 'mario', password: DEMO_USER_PASSWORD_DEFAULT })).status, 403);
    } finally {
      // The environment belongs to the whole process, and servers built further down log in with
      // the default password. It is deleted because assigning undefined would store the text
      // "undefined".
      delete process.env['DEMO_USER_PASSWORD'];
      await other.close();
    }
  });
});

describe('password reset', () => {
  it('forgot_password answers alike for known and unknown user names, and refuses an empty one', async () => {
    // The name is percent-encoded by hand here, so the two blanks sent below arrive as blanks and
    // test a name that is empty once trimmed.
    const send = (username: string) =>
      call<{ message: string } & Err>(app, {
        method: 'POST',
        url: '/wp-json/tradelane/user/forgot_password',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `username=${encodeURIComponent(username)}`,
      });
    const known = await send('mario');
    const unknown = await send('nessuno');
    assert.equal(known.status, 200);
    // The whole bodies are compared, so the answer cannot reveal whether an account with that name
    // exists.
    assert.deepEqual(unknown.body, known.body);
    const empty = await send('  ');
    assert.deepEqual([empty.status, typeof empty.body.message], [400, 'string']);
  });
});

describe('player ids sent with a login', () => {
  it('keeps the player id of a password or social login, and never an overlong one', async () => {
    // A database file is needed here, because the test reads the player_ids table through a
    // connection of its own.
    const dir = mkdtempSync(join(tmpdir(), 'valdora-login-players-'));
    const dbFile = join(dir, 'shop.sqlite');
    const shop = buildServer({ dbFile, socialKey: 'player-test-key' });
    try {
      await login(shop, { username: 'mario', password: DEMO_USER_PASSWORD_DEFAULT, player_id: 'device-77' });
      // 300 characters is over the accepted length. No row may appear for it, which the final
      // comparison shows by listing just the two short ids.
      await login(shop, { username: 'mario', password: DEMO_USER_PASSWORD_DEFAULT, player_id: 'x'.repeat(300) });
      // The proof is signed with the key this shop was built with, and its sub equals the
      // user_social_id sent below. Without both, the social login would be refused and device-78
      // would never be stored.
      const socialToken = demoSocialProof('player-test-key', { provider: 'google', sub: 'g-1' });
      await social(shop, { user_social_id: 'g-1', social: 'google', player_id: 'device-78', social_token: socialToken });
      const db = new DatabaseSync(dbFile);
      // Sorted in the query, so the comparison does not depend on the order of insertion.
      const ids = db.prepare('SELECT player_id FROM player_ids ORDER BY player_id').all() as { player_id: string }[];
      db.close();
      assert.deepEqual(
        ids.map((row) => row.player_id),
        ['device-77', 'device-78'],
      );
    } finally {
      // The server is closed before its directory is removed, since the database file lies inside
      // it.
      await shop.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('reviews', () => {
  // A function, so each use gets a newly issued token for user 1, valid for an hour.
  const token = () => issueToken(1, 3600);

  it('lists a product ten at a time', async () => {
    // Product 101 starts with 12 reviews: ten, then two, then an empty page instead of an error.
    // The other tests here post to products 110 and 136, so this count stays put.
    assert.equal((await reviewsOf(app, 101, 1)).length, 10);
    assert.equal((await reviewsOf(app, 101, 2)).length, 2);
    assert.equal((await reviewsOf(app, 101, 3)).length, 0);
  });

  it('a guest without name or e-mail may review too, held like every guest review', async () => {
    const res = await post(app, { product: 136, comment: 'Anonimo ma soddisfatto', ratestar: 5 });
    assert.deepEqual([res.status, res.body.status], [200, 'unapproved']);
  });

  it('a guest review is held for moderation and not listed; its markup is kept as text', async () => {
    // Counted before posting, so the comparison holds whatever earlier cases left on product 110.
    // Within this test the name hides the imported before hook.
    const before = (await reviewsOf(app, 110)).length;
    const res = await post(app, {
      product: 110,
      comment: 'Bello <script>x</script>',
      ratestar: 4,
      namecustomer: 'Ospite',
      emailcustomer: 'o@example.com',
    });
    assert.deepEqual(res.body, { result: 'success', status: 'unapproved', message: 'Grazie per la tua recensione' });
    assert.equal((await reviewsOf(app, 110)).length, before);
  });

  it('a logged-in review is published at once under the account name, whatever name it sends', async () => {
    // The request carries a different name on purpose. The listing must show the name of the
    // account behind the token.
    const res = await post(app, { product: 110, comment: 'Ottimo <b>davvero</b>', ratestar: 5, namecustomer: 'Finto' }, token());
    assert.equal(res.body.status, 'approved');
    // The list starts with the newest review, so its first entry is the one just posted.
    const [newest] = await reviewsOf(app, 110);
    // The guard turns an empty list into undefined, which fails the comparison instead of
    // throwing. Angle brackets come back as numeric entities, so "<b>" reads "&#60;b&#62;" while
    // the slash stays as it is.
    assert.deepEqual(newest && [newest.user, newest.rating, newest.comment_content], [
      'Mario Rossi',
      5,
      'Ottimo &#60;b&#62;davvero&#60;/b&#62;',
    ]);
  });

  it('a blocked word sends the review to the trash; many links hold even a logged-in one', async () => {
    // Both requests carry a valid token, which would normally publish at once, so the outcome
    // comes from the text alone. The blocked word is sent in capitals inside a sentence, and two
    // links are already enough to hold a review.
    const trash = await post(app, { product: 110, comment: 'Una TRUFFA!', ratestar: 1 }, token());
    assert.equal(trash.body.status, 'trash');
    const links = await post(app, { product: 110, comment: 'http://a.example http://b.example', ratestar: 3 }, token());
    assert.equal(links.body.status, 'unapproved');
  });

  it('answers bad reviews and bad tokens with WordPress errors', async () => {
    // The token has three parts joined by dots. Its middle part is decoded, the user id changed
    // from 1 to 2, and the result put back between a genuine header and a signature made for user
    // 1, which no longer fits the payload.
    const [header, payload] = token().split('.');
    const claims = JSON.parse(Buffer.from(payload ?? '', 'base64url').toString()) as { data: { user: { id: number } } };
    claims.data.user.id = 2;
    const tampered = `${header}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.${token().split('.')[2]}`;
    // Complete guest details, spread into the rows below so that a missing name or address cannot
    // be the reason for a refusal.
    const guest = { namecustomer: 'A', emailcustomer: 'a@example.com' };
    // Each row is wrong in one respect: a token that ran out ten seconds ago, a changed token, an
    // unknown product, a blank comment, six stars where five is accepted elsewhere, and a
    // malformed address. The last row also lacks a name, but guests may leave that out.
    const cases: [Record<string, unknown>, string | undefined, number, string][] = [
      [{ product: 110, comment: 'x', ratestar: 4 }, issueToken(1, -10), 403, 'jwt_auth_invalid_token'],
      [{ product: 110, comment: 'x', ratestar: 4 }, tampered, 403, 'jwt_auth_invalid_token'],
      [{ product: 999999, comment: 'x', ratestar: 4, ...guest }, undefined, 404, 'rest_comment_invalid_post_id'],
      [{ product: 110, comment: '  ', ratestar: 4, ...guest }, undefined, 400, 'rest_comment_content_invalid'],
      [{ product: 110, comment: 'x', ratestar: 6, ...guest }, undefined, 400, 'rest_invalid_param'],
      [{ product: 110, comment: 'x', ratestar: 4, emailcustomer: 'not-an-address' }, undefined, 400, 'rest_comment_author_email_invalid'],
    ];
    for (const [fields, bearer, status, code] of cases) {
      const res = await post(app, fields, bearer);
      assert.deepEqual([res.status, res.body.code], [status, code], JSON.stringify(fields));
    }
  });

  it('a shop that asks for a login refuses guests with rest_comment_login_required', async () => {
    // The option applies to this server alone, so the shared one goes on taking guest reviews. The
    // guest sends a name and a valid address, which leaves the missing login as the reason for the
    // 401.
    const strict = buildServer({ reviewsRequireLogin: true });
    try {
      const guest = await post(strict, { product: 110, comment: 'x', ratestar: 4, namecustomer: 'A', emailcustomer: 'a@example.com' });
      assert.deepEqual([guest.status, guest.body.code], [401, 'rest_comment_login_required']);
      // The same product still accepts a logged-in review, and the token works on this second
      // server without a login there.
      assert.equal((await post(strict, { product: 110, comment: 'Buono', ratestar: 4 }, token())).body.status, 'approved');
    } finally {
      await strict.close();
    }
  });
});
