import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildServer } from '../app.ts';
import { LIMITED_CALLS } from '../rate-limits.ts';
import type { LimitedCall } from '../rate-limits.ts';
import { call } from './helpers.ts';

type Err = { code: string; message: string; data: { status: number } };

describe('budgets per client address', () => {
  it('refuses the request after the budget with 429, for that address only, on each limited call', async () => {
    const budget = 2;
    const calls = Object.keys(LIMITED_CALLS) as LimitedCall[];
    const shop = buildServer({ rateLimits: { perAddress: Object.fromEntries(calls.map((c) => [c, budget])) } });
    try {
      for (const name of calls) {
        // Refused and accepted requests alike take from the budget.
        const send = (remoteAddress: string) =>
          call<Err>(shop, { method: 'POST', url: LIMITED_CALLS[name], remoteAddress, payload: { username: 'mario' } });
        for (let n = 0; n < budget; n++) assert.notEqual((await send('10.0.0.1')).status, 429, `${name} #${n + 1}`);
        const over = await send('10.0.0.1');
        assert.deepEqual([over.status, over.body.code, over.body.data], [429, 'too_many_requests', { status: 429 }], name);
        assert.match(over.body.message, /Riprova tra/);
        assert.ok(Number(over.headers['retry-after']) > 0, name);
        assert.notEqual((await send('10.0.0.2')).status, 429, `${name} from another address`);
      }
      // Each call has its own budget, and calls without one are never counted.
      const reads = await Promise.all(
        Array.from({ length: 5 }, () => call(shop, { url: '/wp-json/tradelane/settings/getfirstloadapp', remoteAddress: '10.0.0.1' })),
      );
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
          assert.equal(res.headers['access-control-allow-origin'], allowed ? origin : undefined, `${kind} ${origin}`);
          assert.equal(res.headers['access-control-allow-credentials'], allowed ? 'true' : undefined, `${kind} ${origin}`);
        }
      }
      assert.match(String((await simple(shop, 'https://evil.example')).headers['vary']), /Origin/);
    } finally {
      await shop.close();
    }
  });

  it('a shop on a loopback address also answers this machine’s other ports', async () => {
    const shop = buildServer({ publicUrl: 'http://127.0.0.1:8123' });
    try {
      for (const origin of ['http://127.0.0.1:8123', 'http://127.0.0.1:9000', 'http://localhost:4200']) {
        assert.equal((await preflight(shop, origin)).headers['access-control-allow-origin'], origin);
      }
      assert.equal((await simple(shop, 'https://evil.example')).headers['access-control-allow-origin'], undefined);
    } finally {
      await shop.close();
    }
  });
});
