import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Catalogue } from '../catalogue/model.ts';
import { SLIDE_ART } from '../seed/home.ts';
import { avatarPicture, categoryPicture, popupPicture, productPicture, slidePicture } from './pictures.ts';

// The shop's pictures, drawn on request:
//   /demo-images/product/<product or variation id>-<n>.svg[?size=large|medium]
//   /demo-images/category/<id>.svg, /demo-images/slide/<n>.svg,
//   /demo-images/avatar/<n>.svg, /demo-images/popup.svg

const SIZES: Record<string, number> = { large: 1000, medium: 600 };

function sendSvg(reply: FastifyReply, body: string): FastifyReply {
  return reply.type('image/svg+xml; charset=utf-8').header('Cache-Control', 'public, max-age=86400').send(body);
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).type('text/plain; charset=utf-8').send('Immagine non trovata');
}

export function imageRoutes(app: FastifyInstance, catalogue: Catalogue): void {
  app.get<{ Params: { file: string }; Querystring: { size?: string } }>('/demo-images/product/:file', (request, reply) => {
    const match = /^(\d+)-(\d+)\.svg$/.exec(request.params.file);
    if (!match) return notFound(reply);
    const id = Number(match[1]);
    const n = Number(match[2]);
    const size = SIZES[String(request.query.size ?? '')] ?? 800;
    const product = catalogue.product(id);
    if (product) {
      return n >= 1 && n <= product.imageCount ? sendSvg(reply, productPicture(product.art, product.name, n, size)) : notFound(reply);
    }
    const variation = catalogue.variation(id);
    const parent = variation && catalogue.product(variation.parent);
    if (variation?.art && parent && n === 1) {
      const label = `${parent.name} ${variation.options.map((o) => o.option).join(' ')}`;
      return sendSvg(reply, productPicture(variation.art, label, 1, size));
    }
    return notFound(reply);
  });

  app.get<{ Params: { file: string } }>('/demo-images/category/:file', (request, reply) => {
    const match = /^(\d+)\.svg$/.exec(request.params.file);
    const category = match ? catalogue.category(Number(match[1])) : undefined;
    return category?.art ? sendSvg(reply, categoryPicture(category.art)) : notFound(reply);
  });

  app.get<{ Params: { file: string } }>('/demo-images/slide/:file', (request, reply) => {
    const match = /^(\d+)\.svg$/.exec(request.params.file);
    const art = match ? SLIDE_ART[Number(match[1])] : undefined;
    return art ? sendSvg(reply, slidePicture(art)) : notFound(reply);
  });

  app.get<{ Params: { file: string } }>('/demo-images/avatar/:file', (request, reply) => {
    const match = /^(\d{1,4})\.svg$/.exec(request.params.file);
    return match ? sendSvg(reply, avatarPicture(Number(match[1]))) : notFound(reply);
  });

  app.get('/demo-images/popup.svg', (_request, reply) => sendSvg(reply, popupPicture()));
}
