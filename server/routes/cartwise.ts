/*
 * Answers the app's GET requests for shop content. A product handler reads the query string,
 * builds a record context from the request and the review stats, lets the catalogue query pick and
 * sort the products, and maps them to records. Long lists are cut to one page before mapping, so
 * records are built just for the products sent. Nothing here writes to the shop context or asks
 * for a login token. Unknown product and category ids end in a WpError, while the review and popup
 * routes answer with an empty list or null.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { attributeSetJson, filtersFrom, listProducts, sortFrom } from '../catalogue/query.ts';
import type { ListQuery } from '../catalogue/query.ts';
import { categoryRecord, productFullRecord, productListRecord } from '../catalogue/records.ts';
import type { RecordContext } from '../catalogue/records.ts';
import type { ShopContext } from '../context.ts';
import { decimal, int, origin, page, pageNumber, pageSize, query, text, WpError } from '../http.ts';
import type { Params } from '../http.ts';
import { POPUP } from '../seed/home.ts';
import { COUNTRIES, STATES } from '../seed/locations.ts';
import { linkTargetExists } from './bannerdeck.ts';

// Catalogue, home popup, deals, reviews, countries and states.

const BASE = '/wp-json/cartwise';
const HOME_REVIEWS = 10;

/**
 * Built anew for each request because the origin comes from the request. productPage hands the
 * same stats to the sort and to the records, so both work from one reading.
 */
function recordContext(ctx: ShopContext, request: FastifyRequest): RecordContext {
  return { origin: origin(request), catalogue: ctx.catalogue, stats: ctx.reviews.stats() };
}

/** Category, search and order of a product list; `withFilter` adds the attribute filter and price range. */
function listQuery(params: Params, withFilter: boolean): ListQuery {
  // Only the sort is set in every case. Category and search are trimmed and left out when blank,
  // so a parameter holding just spaces counts as not sent.
  const q: ListQuery = { sort: sortFrom(params) };
  const category = text(params, 'post_category')?.trim();
  if (category) q.category = category;
  const search = text(params, 'search')?.trim();
  if (search) q.search = search;
  if (withFilter) {
    q.filters = filtersFrom(params);
    const min = decimal(params, 'min_price');
    const max = decimal(params, 'max_price');
    // A falsy bound is left out of the query, which leaves that side of the price range unset.
    if (min) q.minPrice = min;
    if (max) q.maxPrice = max;
  }
  return q;
}

function productPage(ctx: ShopContext, request: FastifyRequest, withFilter: boolean): Record<string, unknown>[] {
  const params = query(request);
  const rc = recordContext(ctx, request);
  // The whole list is filtered and sorted first and paged afterwards; paging earlier would sort
  // only within a page.
  const list = listProducts(ctx.catalogue, listQuery(params, withFilter), rc.stats);
  return page(list, pageNumber(params, 'post_num_page'), pageSize(params, 'post_per_page', 10)).map((p) => productListRecord(rc, p));
}

export function cartwiseRoutes(app: FastifyInstance, ctx: ShopContext): void {
  app.get(`${BASE}/settings/getactivelocaltion`, () => ({ countries: COUNTRIES, states: STATES }));

  app.get(`${BASE}/product/getproduct`, (request) => productPage(ctx, request, false));

  app.get(`${BASE}/product/getproductbyattribute`, (request) => productPage(ctx, request, true));

  app.get<{ Params: { id: string } }>(`${BASE}/product/getproduct/:id`, (request) => {
    // Only plain digits reach the lookup: "12abc", "-1" or "1.5" give the same 404 as an id that
    // no product has.
    const product = /^\d+$/.test(request.params.id) ? ctx.catalogue.product(Number(request.params.id)) : undefined;
    if (!product) throw new WpError(404, 'rest_product_invalid_id', 'Prodotto non trovato: l’ID non è valido.');
    const params = query(request);
    const rc = recordContext(ctx, request);
    // The reviews are fetched here without paging values; the page and size go to the record
    // builder instead, with 4 where the product lists pass 10.
    return productFullRecord(rc, product, ctx.reviews.ofProduct(product.id, rc.origin), {
      page: pageNumber(params, 'post_num_page'),
      perPage: pageSize(params, 'post_per_page', 4),
    });
  });

  app.get(`${BASE}/product/getproductbycategory`, (request) => {
    const params = query(request);
    const rc = recordContext(ctx, request);
    const list = listProducts(ctx.catalogue, listQuery(params, false), rc.stats);
    const products = page(list, pageNumber(params, 'post_num_page'), pageSize(params, 'post_per_page', 10));
    // Same selection as getproduct, but the array sits under a `products` key, so the two answers
    // are not interchangeable for a client.
    return { products: products.map((p) => productListRecord(rc, p)) };
  });

  app.get(`${BASE}/product/getdealofday`, (request) => {
    const params = query(request);
    const rc = recordContext(ctx, request);
    // Deals keep the order of the catalogue. There is no page number, so a client gets the first
    // post_per_page deals and cannot ask for later ones.
    const deals = ctx.catalogue.products.filter((p) => p.deal);
    return deals.slice(0, pageSize(params, 'post_per_page', 10)).map((p) => productListRecord(rc, p));
  });

  app.get(`${BASE}/product/getcategories`, (request) => {
    const params = query(request);
    const rc = recordContext(ctx, request);
    const termId = text(params, 'term_id')?.trim();
    // With a term_id the answer is one category object; without it, an array of categories.
    if (termId) {
      const category = /^\d+$/.test(termId) ? ctx.catalogue.category(Number(termId)) : undefined;
      if (!category) throw new WpError(404, 'rest_term_invalid', 'La categoria non esiste.');
      return categoryRecord(rc, category);
    }
    // The seed's top-level categories have parent 0. In that data parent=10 selects Android (11)
    // and iPhone (12), the children of Smartphone.
    const parent = int(params, 'parent', 0, 0, Number.MAX_SAFE_INTEGER);
    const children = ctx.catalogue.childrenOf(parent);
    return page(children, pageNumber(params, 'cat_num_page'), pageSize(params, 'cat_per_page', 10)).map((c) => categoryRecord(rc, c));
  });

  // Goes out as ready-made JSON text. A JavaScript object would put whole-number keys such as "3"
  // and "12" ahead of "garanzia", whatever order they were added in.
  app.get(`${BASE}/product/getattribute`, (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(attributeSetJson(ctx.catalogue)),
  );

  app.get(`${BASE}/product/getnewcomment`, (request) => {
    const params = query(request);
    const base = origin(request);
    const productId = text(params, 'product_id')?.trim();
    if (productId) {
      // A product_id that is not a number yields an empty list, not the 404 of the product route.
      if (!/^\d+$/.test(productId)) return [];
      return ctx.reviews.ofProduct(Number(productId), base, pageNumber(params, 'post_num_page'), pageSize(params, 'post_per_page', 10));
    }
    // Without a product_id the paging parameters are not read: the limit is HOME_REVIEWS, and the
    // ids of the catalogue's present products go along.
    return ctx.reviews.latest(HOME_REVIEWS, base, new Set(ctx.catalogue.products.map((p) => p.id)));
  });

  app.get(`${BASE}/popup/getpopuphomepage`, (request, reply) => {
    // Both conditions must hold for a popup: its link leads to something that exists, and the
    // catalogue has at least one product.
    if (!linkTargetExists(ctx.catalogue, POPUP.link) || !ctx.catalogue.products.length) {
      // No popup to show: the answer is JSON null.
      return reply.type('application/json; charset=utf-8').send('null');
    }
    return { popup: origin(request) + POPUP.image, link_popup: POPUP.link };
  });
}
