/*
 * Sends requests to an in-process server and checks the answers of the product, category, review
 * and home screen routes. One server with the default shop data is started before the suites and
 * shared by them; the tests only query it, so they do not depend on each other's order. Tests that
 * need an exact number of records, or none, build a separate server from catalogue options and
 * close it again. The typed call helper yields a status and a parsed body, while inject is used
 * directly where the raw text or the response headers matter.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.ts';
import { PARENT_CATEGORY_ID } from '../seed/categories.ts';
import { SEED_IDS } from '../seed/products.ts';
import { call } from './helpers.ts';
import type { Category, Product } from './helpers.ts';

/**
 * Asks only for an id, so it serves products, categories and related-product entries alike.
 */
const ids = (list: { id: number }[]) => list.map((p) => p.id);

/**
 * Assigned in the before hook, so it is still undefined while the describe bodies run and may be
 * read only inside tests.
 */
let shop: FastifyInstance;
before(() => {
  shop = buildServer();
});
// Returning the promise from close makes the runner wait until the server has shut down.
after(() => shop.close());

describe('product lists', () => {
  let big: FastifyInstance;
  before(() => {
    // Starting from an empty catalogue makes the total exactly 150, which the page sizes below
    // rely on.
    big = buildServer({ catalogue: { empty: true, extraProducts: 150 } });
  });
  after(() => big.close());

  it('pages 150 products by 100: a full page, a shorter one, then an empty one', async () => {
    const pageOf = async (n: number) =>
      (await call<Product[]>(big, `/wp-json/cartwise/product/getproduct?post_num_page=${n}&post_per_page=100&time=7`)).body;
    // The awaits run one after another, so page 2 is not requested until page 1 has arrived.
    const [p1, p2, p3] = [await pageOf(1), await pageOf(2), await pageOf(3)];
    assert.equal(p1.length, 100);
    assert.equal(p2.length, 50);
    assert.deepEqual(p3, []);
    // 100 + 50 ids give a set of 150 only if no product appears on both pages; a repeated one
    // would make the set smaller.
    assert.equal(new Set([...ids(p1), ...ids(p2)]).size, 150);
  });

  it('lists newest first without sort parameters, and for the app\'s "latest arrivals" choice', async () => {
    // The second address asks for date with ASC and still expects the newest first, so for this
    // choice the direction parameter must not turn the list around.
    for (const url of [
      '/wp-json/cartwise/product/getproduct?post_per_page=100',
      '/wp-json/cartwise/product/getproduct?post_per_page=100&post_order_by=date&post_order_page=ASC',
    ]) {
      const list = (await call<Product[]>(shop, url)).body;
      const dates = list.map((p) => String(p['date_created_gmt']));
      // Sorting happens on a copy because sort works in place and would reorder the very list
      // being checked. Only dates are compared, so products sharing a date may come in either
      // order.
      assert.deepEqual(dates, [...dates].sort().reverse(), url);
      assert.equal(list[0]?.id, SEED_IDS.newest);
    }
  });

  // Each entry holds the query, the key read from a product and the expected direction. Names lose
  // their HTML tags and their case before comparison, so markup inside a name does not count as
  // part of its order.
  const sorts: [string, (p: Product) => number | string, 'asc' | 'desc'][] = [
    ['price_sort=1&post_order_page=ASC', (p) => Number(p.price), 'asc'],
    ['price_sort=1&post_order_page=DESC', (p) => Number(p.price), 'desc'],
    ['name_sort=1&post_order_page=ASC', (p) => p.name.replace(/<[^>]*>/g, '').toLowerCase(), 'asc'],
    ['name_sort=1&post_order_page=DESC', (p) => p.name.replace(/<[^>]*>/g, '').toLowerCase(), 'desc'],
    ['popularity_sort=1&post_order_page=DESC', (p) => Number(p['total_sales']), 'desc'],
    ['rating_sort=1&post_order_page=DESC', (p) => Number(p['average_rating']), 'desc'],
  ];
  for (const [params, key, direction] of sorts) {
    it(`sorts by ${params}`, async () => {
      const list = (await call<Product[]>(shop, `/wp-json/cartwise/product/getproduct?post_per_page=100&${params}`)).body;
      // An empty price would turn into 0 through Number('') and break an ascending run, so
      // products without a price are left out here; their place is checked in the test after this
      // loop.
      const values = list.filter((p) => p.price !== '').map(key);
      // Base sensitivity treats letters that differ only in case or accent as equal, so "è" and
      // "e" tie. Numbers are subtracted, and a field that is missing becomes NaN, which satisfies
      // neither comparison below and so fails the test.
      const compare = (a: number | string, b: number | string) =>
        typeof a === 'string' ? a.localeCompare(String(b), 'it', { sensitivity: 'base' }) : a - Number(b);
      // Comparing each value with its predecessor is enough to prove the whole order. Ties give 0
      // and pass in both directions. The fallback of 0 only satisfies the type checker, since both
      // indexes lie inside the array.
      for (let i = 1; i < values.length; i++) {
        const [a = 0, b = 0] = [values[i - 1], values[i]];
        assert.ok(direction === 'asc' ? compare(a, b) <= 0 : compare(a, b) >= 0, `${a} before ${b}`);
      }
    });
  }

  it('keeps a product without price at the end of a price order', async () => {
    const list = (await call<Product[]>(shop, '/wp-json/cartwise/product/getproduct?post_per_page=100&price_sort=1&post_order_page=DESC'))
      .body;
    // The loop above skips this product, so its position is pinned here: last, even though the
    // order is descending.
    assert.equal(list.at(-1)?.id, SEED_IDS.withoutPrice);
  });

  it('searches names regardless of case and accents, and filters by category with its subcategories', async () => {
    const search = (await call<Product[]>(shop, '/wp-json/cartwise/product/getproduct?search=GALAXY%20s25&post_per_page=100')).body;
    // Needed before the next check, because every is true for an empty list and a search without
    // results would pass.
    assert.ok(search.length > 0);
    assert.ok(search.every((p) => /galaxy s25/i.test(p.name)));

    const phones = (
      await call<Product[]>(shop, `/wp-json/cartwise/product/getproduct?post_category=${PARENT_CATEGORY_ID}&post_per_page=100`)
    ).body;
    const categoriesOf = (p: Product) => (p['categories'] as { id: number }[]).map((c) => c.id);
    // Finding products of both 11 and 12 shows that a filter on the parent reaches each
    // subcategory; the next line then shows that nothing from outside the three listed categories
    // slips in.
    assert.ok(phones.some((p) => categoriesOf(p).includes(11)) && phones.some((p) => categoriesOf(p).includes(12)));
    assert.ok(phones.every((p) => categoriesOf(p).some((c) => [10, 11, 12].includes(c))));
  });

  it("getproductbycategory answers a record holding the category's products, subcategories included", async () => {
    const res = await call<{ products: Product[] }>(
      shop,
      `/wp-json/cartwise/product/getproductbycategory?post_per_page=4&post_category=${PARENT_CATEGORY_ID}&time=3`,
    );
    assert.equal(res.status, 200);
    assert.equal(res.body.products.length, 4);
    // The same category and page size are asked of the plain list, and the ids must match in order
    // too, so both routes have to filter and sort alike.
    const all = (await call<Product[]>(shop, `/wp-json/cartwise/product/getproduct?post_category=${PARENT_CATEGORY_ID}&post_per_page=4`))
      .body;
    assert.deepEqual(ids(res.body.products), ids(all));
  });

  it('filters by attribute terms, custom terms and a price range', async () => {
    // The attribute list travels as JSON inside one query parameter and must be URL-encoded for
    // its quotes and brackets. With undefined the parameter is left out entirely, which allows a
    // price filter on its own.
    const filtered = async (attribute: object[] | undefined, extra = '') => {
      const param = attribute ? `&attribute=${encodeURIComponent(JSON.stringify(attribute))}` : '';
      return (await call<Product[]>(shop, `/wp-json/cartwise/product/getproductbyattribute?post_per_page=100${param}${extra}`)).body;
    };
    const blue = await filtered([{ keyattr: 'pa_colore', valattr: 'blu', type: 'attributes' }]);
    assert.ok(blue.length > 0);
    // The filter is written with slugs, pa_colore and blu, while a product carries the display
    // names Colore and Blu, so the check compares against the latter.
    assert.ok(
      blue.every((p) =>
        (p['attributes'] as { name: string; options: string[] }[]).some((a) => a.name === 'Colore' && a.options.includes('Blu')),
      ),
    );

    // Two terms of one block widen the result; a second block narrows it.
    const apple = await filtered([{ keyattr: 'marca', valattr: 'apple', type: 'custom' }]);
    // Entries with the same keyattr belong to one block, so these two mean apple or google; in the
    // next request the keys differ, which means apple and blue.
    const appleOrGoogle = await filtered([
      { keyattr: 'marca', valattr: 'apple', type: 'custom' },
      { keyattr: 'marca', valattr: 'google', type: 'custom' },
    ]);
    const appleBlue = await filtered([
      { keyattr: 'marca', valattr: 'apple', type: 'custom' },
      { keyattr: 'pa_colore', valattr: 'blu', type: 'attributes' },
    ]);
    // Strict comparisons make the test depend on the shop data: at least one google product must
    // exist, and some but not all apple products must be blue. The lower bound of 0 keeps an empty
    // answer from passing as a narrowed one.
    assert.ok(appleOrGoogle.length > apple.length);
    assert.ok(appleBlue.length > 0 && appleBlue.length < apple.length);

    const cheap = await filtered(undefined, '&max_price=20');
    // The test for an empty price is needed because Number('') is 0 and a product without a price
    // would count as costing at most 20.
    assert.ok(cheap.length > 0 && cheap.every((p) => p.price !== '' && Number(p.price) <= 20));

    // The parameter decodes to "[not-json", which cannot be parsed; the route must refuse it
    // instead of ignoring the filter.
    const bad = await call<{ code: string }>(shop, '/wp-json/cartwise/product/getproductbyattribute?attribute=%5Bnot-json');
    assert.equal(bad.status, 400);
    assert.equal(bad.body.code, 'rest_invalid_param');
  });

  it('writes prices the way the shop prints them', async () => {
    const list = (await call<Product[]>(shop, '/wp-json/cartwise/product/getproduct?post_per_page=100')).body;
    // Indexed by id so that the checks below do not depend on the order of the list.
    const byId = new Map(list.map((p) => [p.id, p]));
    const onSale = byId.get(103);
    // On sale, price repeats the sale price. Both are plain strings with a decimal point, 299.90,
    // whereas the printed form below uses a comma and puts the regular 399,90 in the del element.
    assert.equal(onSale?.price, '299.90');
    assert.equal(onSale?.['sale_price'], '299.90');
    assert.match(
      String(onSale?.['price_html']),
      /^<del>.*399,90&nbsp;.*<\/del> <ins>.*299,90&nbsp;<span class="woocommerce-Price-currencySymbol">&euro;<\/span>.*<\/ins>$/,
    );
    const variable = byId.get(SEED_IDS.variable);
    // A variable product prints a range, 899,00 to 989,00, joined by an en dash entity. The class
    // [^] also matches line breaks, so the markup between the amounts may span lines.
    assert.match(String(variable?.['price_html']), /^<span[^]*899,00[^]*<\/span> &ndash; <span[^]*989,00[^]*<\/span>$/);
    // Four-digit amounts get a dot between the thousands: 1369 is printed as 1.369,00.
    assert.match(String(byId.get(111)?.['price_html']), /1\.369,00&nbsp;/);
    assert.equal(byId.get(SEED_IDS.withoutPrice)?.['price_html'], '');
  });

  it("builds picture addresses on the shop's public address, not on the Host header", async () => {
    // The Host header names a different server on purpose: if addresses were derived from the
    // request, shop.test:9123 would show up in the picture address.
    const list = (
      await call<Product[]>(shop, { url: '/wp-json/cartwise/product/getproduct?post_per_page=3', headers: { host: 'shop.test:9123' } })
    ).body;
    // The empty fallback turns a missing picture into a failed match on the next line instead of a
    // TypeError.
    const square = (list[0]?.['tesserashop_images'] as { tessera_square: string }[])[0]?.tessera_square ?? '';
    assert.match(square, /^http:\/\/localhost:80\/demo-images\/product\/\d+-1\.webp$/);
    // The origin is cut off to leave the path, and fetching that path proves the address in the
    // record leads to a real picture.
    const picture = await shop.inject(square.replace('http://localhost:80', ''));
    assert.equal(picture.statusCode, 200);
    assert.equal(picture.headers['content-type'], 'image/webp');
  });
});

