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
