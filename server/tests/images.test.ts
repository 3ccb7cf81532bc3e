import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.ts';
import { SEED_IDS } from '../seed/products.ts';

let shop: FastifyInstance;
before(() => {
  shop = buildServer();
});
after(() => shop.close());

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Width and height from a PNG's header chunk. */
const pngSize = (body: Buffer): [number, number] => [body.readUInt32BE(16), body.readUInt32BE(20)];

describe('demo pictures', () => {
  it('draws each picture as a PNG of its size, and the same drawing as SVG for addresses stored before', async () => {
    const cases: Array<[string, [number, number]]> = [
      ['/demo-images/product/101-1.png', [800, 800]],
      ['/demo-images/product/101-1.png?size=large', [1000, 1000]],
      ['/demo-images/product/101-1.png?size=medium', [600, 600]],
      ['/demo-images/category/10.png', [600, 600]],
      ['/demo-images/slide/1.png', [1200, 500]],
      ['/demo-images/avatar/3.png', [200, 200]],
      ['/demo-images/popup.png', [600, 800]],
    ];
    for (const [url, size] of cases) {
      const res = await shop.inject(url);
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['content-type'], 'image/png', url);
      assert.deepEqual(res.rawPayload.subarray(0, 8), PNG_SIGNATURE, url);
      assert.deepEqual(pngSize(res.rawPayload), size, url);
      const svg = await shop.inject(url.replace('.png', '.svg'));
      assert.equal(svg.statusCode, 200, url);
      assert.match(String(svg.headers['content-type']), /^image\/svg\+xml/, url);
      assert.match(svg.body, /^<\?xml[^]*<svg [^]*<\/svg>\s*$/, url);
    }
  });

  it('draws the product texts, so two products give two pictures, and the same one twice gives the same bytes', async () => {
    const a = (await shop.inject('/demo-images/product/101-1.png')).rawPayload;
    const again = (await shop.inject('/demo-images/product/101-1.png')).rawPayload;
    const b = (await shop.inject('/demo-images/product/103-1.png')).rawPayload;
    assert.ok(a.equals(again));
    assert.ok(!a.equals(b));
  });

  it('answers 404 for a picture the shop does not have', async () => {
    const missing = [
      '/demo-images/product/101-99.png',
      `/demo-images/product/${SEED_IDS.withoutImages}-1.png`,
      '/demo-images/product/999999-1.png',
      '/demo-images/product/101-1.gif',
      '/demo-images/product/101-1',
      '/demo-images/category/70.png',
      '/demo-images/slide/99.png',
      '/demo-images/avatar/12345.png',
      '/demo-images/other.png',
    ];
    for (const url of missing) assert.equal((await shop.inject(url)).statusCode, 404, url);
  });
});