describe('one product', () => {
  // The id may be a string so that the tests at the end of this suite can ask for one that is not
  // a number.
  const product = async (id: number | string, params = 'post_num_page=1&post_per_page=4&time=9') =>
    call<Product>(shop, `/wp-json/cartwise/product/getproduct/${id}?${params}`);

  it('a variable product carries its variations as full records, attribute entries in id, name, option order', async () => {
    const { status, body } = await product(SEED_IDS.variable);
    assert.equal(status, 200);
    assert.equal(body.type, 'variable');
    const variations = body['variations'] as Record<string, unknown>[];
    assert.ok(variations.length >= 5);
    for (const v of variations) {
      assert.equal(typeof v['id'], 'number');
      assert.equal(typeof v['price'], 'string');
      assert.equal(typeof v['in_stock'], 'boolean');
      for (const a of v['attributes'] as Record<string, unknown>[]) {
        // Object.keys follows the order in which the fields were sent, so this pins the order as
        // well as the names. The spelling taxanomy is part of the expected record.
        assert.deepEqual(Object.keys(a), ['id', 'name', 'option', 'taxanomy', 'options_slug']);
      }
    }
    // Attributes not used for choosing a variation are dropped first; the order of the remaining
    // two is checked as well.
    const names = (body['attributes'] as { name: string; variation: boolean }[]).filter((a) => a.variation).map((a) => a.name);
    assert.deepEqual(names, ['Colore', 'Memoria']);
    assert.ok(Array.isArray(body['default_attributes']));
    // The embedded reviews and rating_count must agree, and the review paging test further down
    // relies on the same 12.
    assert.equal((body['cartwise_reviews'] as unknown[]).length, 12);
    assert.equal(body['rating_count'], 12);
  });

  it('grouped and external products carry their children and their outside link', async () => {
    const grouped = (await product(SEED_IDS.grouped)).body;
    const children = grouped['grouped_products'] as Product[];
    assert.deepEqual(ids(children), [130, 133, 136, 170]);
    for (const field of [
      'name',
      'type',
      'price',
      'regular_price',
      'sale_price',
      'in_stock',
      'manage_stock',
      'stock_quantity',
      'backorders_allowed',
      'sold_individually',
      'button_text',
      'cartwise_crop_images',
    ]) {
      // The in operator checks presence only, so null, false or an empty string passes. The empty
      // object makes a grouped product without children fail with the name of the field.
      assert.ok(field in (children[0] ?? {}), field);
    }
    const external = (await product(SEED_IDS.external)).body;
    assert.equal(external.type, 'external');
    assert.match(String(external['external_url']), /^https:\/\//);
    assert.ok(external['button_text']);
  });

  it('stock states: out of stock, back-order on notice, sold individually, no pictures', async () => {
    assert.equal((await product(SEED_IDS.outOfStock)).body['in_stock'], false);
    const backorder = (await product(SEED_IDS.backorderNotify)).body;
    assert.equal(backorder['backorders'], 'notify');
    assert.equal(backorder['backorders_allowed'], true);
    assert.equal(backorder['manage_stock'], true);
    assert.equal((await product(SEED_IDS.soldIndividually)).body['sold_individually'], true);
    const bare = (await product(SEED_IDS.withoutImages)).body;
    // A product without pictures sends empty arrays, not null and not a missing field.
    assert.deepEqual(bare['tesserashop_images'], []);
    assert.deepEqual(bare['cartwise_crop_images'], []);
  });

  it('pages the related products by four until a page comes back empty', async () => {
    // Collects the ids across pages so that repeats between pages can be detected after the loop.
    const seen: number[] = [];
    // The limit of 10 pages ends the test even if the route never returned an empty page.
    for (let n = 1; n <= 10; n++) {
      const look = (await product(SEED_IDS.variable, `post_num_page=${n}&post_per_page=4&time=9`)).body['tesserashop_look_images'] as {
        id: number;
        images: { tessera_square: string };
      }[];
      if (!look.length) break;
      assert.ok(look.length <= 4);
      assert.equal(typeof look[0]?.images.tessera_square, 'string');
      seen.push(...ids(look));
    }
    // More than 4 ids means at least two pages were filled, since a page holds at most 4. The set
    // then proves that no product repeats, and the last check that the product is not related to
    // itself.
    assert.ok(seen.length > 4);
    assert.equal(new Set(seen).size, seen.length);
    assert.ok(!seen.includes(SEED_IDS.variable));
  });

  it('links the newest product only forwards and an older one both ways', async () => {
    const newest = (await product(SEED_IDS.newest)).body;
    // Previous means newer here, so the newest product has none and sends an empty string, while
    // next is a numeric id. Following that id must lead back, which checks the link from both
    // ends.
    assert.equal(newest['cartwise_previous_product'], '');
    assert.equal(typeof newest['cartwise_next_product'], 'number');
    const next = (await product(Number(newest['cartwise_next_product']))).body;
    assert.equal(next['cartwise_previous_product'], SEED_IDS.newest);
  });

  // A number that no product has and a text that is not a number must produce the same error.
  for (const id of ['999999', 'abc']) {
    it(`answers a WordPress 404 for product ${id}`, async () => {
      const res = await product(id);
      assert.equal(res.status, 404);
      assert.equal(res.body['code'], 'rest_product_invalid_id');
      assert.deepEqual(res.body['data'], { status: 404 });
    });
  }
});

describe('categories, attributes, reviews and home', () => {
  it('pages exactly 100 top-level categories: the next page is empty', async () => {
    // Exactly one full page is the boundary case: the first page gives no hint that it is the
    // last, so the second must come back empty, not as an error.
    const app = buildServer({ catalogue: { empty: true, extraTopCategories: 100 } });
    try {
      const pageOf = async (n: number) =>
        (await call<Category[]>(app, `/wp-json/cartwise/product/getcategories?cat_num_page=${n}&cat_per_page=100&parent=0`)).body;
      assert.equal((await pageOf(1)).length, 100);
      assert.deepEqual(await pageOf(2), []);
    } finally {
      await app.close();
    }
  });

  it("lists a parent's children, one category by term_id, and a missing category as a 404", async () => {
    const top = (await call<Category[]>(shop, '/wp-json/cartwise/product/getcategories?parent=0&cat_per_page=100&cat_num_page=1&time=1'))
      .body;
    assert.ok(top.length >= 8 && top.every((c) => c.parent === 0));
    // A category may lack a picture, and it is then sent as null, which is why the check of
    // category 12 below uses optional chaining.
    assert.ok(top.some((c) => c.tesserashop_images_categories === null));
    const children = (
      await call<Category[]>(shop, `/wp-json/cartwise/product/getcategories?cat_num_page=1&cat_per_page=100&parent=${PARENT_CATEGORY_ID}`)
    ).body;
    assert.deepEqual(ids(children), [11, 12]);
    // With term_id the route answers a single record instead of a list, and an unknown id gives a
    // 404 instead of an empty list.
    const one = await call<Category>(shop, '/wp-json/cartwise/product/getcategories?term_id=12&time=1');
    assert.equal(one.body.name, 'iPhone');
    assert.match(one.body.tesserashop_images_categories?.tessera_square ?? '', /\/demo-images\/category\/12\.webp$/);
    assert.equal((await call(shop, '/wp-json/cartwise/product/getcategories?term_id=4242')).status, 404);
  });

  it("sends the custom filter blocks in the shop's key order, which the app reorders", async () => {
    const res = await shop.inject('/wp-json/cartwise/product/getattribute?time=1');
    const raw = res.body;
    // The order is checked in the raw text because parsing loses it: JavaScript objects put
    // integer-like keys first in ascending order. Sent as garanzia, 12, 3, the blocks come out of
    // JSON.parse as 3, 12, garanzia, which the check on the parsed keys confirms.
    assert.ok(raw.indexOf('"garanzia":') < raw.indexOf('"12":') && raw.indexOf('"12":') < raw.indexOf('"3":'), 'keys as sent');
    const set = JSON.parse(raw) as {
      attributes: { slug: string; term: unknown[] }[];
      custom: Record<string, { slug: string; term: Record<string, { name: string; slug: string }> }>;
      min_price: number;
      max_price: number;
    };
    assert.deepEqual(Object.keys(set.custom), ['3', '12', 'garanzia']);
    assert.ok(set.attributes.some((a) => a.slug === 'pa_colore' && a.term.length > 0));
    assert.ok(Object.values(set.custom['3']?.term ?? {}).some((t) => t.slug === 'apple'));
    assert.ok(set.min_price > 0 && set.max_price > set.min_price);
  });

  it("pages a product's reviews and gives the shop's newest for the home screen", async () => {
    type Review = { user: string; comment_content: string; comment_date_gmt: string; rating: number; link_avatar: string };
    const pageOf = async (n: number) =>
      (
        await call<Review[]>(
          shop,
          `/wp-json/cartwise/product/getnewcomment?product_id=${SEED_IDS.variable}&post_per_page=10&post_num_page=${n}`,
        )
      ).body;
    // 12 reviews in pages of 10 give 10, then 2, then an empty list.
    assert.equal((await pageOf(1)).length, 10);
    assert.equal((await pageOf(2)).length, 2);
    assert.deepEqual(await pageOf(3), []);

    // Without a product_id the same route answers with reviews of the whole shop.
    const home = (await call<Review[]>(shop, '/wp-json/cartwise/product/getnewcomment?time=4')).body;
    assert.ok(home.length > 0);
    for (const r of home) {
      // This fixed-width format makes alphabetical order equal to chronological order, so the sort
      // at the end of the test can work on the plain strings.
      assert.match(r.comment_date_gmt, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      assert.ok(r.rating >= 0 && r.rating <= 5);
      // A review may have no avatar, and the field is then an empty string.
      assert.ok(r.link_avatar === '' || /^http:\/\/localhost:80\/demo-images\/avatar\/\d+\.webp$/.test(r.link_avatar));
    }
    const dates = home.map((r) => r.comment_date_gmt);
    assert.deepEqual(dates, [...dates].sort().reverse());
  });

  it('home: slides with in-app and outside links, deals on sale, a popup to a category', async () => {
    const slides = (await call<{ slider_images: string; url: string }[]>(shop, '/wp-json/bannerdeck/product/getslider?time=1')).body;
    const urls = slides.map((s) => s.url);
    assert.ok(urls.some((u) => u.startsWith('link://product/')));
    assert.ok(urls.some((u) => u.startsWith('link://product-category/')));
    assert.ok(urls.includes('link://about-us'));
    assert.ok(urls.some((u) => u.startsWith('https://')));
    const deals = (await call<Product[]>(shop, '/wp-json/cartwise/product/getdealofday?time=1&post_per_page=4')).body;
    assert.equal(deals.length, 4);
    assert.ok(deals.every((p) => p['on_sale'] === true));
    const popup = (
      await call<{ popup: string; link_popup: string }>(
        shop,
        '/wp-json/cartwise/popup/getpopuphomepage?datetime=Thu%2C%2019%20Dec%202019%2012%3A00%3A00%20GMT',
      )
    ).body;
    assert.match(popup.popup, /^http:\/\/localhost:80\/.+\.webp$/);
    assert.match(popup.link_popup, /^link:\/\/product-category\/\d+$/);
  });

  it('an empty shop answers empty lists, no popup and an empty attribute set', async () => {
    const app = buildServer({ catalogue: { empty: true } });
    try {
      for (const url of [
        '/wp-json/cartwise/product/getproduct?post_per_page=100',
        '/wp-json/cartwise/product/getcategories?parent=0&cat_per_page=100&cat_num_page=1',
        '/wp-json/cartwise/product/getdealofday?time=1&post_per_page=4',
        '/wp-json/cartwise/product/getnewcomment?time=1',
        '/wp-json/bannerdeck/product/getslider?time=1',
      ]) {
        assert.deepEqual((await call(app, url)).body, [], url);
      }
      // The popup route is the exception among the empty answers: it sends null, not a list.
      assert.equal((await call(app, '/wp-json/cartwise/popup/getpopuphomepage?datetime=x')).body, null);
      // Both price limits fall back to 0 when there is no product to take them from, and custom
      // stays an object, not an array.
      assert.deepEqual((await call(app, '/wp-json/cartwise/product/getattribute')).body, {
        attributes: [],
        custom: {},
        min_price: 0,
        max_price: 0,
      });
    } finally {
      await app.close();
    }
  });
});
