/*
 * Checks the demo pictures by requesting them from one shared app and reading the returned bytes.
 * The size of a WebP is taken from its own header by webpSize, so the tests need no image decoder.
 * The last test leaves the server out and drives RasterPictures directly, because it needs a
 * drawing that fails.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.ts';
import { RasterPictures } from '../images/raster.ts';
import { SEED_IDS } from '../seed/products.ts';

let shop: FastifyInstance;
before(() => {
  shop = buildServer();
});
after(() => shop.close());

/** Width and height from a lossy WebP's header (with an alpha channel or without); undefined for anything else. */
function webpSize(body: Buffer): [number, number] | undefined {
  if (body.toString('latin1', 0, 4) !== 'RIFF' || body.toString('latin1', 8, 12) !== 'WEBP') return undefined;
  const chunk = body.toString('latin1', 12, 16);
  // The first chunk's data starts at byte 20; a frame tag and a start code of three bytes each
  // come before the width. Width and height use the low 14 bits, and the mask drops the two
  // scaling bits above them.
  if (chunk === 'VP8 ') return [body.readUInt16LE(26) & 0x3fff, body.readUInt16LE(28) & 0x3fff];
  // The extended header stores each side minus one in three bytes, so a width of 800 is stored as
  // 799.
  if (chunk === 'VP8X') return [body.readUIntLE(24, 3) + 1, body.readUIntLE(27, 3) + 1];
  return undefined;
}

describe('demo pictures', () => {
  it('draws each picture as a WebP photo of its size, and the same drawing as SVG for addresses stored before', async () => {
    // The same product picture comes in three sizes, chosen by the query; without one it is 800 by
    // 800.
    const cases: Array<[string, [number, number]]> = [
      ['/demo-images/product/101-1.webp', [800, 800]],
      ['/demo-images/product/101-1.webp?size=large', [1000, 1000]],
      ['/demo-images/product/101-1.webp?size=medium', [600, 600]],
      ['/demo-images/category/10.webp', [600, 600]],
      ['/demo-images/slide/1.webp', [1200, 500]],
      ['/demo-images/avatar/3.webp', [200, 200]],
      ['/demo-images/popup.webp', [600, 800]],
    ];
    for (const [url, size] of cases) {
      const res = await shop.inject(url);
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['content-type'], 'image/webp', url);
      // Reads rawPayload, since the text form of the body would damage binary data.
      assert.deepEqual(webpSize(res.rawPayload), size, url);
      // Only the extension changes, so a size query is carried over to the SVG address.
      const svg = await shop.inject(url.replace('.webp', '.svg'));
      assert.equal(svg.statusCode, 200, url);
      assert.match(String(svg.headers['content-type']), /^image\/svg\+xml/, url);
      assert.match(svg.body, /^<\?xml[^]*<svg [^]*<\/svg>\s*$/, url);
    }
  });

  it('draws the product texts, so two products give two pictures, and the same one twice gives the same bytes', async () => {
    const a = (await shop.inject('/demo-images/product/101-1.webp')).rawPayload;
    const again = (await shop.inject('/demo-images/product/101-1.webp')).rawPayload;
    const b = (await shop.inject('/demo-images/product/103-1.webp')).rawPayload;
    // Compares whole files, so anything that varies between two drawings, such as a timestamp,
    // would fail here.
    assert.ok(a.equals(again));
    assert.ok(!a.equals(b));
  });

  it('answers 404 for a picture the shop does not have', async () => {
    // Covers picture numbers, products and categories that have none, as well as a known picture
    // with a wrong extension or without one.
    const missing = [
      '/demo-images/product/101-99.webp',
      `/demo-images/product/${SEED_IDS.withoutImages}-1.webp`,
      '/demo-images/product/999999-1.webp',
      '/demo-images/product/101-1.gif',
      '/demo-images/product/101-1',
      '/demo-images/category/70.webp',
      '/demo-images/slide/99.webp',
      '/demo-images/avatar/12345.webp',
      '/demo-images/other.webp',
    ];
    for (const url of missing) assert.equal((await shop.inject(url)).statusCode, 404, url);
  });

  it('gives no WebP for a drawing it cannot draw, says why, and tries it again the next time', async () => {
    const warnings: string[] = [];
    const raster = new RasterPictures((message) => warnings.push(message));
    assert.equal(await raster.webp('<svg'), null);
    assert.equal(await raster.webp('<svg'), null);
    // Two warnings for two identical calls show that the failure was not remembered: a cached null
    // would have left only one.
    assert.equal(warnings.length, 2);
    assert.match(warnings[0] ?? '', /could not be drawn/);
  });
});
