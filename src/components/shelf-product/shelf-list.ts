import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  afterRenderEffect,
  booleanAttribute,
  computed,
  effect,
  inject,
  Injector,
  input,
  linkedSignal,
  output,
  signal,
} from '@angular/core';
import type { Product } from '../../core/catalogue-types';
import { ProductShelf } from '../../catalogue/product-shelf';
import { SafeMarkup } from '../rich-text/rich-text';
import { PriceMarkup } from './price-markup';
import { afterPaint } from '../../core/after-paint';
import { REVEAL_DELAY } from '../../core/reveal';
import { holdWhileFling } from './picture-queue';
import { BLOCK_SIZE, WINDOW_FROM, chunkBlocks, nextToFill, placeholderHeight } from './shelf-blocks';
import { SHELF_ACTIONS, ShelfActions, ShelfProductComponent, tileViewOf } from './shelf-product';

/** Blocks drawn above and below the visible part, in pixels: about two screens each way. */
const NEAR_MARGIN = '1600px 0px';
/** Tiles of the first block in the list's first frame, about a screen of them; the rest of it come once that frame is painted. */
const FIRST_TILES = 6;
/** How often the rest of the first block waits for the list's fade-in before it is drawn anyway. */
const MAX_REST_WAITS = 20;
/** First guess of a block's height before any block was measured (ten grid rows). */
const GUESS_PX = 3300;
/** Blocks whose markup is sanitised ahead, in idle time, beyond the ones near the screen (each way). */
const PREPARE_AHEAD = 2;

/**
 * The products of the category and search lists, two tiles per row or one per row. The list is
 * drawn in blocks: only the blocks near the visible part hold tiles, the others keep their height,
 * so a first page, scrolling and appending pages cost the same at product 2000 as at product 20.
 * Blocks that come near together are drawn one per frame, and the markup of the next ones is
 * sanitised in idle time, so the frame that draws a block has only its tiles to build.
 */
@Component({
  selector: 'shelf-list',
  imports: [ShelfProductComponent],
  templateUrl: './shelf-list.html',
  styleUrl: './shelf-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The tiles' taps come straight here: a listener on each of dozens of tiles would cost each its own.
  providers: [{ provide: SHELF_ACTIONS, useExisting: ShelfListComponent }],
})
export class ShelfListComponent implements ShelfActions {
  readonly shelf = inject(ProductShelf);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly changes = inject(ChangeDetectorRef);
  private readonly markup = inject(SafeMarkup);
  private readonly prices = inject(PriceMarkup);

  readonly products = input.required<readonly Product[]>();
  readonly grid = input(true);
  /** Show the shortened names. */
  readonly short = input(false, { transform: booleanAttribute });
  readonly add = output<Product>();
  readonly toggleFavorite = output<Product>();

  readonly blocks = linkedSignal<readonly Product[], (readonly Product[])[]>({
    source: this.products,
    computation: (products, previous) => chunkBlocks(products, BLOCK_SIZE, previous?.value),
  });
  readonly windowed = computed(() => this.products().length > WINDOW_FROM);
  /** Blocks (by their first product) near the visible part. */
  private readonly near = signal<ReadonlySet<Product>>(new Set());
  /** Last measured height of each block, per view mode; a mode switch changes every height. */
  private readonly heights = { grid: new WeakMap<Product, number>(), list: new WeakMap<Product, number>() };
  private readonly measured = signal<{ grid: number[]; list: number[] }>({ grid: [], list: [] });
  private observer?: IntersectionObserver;
  private readonly watched = new Set<Element>();
  private destroyed = false;
  private unwatchFling = (): void => undefined;
  /** Blocks (by their first product) whose tiles were prepared ahead, and the products waiting for idle time. */
  private readonly prepared = new WeakSet<Product>();
  private readonly toPrepare: Product[] = [];
  private idle: number | undefined;
  /** Tiles drawn so far of each block near the screen (by its first product). */
  private readonly counts = signal<ReadonlyMap<Product, number>>(new Map());
  private readonly firsts = new WeakMap<readonly Product[], readonly Product[]>();
  /** The first block may get more than its first tiles (at first it keeps the height of all of them). */
  private readonly firstOpen = signal(false);
  private dropFirstWhole = (): void => undefined;
  private fillFrame: number | undefined;
  /** The observer's reports, applied in the next frame together with the block they bring. */
  private reports: IntersectionObserverEntry[] = [];

