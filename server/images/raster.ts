import { Resvg, renderAsync } from '@resvg/resvg-js';
import type { ResvgRenderOptions } from '@resvg/resvg-js';
import sharp from 'sharp';

// The drawings as WebP photos, as a real shop's pictures are raster files: a browser decodes those off
// its main thread, while every SVG picture is a small document it builds on the main thread. Drawn and
// encoded on worker threads, so a screen full of new pictures never holds up the shop's answers.

const QUALITY = 80;

const FONT_FAMILIES = ['Liberation Sans', 'Arial', 'Helvetica', 'DejaVu Sans'];

/** Drawn pictures kept by their source; the demo has a few hundred, each a few kB. */
const CACHE_LIMIT = 500;

export class RasterPictures {
  private readonly cache = new Map<string, Promise<Buffer>>();
  private readonly options: ResvgRenderOptions | null;

  constructor() {
    this.options = fontOptions();
  }

  /** False when this machine has no font to write the pictures' texts with: the SVG is sent instead. */
  get available(): boolean {
    return this.options !== null;
  }

  webp(svg: string): Promise<Buffer> {
    const kept = this.cache.get(svg);
    if (kept) {
      // Most recently asked for last, so the oldest goes first when the cache is full.
      this.cache.delete(svg);
      this.cache.set(svg, kept);
      return kept;
    }
    const drawn = renderAsync(svg, this.options ?? undefined).then((image) =>
      sharp(image.pixels, { raw: { width: image.width, height: image.height, channels: 4 } })
        .webp({ quality: QUALITY })
        .toBuffer(),
    );
    this.cache.set(svg, drawn);
    drawn.catch(() => this.cache.delete(svg));
    while (this.cache.size > CACHE_LIMIT) this.cache.delete(this.cache.keys().next().value as string);
    return drawn;
  }
}

/** Render options with the first sans-serif family this machine has, or null when it has none. */
function fontOptions(): ResvgRenderOptions | null {
  for (const family of FONT_FAMILIES) {
    const options: ResvgRenderOptions = {
      font: { loadSystemFonts: true, defaultFontFamily: family, sansSerifFamily: family },
    };
    const probe = `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><text x="5" y="30" font-family="sans-serif" font-size="20">Ab</text></svg>`;
    try {
      if (new Resvg(probe, options).render().pixels.some((value, i) => i % 4 === 3 && value > 0)) return options;
    } catch {
      /* try the next family */
    }
  }
  return null;
}
