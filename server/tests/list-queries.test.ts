/*
 * Sends list queries through the app's own encoding and checks which products come back. The query
 * function builds the text, and list requests it from one shared app and returns the body. The
 * tests cover search texts with special characters first, then the filters, sorting and paging of
 * a category. They only read, so their order does not matter, but several expect particular seed
 * products.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.ts';
import { call } from './helpers.ts';
import type { Product } from './helpers.ts';

// The list queries exactly as the category list and the search send them.

/** A query the way the app encodes it: record order, encodeURIComponent on names and values. */
function query(params: Record<string, string | number>): string {
  // A blank becomes %20, "+" becomes %2B and "&" becomes %26. URLSearchParams would write a blank
  // as "+", so it would not send the same text.
  return Object.entries(params)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

let shop: FastifyInstance;
before(() => {
  shop = buildServer();
});
after(() => shop.close());

/**
 * Returns the body without checking the status, so an error answer shows up as a failed comparison
 * in the test.
 */
const list = async (endpoint: string, params: Record<string, string | number>) =>
  (await call<Product[]>(shop, `/wp-json/cartwise/product/${endpoint}?${query(params)}`)).body;

describe('search texts arrive as typed', () => {
  it('finds an accented word written with a character reference in the shop', async () => {
    const found = await list('getproduct', { search: 'città', post_num_page: 1, post_per_page: 100 });
    assert.deepEqual(
      found.map((p) => p.id),
      [172],
    );
  });

  it('keeps "&" and "+" as typed, not as separators or blanks', async () => {
    // Read as a separator, the "&" would cut the search down to "cover " and could match other
    // covers too.
    const amp = await list('getproduct', { search: 'cover & pellicola', post_num_page: 1, post_per_page: 100 });
    assert.deepEqual(
      amp.map((p) => p.id),
      [126],
    );
    // "s+" would be "s " (almost every product) if "+" were read as a blank.
    assert.deepEqual(await list('getproduct', { search: 's+', post_num_page: 1, post_per_page: 100 }), []);
    // Nothing contains "a&b"; if the text were cut at "&", the search would be for "a" alone and
    // find products.
    assert.deepEqual(await list('getproduct', { search: 'a&b', post_num_page: 1, post_per_page: 100 }), []);
  });
});

describe('the category list query', () => {
  const base = { post_category: '10', post_num_page: 1, post_per_page: 100, time: 5 };

  it('takes the category with its subcategories, the sort, the filter and both bounds together', async () => {
    // The two brand entries share one key and widen each other, while the memory entry narrows the
    // result: a phone needs 256 GB and either brand. Terms are sent as slugs such as 256-gb, but
    // the answer shows the label "256 GB".
    const attribute = JSON.stringify([
      { keyattr: 'pa_memoria', valattr: '256-gb', type: 'attributes' },
      { keyattr: 'marca', valattr: 'samsung', type: 'custom' },
      { keyattr: 'marca', valattr: 'apple', type: 'custom' },
    ]);
    const found = await list('getproductbyattribute', {
      ...base,
      price_sort: 1,
      post_order_page: 'ASC',
      attribute,
      min_price: 300,
      max_price: 1500,
    });
    // With fewer than two products the sort check below would hold whatever the order.
    assert.ok(found.length >= 2, 'some phones match');
    const prices = found.map((p) => Number(p.price));
    // Prices arrive as texts and are compared as numbers, since as text "1000" sorts before "300".
    // The copy matters because sort works in place, and the list would otherwise be compared with
    // itself.
    assert.deepEqual(
      prices,
      [...prices].sort((a, b) => a - b),
    );
    for (const p of found) {
      const attributes = p['attributes'] as { name: string; options: string[] }[];
      assert.ok(
        attributes.some((a) => a.name === 'Memoria' && a.options.includes('256 GB')),
        `${p.id} has 256 GB`,
      );
      assert.ok(
        attributes.some((a) => a.name === 'Marca' && ['Samsung', 'Apple'].some((o) => a.options.includes(o))),
        `${p.id} brand`,
      );
    }
  });

  it('reads only the upper bound when no lower bound is sent', async () => {
    const all = await list('getproduct', base);
    const upTo = await list('getproductbyattribute', { ...base, post_order_by: 'date', post_order_page: 'ASC', max_price: 400 });
    // Both sides matter: an empty answer would mean the missing lower bound broke the filter, and
    // a full one that the upper bound was ignored.
    assert.ok(upTo.length > 0 && upTo.length < all.length);
  });

  it('answers an empty list for a filter that finds nothing, and for a page past the end', async () => {
    const attribute = JSON.stringify([{ keyattr: 'pa_colore', valattr: 'no-such-colour', type: 'attributes' }]);
    assert.deepEqual(await list('getproductbyattribute', { ...base, attribute }), []);
    // Page 9 at 100 a page starts after 800 products, past the end of this category.
    assert.deepEqual(await list('getproduct', { ...base, post_num_page: 9 }), []);
  });
});