  constructor() {
    const injector = inject(Injector);
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.observer?.disconnect();
      this.unwatchFling();
      this.dropFirstWhole();
      if (this.fillFrame !== undefined) cancelAnimationFrame(this.fillFrame);
      if (this.idle !== undefined) cancelIdleCallback(this.idle);
    });
    const firstDrawn = effect(() => {
      if (this.products().length <= FIRST_TILES) return;
      firstDrawn.destroy();
      let tries = 0;
      const drawRest = (): void => {
        // A while into the list's fade-in: drawing the rest before would hold up the reveal or its first frames.
        if (this.host.closest('.reveal:not(.shown)') && ++tries < MAX_REST_WAITS) {
          this.dropFirstWhole = afterPaint(drawRest, REVEAL_DELAY / 2);
          return;
        }
        this.dropFirstWhole = afterPaint(() => {
          this.firstOpen.set(true);
          this.scheduleFill();
        }, REVEAL_DELAY);
      };
      afterNextRender(() => (this.dropFirstWhole = afterPaint(drawRest)), { injector });
    });
    // The screen's scroll element is known once the list is in the page.
    afterNextRender(() => void this.watch());
    // Every block element is watched; observing one twice does nothing.
    afterRenderEffect(() => {
      this.blocks();
      this.observeBlocks();
      // A page appended to a block that was near grows it: its new tiles come as well.
      this.scheduleFill();
    });
  }

  /**
   * Whether a block holds its tiles. The first one always does: a new list then shows its top in the
   * frame its answer is drawn in, before the observer has reported where the blocks are.
   */
  drawn(block: readonly Product[]): boolean {
    return !this.windowed() || block === this.blocks()[0] || this.near().has(block[0]!);
  }

  /** How many of a block's tiles are drawn. */
  tilesOf(block: readonly Product[], index: number): number {
    if (!this.windowed()) return block.length;
    const first = index === 0 ? FIRST_TILES : 0;
    if (index === 0 && !this.firstOpen()) return Math.min(first, block.length);
    return Math.min(this.counts().get(block[0]!) ?? first, block.length);
  }

  /** The first `count` products of a block, the same list while the count stays (a new one would be diffed again). */
  firstOf(block: readonly Product[], count: number): readonly Product[] {
    if (count >= block.length) return block;
    const kept = this.firsts.get(block);
    if (kept?.length === count) return kept;
    const first = block.slice(0, count);
    this.firsts.set(block, first);
    return first;
  }

  /** The height a block keeps while its tiles are not drawn, or not all. */
  heightOf(block: readonly Product[]): number {
    const mode = this.grid() ? 'grid' : 'list';
    return placeholderHeight(this.heights[mode].get(block[0]!), this.measured()[mode], block.length, GUESS_PX);
  }

  /** Draws the near blocks that are not whole in the coming frames, one per frame. */
  private scheduleFill(): void {
    if (this.fillFrame !== undefined || this.destroyed || typeof requestAnimationFrame === 'undefined') return;
    this.fillFrame = requestAnimationFrame(() => this.fill());
  }

  /**
   * Draws the first near block that is not whole, in this frame: its own style and layout take it in,
   * and two blocks coming near together never make one frame of both.
   */
  private fill(): void {
    this.fillFrame = undefined;
    const reported = this.applyReports();
    const blocks = this.blocks();
    const fillable = (index: number): boolean => (index === 0 ? this.firstOpen() : this.drawn(blocks[index]!));
    const index = nextToFill(blocks, fillable, (i) => this.tilesOf(blocks[i]!, i));
    if (index < 0) {
      if (reported) this.changes.detectChanges();
      return;
    }
    const block = blocks[index]!;
    this.counts.update((counts) => new Map(counts).set(block[0]!, block.length));
    this.changes.detectChanges();
    this.scheduleFill();
  }

  /** Queues the tiles of the blocks next to the near ones, to be prepared in idle time. */
  private prepareAhead(blocks: readonly (readonly Product[])[], near: ReadonlySet<Product>): void {
    if (typeof requestIdleCallback === 'undefined') return;
    const nearIndexes = blocks.flatMap((block, index) => (near.has(block[0]!) ? [index] : []));
    if (nearIndexes.length === 0) return;
    const low = Math.min(...nearIndexes);
    const high = Math.max(...nearIndexes);
    for (let index = low - PREPARE_AHEAD; index <= high + PREPARE_AHEAD; index++) {
      const block = blocks[index];
      if (!block || near.has(block[0]!) || this.prepared.has(block[0]!)) continue;
      this.prepared.add(block[0]!);
      this.toPrepare.push(...block);
    }
    this.idle ??= requestIdleCallback((deadline) => this.prepareIdle(deadline));
  }

  /** Prepares queued tiles while the idle period lasts, a tile at a time. */
  private prepareIdle(deadline: IdleDeadline): void {
    this.idle = undefined;
    while (this.toPrepare.length > 0 && deadline.timeRemaining() > 2)
      prepareTiles(this.markup, this.prices, [this.toPrepare.shift()!], this.short());
    if (this.toPrepare.length > 0 && !this.destroyed) this.idle = requestIdleCallback((next) => this.prepareIdle(next));
  }

  private async watch(): Promise<void> {
    const content = this.host.closest('ion-content') as HTMLIonContentElement | null;
    const root = content ? await content.getScrollElement().catch(() => null) : null;
    if (this.destroyed || typeof IntersectionObserver === 'undefined') return;
    if (root) this.unwatchFling = holdWhileFling(root);
    this.observer = new IntersectionObserver((entries) => this.seen(entries), { root, rootMargin: NEAR_MARGIN });
    this.observeBlocks();
  }

  /** Watches the blocks on screen and lets go of the ones a new list removed. */
  private observeBlocks(): void {
    const observer = this.observer;
    if (!observer) return;
    for (const block of this.watched) {
      if (block.isConnected) continue;
      observer.unobserve(block);
      this.watched.delete(block);
    }
    this.host.querySelectorAll(':scope > .block').forEach((block) => {
      if (this.watched.has(block)) return;
      this.watched.add(block);
      observer.observe(block);
    });
  }

  /**
   * The observer reports after a frame, in a task of its own: what it changes is drawn in the next frame
   * with the block it brings, not in that task, where it would leave the layout to be redone by the next
   * look at the scroll position (the endless scroll's, on the next scroll event).
   */
  private seen(entries: IntersectionObserverEntry[]): void {
    this.reports.push(...entries);
    this.scheduleFill();
  }

  /** Applies the observer's reports; whether there were any. */
  private applyReports(): boolean {
    const entries = this.reports;
    if (entries.length === 0) return false;
    this.reports = [];
    const blocks = this.blocks();
    const near = new Set(this.near());
    const counts = new Map(this.counts());
    const mode = this.grid() ? 'grid' : 'list';
    const measured: number[] = [];
    for (const entry of entries) {
      // A block a new list has replaced since the report.
      if (!entry.target.isConnected) continue;
      const index = Number((entry.target as HTMLElement).dataset['block']);
      const block = blocks[index];
      const first = block?.[0];
      if (first === undefined) continue;
      if (entry.isIntersecting) {
        near.add(first);
      } else if (near.delete(first) && this.windowed()) {
        // Leaving with all its tiles drawn: the height it keeps is the one it had.
        if (this.tilesOf(block!, index) === block!.length) {
          this.heights[mode].set(first, entry.boundingClientRect.height);
          measured.push(entry.boundingClientRect.height);
        }
        if (index > 0) counts.delete(first);
      }
    }
    if (measured.length > 0) this.measured.update((all) => ({ ...all, [mode]: [...all[mode], ...measured].slice(-50) }));
    this.counts.set(counts);
    this.near.set(near);
    this.prepareAhead(blocks, near);
    return true;
  }
}

/**
 * Works out the tiles of `products` ahead of the frame that draws them: their views, and their prices
 * and names through the sanitiser.
 */
export function prepareTiles(markup: SafeMarkup, prices: PriceMarkup, products: readonly Product[], short: boolean): void {
  for (const product of products) {
    if (typeof product !== 'object' || product === null) continue;
    const view = tileViewOf(product, short);
    prices.prepare([view.price]);
    markup.prepare([view.name]);
  }
}

/**
 * Prepares the tiles a list draws as soon as its first page is in (its first block), in the task the
 * answer came in; the other blocks are prepared when they come near the screen.
 */
export function prepareFirstBlock(
  markup: SafeMarkup,
  prices: PriceMarkup,
  records: readonly Product[],
  page: number,
  short: boolean,
): void {
  if (page === 1) prepareTiles(markup, prices, records.slice(0, BLOCK_SIZE), short);
}
