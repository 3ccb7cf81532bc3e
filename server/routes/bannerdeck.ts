import type { FastifyInstance } from 'fastify';
import type { Catalogue } from '../catalogue/model.ts';
import type { ShopContext } from '../context.ts';
import { origin } from '../http.ts';
import { SLIDES } from '../seed/home.ts';

// Home screen slides.

/** False for an in-app link to a product or category the shop does not have. */
export function linkTargetExists(catalogue: Catalogue, url: string): boolean {
  const match = /^link:\/\/(product|product-category)\/(\d+)$/.exec(url);
  if (!match) return true;
  const id = Number(match[2]);
  return match[1] === 'product' ? !!catalogue.product(id) : !!catalogue.category(id);
}

export function bannerdeckRoutes(app: FastifyInstance, ctx: ShopContext): void {
  app.get('/wp-json/bannerdeck/product/getslider', (request) => {
    // A shop without a catalogue has nothing to advertise.
    if (!ctx.catalogue.products.length) return [];
    const base = origin(request);
    return SLIDES.filter((s) => linkTargetExists(ctx.catalogue, s.url)).map((s) => ({ slider_images: base + s.image, url: s.url }));
  });
}
