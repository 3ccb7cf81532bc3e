/*
 * Answers the picture addresses: each route checks the file name against its own pattern, looks up
 * what to draw, builds the SVG and passes it to one shared sender. The sender turns it into WebP
 * when asked, or sends the SVG itself. Names that do not fit and items that are not found end in
 * the same 404.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Catalogue } from '../catalogue/model.ts';
import { SLIDE_ART } from '../seed/home.ts';
import { avatarPicture, categoryPicture, popupPicture, productPicture, slidePicture } from './pictures.ts';
import { RasterPictures } from './raster.ts';

// The shop's pictures, drawn on request, as WebP (what the shop's answers name) or as SVG (the same drawing):
//   /demo-images/product/<product or variation id>-<n>.webp[?size=large|medium]
//   /demo-images/category/<id>.webp, /demo-images/slide/<n>.webp,
//   /demo-images/avatar/<n>.webp, /demo-images/popup.webp

const SIZES: Record<string, number> = { large: 1000, medium: 600 };

type Format = 'webp' | 'svg';

/** The picture's name and its format, from a file name such as `101-1.webp`. */
function fileName(file: string, name: RegExp): { match: RegExpExecArray; format: Format } | undefined {
  // Splits at the last dot: `101-1.webp` gives the name `101-1` and the format `webp`. Without a
  // dot the whole name is taken as the format, which matches neither allowed one, so the result is
  // undefined.
  const dot = file.lastIndexOf('.');
  const format = file.slice(dot + 1);
  const match = name.exec(file.slice(0, dot));
  return match && (format === 'webp' || format === 'svg') ? { match, format } : undefined;
}

/**
 * Sets no Cache-Control, unlike a picture, so a missing picture is not marked as good for a day.
 */
function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).type('text/plain; charset=utf-8').send('Immagine non trovata');
}

/**
 * One raster cache is made per registration and shared by all the routes below.
 */
export function imageRoutes(app: FastifyInstance, catalogue: Catalogue): void {
  const raster = new RasterPictures((message) => app.log.warn(message));

  // A null from the raster step means no WebP could be made. The SVG then goes out even under a
  // `.webp` address, so the content type has to follow what is really sent, not the file name.
  const send = async (reply: FastifyReply, format: Format, svg: string): Promise<FastifyReply> => {
    reply.header('Cache-Control', 'public, max-age=86400');
    const webp = format === 'webp' ? await raster.webp(svg) : null;
    return webp ? reply.type('image/webp').send(webp) : reply.type('image/svg+xml; charset=utf-8').send(svg);
  };

  app.get<{ Params: { file: string }; Querystring: { size?: string } }>('/demo-images/product/:file', (request, reply) => {
    const file = fileName(request.params.file, /^(\d+)-(\d+)$/);
    if (!file) return notFound(reply);
    const id = Number(file.match[1]);
    const n = Number(file.match[2]);
    // A missing size becomes the empty string, which is no key of the table, so the picture is 800
    // pixels wide and high.
    const size = SIZES[String(request.query.size ?? '')] ?? 800;
    const product = catalogue.product(id);
    // Products are looked up before variations. Once the id is a product's, a picture number
    // outside 1 to `imageCount` ends in 404 and the variations are not tried.
    if (product) {
      return n >= 1 && n <= product.imageCount
        ? send(reply, file.format, productPicture(product.art, product.name, n, size))
        : notFound(reply);
    }
    const variation = catalogue.variation(id);
    const parent = variation && catalogue.product(variation.parent);
    // A variation has just picture 1, and only when it has art of its own and its parent exists.
    // The label is the parent's name followed by the chosen options, separated by spaces.
    if (variation?.art && parent && n === 1) {
      const label = `${parent.name} ${variation.options.map((o) => o.option).join(' ')}`;
      return send(reply, file.format, productPicture(variation.art, label, 1, size));
    }
    return notFound(reply);
  });

  app.get<{ Params: { file: string } }>('/demo-images/category/:file', (request, reply) => {
    const file = fileName(request.params.file, /^(\d+)$/);
    const category = file ? catalogue.category(Number(file.match[1])) : undefined;
    return file && category?.art ? send(reply, file.format, categoryPicture(category.art)) : notFound(reply);
  });

  app.get<{ Params: { file: string } }>('/demo-images/slide/:file', (request, reply) => {
    const file = fileName(request.params.file, /^(\d+)$/);
    // The number is used as the key without any shift; one with no entry gives 404.
    const art = file ? SLIDE_ART[Number(file.match[1])] : undefined;
    return file && art ? send(reply, file.format, slidePicture(art)) : notFound(reply);
  });

  app.get<{ Params: { file: string } }>('/demo-images/avatar/:file', (request, reply) => {
    // One to four digits, so 0 to 9999; a longer number is answered 404.
    const file = fileName(request.params.file, /^(\d{1,4})$/);
    return file ? send(reply, file.format, avatarPicture(Number(file.match[1]))) : notFound(reply);
  });

  // The parameter covers a single path segment, so this route does not compete with the longer
  // addresses above; any name but `popup` gives 404.
  app.get<{ Params: { file: string } }>('/demo-images/:file', (request, reply) => {
    const file = fileName(request.params.file, /^popup$/);
    return file ? send(reply, file.format, popupPicture()) : notFound(reply);
  });
}
