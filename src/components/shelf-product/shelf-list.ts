import {
  ChangeDetectionStrategy,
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
import { tileMarkup } from '../product-tile/product-tile';
import { SafeMarkup } from '../rich-text/rich-text';
import { afterPaint } from '../../core/after-paint';
import { REVEAL_DELAY } from '../../core/reveal';
import { holdWhileFling } from './picture-queue';
import { BLOCK_SIZE, WINDOW_FROM, chunkBlocks, placeholderHeight } from './shelf-blocks';
import { ShelfProductComponent } from './shelf-product';

/** Blocks drawn above and below the visible part, in pixels: about two screens each way. */
const NEAR_MARGIN = '1600px 0px';
/** Tiles of the first block in the list's first frame, about a screen of them; the rest of it come once that frame is painted. */
const FIRST_TILES = 6;
/** How often the rest of the first block waits for the list's fade-in before it is drawn anyway. */
const MAX_REST_WAITS = 20;
/** First guess of a block's height before any block was measured (ten grid rows). */
const GUESS_PX = 3300;

/**
 * The products of the category and search lists, two tiles per row or one per row. The list is
 * drawn in blocks: only the blocks near the visible part hold tiles, the others keep their height,
 * so a first page, scrolling and appending pages cost the same at product 2000 as at product 20.
 */
@Component({
  selector: 'shelf-list',
  imports: [ShelfProductComponent],
  templateUrl: './shelf-list.html',
  styleUrl: './shelf-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShelfListComponent {
  readonly shelf = inject(ProductShelf);
  private readonly markup = inject(SafeMarkup);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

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
  protected readonly FIRST_TILES = FIRST_TILES;
  /** The first block is drawn whole (at first it holds only its first tiles, and keeps the height of all of them). */
  protected readonly firstWhole = signal(false);
  private dropFirstWhole = (): void => undefined;

  constructor() {
    const injector = inject(Injector);
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.observer?.disconnect();
      this.unwatchFling();
      this.dropFirstWhole();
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
        this.dropFirstWhole = afterPaint(() => this.firstWhole.set(true), REVEAL_DELAY);
      };
      afterNextRender(() => (this.dropFirstWhole = afterPaint(drawRest)), { injector });
    });
    // The screen's scroll element is known once the list is in the page.
    afterNextRender(() => void this.watch());
    // Every block element is watched; observing one twice does nothing.
    afterRenderEffect(() => {
      this.blocks();
      this.observeBlocks();
    });
  }

  /**
   * Whether a block holds its tiles. The first one always does: a new list then shows its top in the
   * frame its answer is drawn in, before the observer has reported where the blocks are.
   */
  drawn(block: readonly Product[]): boolean {
    return !this.windowed() || block === this.blocks()[0] || this.near().has(block[0]!);
  }

  /** The height a block keeps while its tiles are not drawn. */
  heightOf(block: readonly Product[]): number {
    const mode = this.grid() ? 'grid' : 'list';
    return placeholderHeight(this.heights[mode].get(block[0]!), this.measured()[mode], block.length, GUESS_PX);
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

  private seen(entries: IntersectionObserverEntry[]): void {
    const blocks = this.blocks();
    const near = new Set(this.near());
    const mode = this.grid() ? 'grid' : 'list';
    const measured: number[] = [];
    for (const entry of entries) {
      const block = blocks[Number((entry.target as HTMLElement).dataset['block'])];
      const first = block?.[0];
      if (first === undefined) continue;
      if (entry.isIntersecting) {
        // Its prices and names are sanitised here, in the observer's task, not in the frame that draws them.
        if (!near.has(first)) this.markup.prepare(tileMarkup(block, this.short()));
        near.add(first);
      } else if (near.delete(first) && this.windowed()) {
        // Leaving with its tiles drawn: the height it keeps is the one it had.
        this.heights[mode].set(first, entry.boundingClientRect.height);
        measured.push(entry.boundingClientRect.height);
      }
    }
    if (measured.length > 0) this.measured.update((all) => ({ ...all, [mode]: [...all[mode], ...measured].slice(-50) }));
    this.near.set(near);
  }
}

/**
 * Sanitises the prices and names of the tiles a list draws as soon as its first page is in (its first
 * block), in the task the answer came in; the other blocks are prepared when they come near the screen.
 */
export function prepareFirstBlock(markup: SafeMarkup, records: readonly Product[], page: number, short: boolean): void {
  if (page === 1) markup.prepare(tileMarkup(records.slice(0, BLOCK_SIZE), short));
}
