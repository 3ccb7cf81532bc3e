import type { ResvgRenderOptions } from '@resvg/resvg-js';

// The drawings as WebP photos, as a real shop's pictures are raster files: a browser decodes those off
// its main thread, while every SVG picture is a small document it builds on the main thread. Drawn and
// encoded on worker threads, so a screen full of new pictures never holds up the shop's answers.
// The drawing and encoding libraries are native: where they cannot load, or this machine has no font
// for the pictures' texts, the pictures go out as SVG instead.

const QUALITY = 80;

const FONT_FAMILIES = ['Liberation Sans', 'Arial', 'Helvetica', 'DejaVu Sans'];

/** Drawn pictures kept by their source; the demo has a few hundred, each a few kB. */
const CACHE_LIMIT = 500;

type Encoder = (svg: string) => Promise<Buffer>;

let encoder: Promise<Encoder | null> | undefined;

/** The SVG-to-WebP encoder, loaded once; null when this machine cannot draw the pictures. */
function loadEncoder(warn: (message: string) => void): Promise<Encoder | null> {
  encoder ??= (async () => {
    try {
      const [{ Resvg, renderAsync }, { default: sharp }] = await Promise.all([import('@resvg/resvg-js'), import('sharp')]);
      const options = fontOptions(Resvg);
      if (!options) {
        warn('No font for the demo pictures: they are sent as SVG');
        return null;
      }
      return async (svg: string) => {
        const image = await renderAsync(svg, options);
        return sharp(image.pixels, { raw: { width: image.width, height: image.height, channels: 4 } })
          .webp({ quality: QUALITY })
          .toBuffer();
      };
    } catch (error) {
      warn(`The demo pictures are sent as SVG: ${String(error)}`);
      return null;
    }
  })();
  return encoder;
}

export class RasterPictures {
  private readonly cache = new Map<string, Promise<Buffer | null>>();
  private readonly warn: (message: string) => void;

  constructor(warn: (message: string) => void) {
    this.warn = warn;
  }

  /** The drawing as WebP, or null when this machine cannot draw it (the caller sends the SVG). */
  webp(svg: string): Promise<Buffer | null> {
    const kept = this.cache.get(svg);
    if (kept) {
      // Most recently asked for last, so the oldest goes first when the cache is full.
      this.cache.delete(svg);
      this.cache.set(svg, kept);
      return kept;
    }
    const drawn = loadEncoder(this.warn).then(async (encode) => {
      if (!encode) return null;
      try {
        return await encode(svg);
      } catch (error) {
        this.cache.delete(svg);
        this.warn(`A demo picture could not be drawn: ${String(error)}`);
        return null;
      }
    });
    this.cache.set(svg, drawn);
    while (this.cache.size > CACHE_LIMIT) this.cache.delete(this.cache.keys().next().value as string);
    return drawn;
  }
}

/** Render options with the first sans-serif family this machine has, or null when it has none. */
function fontOptions(Resvg: typeof import('@resvg/resvg-js').Resvg): ResvgRenderOptions | null {
  const probe = `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><text x="5" y="30" font-family="sans-serif" font-size="20">Ab</text></svg>`;
  for (const family of FONT_FAMILIES) {
    const options: ResvgRenderOptions = {
      font: { loadSystemFonts: true, defaultFontFamily: family, sansSerifFamily: family },
    };
    try {
      if (new Resvg(probe, options).render().pixels.some((value, i) => i % 4 === 3 && value > 0)) return options;
    } catch {
      /* try the next family */
    }
  }
  return null;
}
