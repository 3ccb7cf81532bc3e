import {
  AfterViewChecked,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  InjectionToken,
  OnDestroy,
  SecurityContext,
  booleanAttribute,
  computed,
  inject,
  input,
  output,
} from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { TranslateService } from '../../platform/translate';
import type { Product } from '../../core/catalogue-types';
import { LinkHandler } from '../../core/links';
import { Nav } from '../../core/nav';
import { queuePicture } from './picture-queue';
import { SALE_ICON, ShelfTileView, shelfTileView } from '../../catalogue/tile-rules';
import { SafeMarkup, showRichText } from '../rich-text/rich-text';
import { PriceMarkup } from './price-markup';

/** Each product's tile view, per name form: a list works it out once, when its block is prepared. */
const views = { full: new WeakMap<Product, ShelfTileView>(), short: new WeakMap<Product, ShelfTileView>() };

/** The tile view of `product`, worked out on first use. */
export function tileViewOf(product: Product, short: boolean): ShelfTileView {
  const kept = views[short ? 'short' : 'full'];
  let view = kept.get(product);
  if (!view) {
    view = shelfTileView(product, short);
    kept.set(product, view);
  }
  return view;
}

/** Where the tiles of a list send their taps on the cart and favourite buttons (besides their outputs). */
export interface ShelfActions {
  readonly add: { emit(product: Product): void };
  readonly toggleFavorite: { emit(product: Product): void };
}
export const SHELF_ACTIONS = new InjectionToken<ShelfActions>('ShelfActions');

/** The tiles' texts, looked up once per language. */
interface Labels {
  add: string;
  choose: string;
  inCart: string;
  favorite: string;
}
const labels = new WeakMap<object, Labels>();

function labelsOf(translate: TranslateService): Labels {
  const texts = translate.texts;
  let found = labels.get(texts);
  if (!found) {
    found = {
      add: String(translate.instant('categories.addtocart')),
      choose: String(translate.instant('categories.chooseoption')),
      inCart: String(translate.instant('categories.in_cart')),
      favorite: String(translate.instant('account.favorite')),
    };
    labels.set(texts, found);
  }
  return found;
}

/**
 * A product of the category and search lists: the product tile with a quick-add or choose-option
 * button, and in list view the star bar, the variation attribute lines and the favourite button.
 * A list builds dozens of them in a frame, so a tile holds plain data worked out once for its product,
 * draws its price, name and picture itself, and has no component inside it.
 */
@Component({
  selector: 'shelf-product',
  templateUrl: './shelf-product.html',
  styleUrl: './shelf-product.scss',
  host: { '[class.list]': '!grid()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShelfProductComponent implements AfterViewChecked, OnDestroy {
  private readonly nav = inject(Nav);
  private readonly links = inject(LinkHandler);
  private readonly markup = inject(SafeMarkup);
  private readonly prices = inject(PriceMarkup);
  private readonly translate = inject(TranslateService);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly sanitizer = inject(DomSanitizer);
  private readonly actions = inject(SHELF_ACTIONS, { optional: true });

  readonly product = input.required<Product>();
  readonly grid = input(true);
  /** Show the shortened name. */
  readonly short = input(false, { transform: booleanAttribute });
  readonly favorite = input(false);
  readonly inCart = input(false);
  readonly add = output<Product>();
  readonly toggleFavorite = output<Product>();

  readonly saleIcon = SALE_ICON;
  readonly view = computed(() => tileViewOf(this.product(), this.short()));
  readonly labels = computed(() => labelsOf(this.translate));

  /** What was drawn into the price, the name and the picture. */
  private shown?: ShelfTileView;
  private dropPicture = (): void => undefined;

  ngAfterViewChecked(): void {
    const view = this.view();
    if (view === this.shown) return;
    const before = this.shown;
    this.shown = view;
    const price = this.host.querySelector<HTMLElement>('.price')!;
    const name = this.host.querySelector<HTMLElement>('.name')!;
    if (view.price !== before?.price) this.prices.show(price, view.price);
    if (view.name !== before?.name) showRichText(name, view.name, this.markup);
    if (view.image !== before?.image) {
      const picture = this.host.querySelector('img')!;
      this.dropPicture();
      // The picture comes once its turn in the queue came.
      // The shop's address passes the same URL check a template binding would give it.
      const src = this.sanitizer.sanitize(SecurityContext.URL, view.image) ?? '';
      this.dropPicture = queuePicture(() => picture.setAttribute('src', src));
    }
  }

  addToCart(): void {
    this.add.emit(this.product());
    this.actions?.add.emit(this.product());
  }

  changeFavorite(): void {
    this.toggleFavorite.emit(this.product());
    this.actions?.toggleFavorite.emit(this.product());
  }

  ngOnDestroy(): void {
    this.dropPicture();
  }

  /**
   * A tap on one of the tile's buttons. On the price or the name, a link in the shop's markup goes to
   * the link handler; the picture, the name and the choose button open the product.
   */
  tapped(event: Event): void {
    const target = event.target;
    const button = target instanceof Element ? target.closest('button') : null;
    if (!button || !this.host.contains(button)) return;
    if (button.classList.contains('add')) return this.addToCart();
    if (button.classList.contains('favorite')) return this.changeFavorite();
    const anchor = (target as Element).closest('a');
    if (anchor && button.classList.contains('info') && button.contains(anchor)) {
      event.preventDefault();
      event.stopPropagation();
      void this.links.openMarkupLink(anchor.getAttribute('href'));
      return;
    }
    this.open();
  }

  open(): void {
    const id = this.product().id;
    if (id !== undefined && id !== null) void this.nav.push('detail', { id });
  }
}
