import {
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnInit,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import type { RefresherCustomEvent } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '../../platform/translate';
import { addIcons } from 'ionicons';
import { chatbubblesOutline, heart, heartOutline, homeOutline, linkOutline, shareSocialOutline } from 'ionicons/icons';
import { AppIconComponent } from '../../components/app-icon/app-icon';
import { PullRefreshDirective } from '../../components/pull-refresh/pull-refresh';
import { PageToolbarComponent } from '../../components/page-toolbar/page-toolbar';
import { ButtonQuantityComponent } from '../../components/button-quantity/button-quantity';
import { SwipeDirective } from '../../components/swipe/swipe';
import { PricePipe } from '../../pipes/price/price';
import { StaticPipe } from '../../pipes/static/static';
import { ViewmorePipe } from '../../pipes/viewmore/viewmore';
import { ShareService } from '../../platform/share';
import { GroupedLine, groupedLines } from '../../cart/cart-add';
import type { CropImage, Product, SelectionMap } from '../../core/catalogue-types';
import { CartStore } from '../../cart/cart-store';
import { FavoriteStore, isFavorite } from '../../catalogue/favorite-store';
import { LatestAnswer } from '../../core/latest-answer';
import { Nav, type NavParams } from '../../core/nav';
import { Notices } from '../../core/notices';
import { RecentlyViewed, viewedWithout } from '../../catalogue/recently-viewed';
import { recordsOf } from '../../core/records';
import { afterPaint, nextTask } from '../../core/after-paint';
import { reveal } from '../../core/reveal';
import { StoreApi } from '../../core/store-api';
import * as rules from './detail-rules';
import { DetailCart } from './detail-cart';
import { DetailAhead, productQuery } from './detail-ahead';
import { radioStep } from './radio-keys';
import { DetailGroupedComponent } from './detail-grouped';
import { DetailRelatedComponent } from './detail-related';
import { DetailSlidesComponent } from './detail-slides';
import { LookTileComponent } from './look-tile';
import { RichTextDirective } from '../../components/rich-text/rich-text';

/** The parts of the product's screen, in the order they are drawn. */
export const Drawn = {
  /** The toolbar and the footer's bar, drawn with the screen. */
  Bars: 0,
  /** The pictures. */
  Pictures: 1,
  /** Price, name and rating. */
  Head: 2,
  /** Options, quantity and grouped products. */
  Options: 3,
  /** The footer's actions. */
  Actions: 4,
  /** About, description and the buyer protection; the refresher. */
  About: 5,
  /** The related products. */
  Related: 6,
  /** The recently viewed products: all of it. */
  All: 7,
} as const;

/** The icons drawn in the push and the reveal, as plain inline pictures. */
const ICONS = { heart, heartOutline, home: homeOutline, share: shareSocialOutline, reviews: chatbubblesOutline, link: linkOutline };

/** One product: pictures, price and stock, options, quantity, add to cart, favourite, reviews, related products. */
@Component({
  selector: 'page-detail',
  imports: [
    PageToolbarComponent,
    IonHeader,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    PullRefreshDirective,
    IonSpinner,
    IonIcon,
    IonButton,
    IonFooter,
    AppIconComponent,
    TranslatePipe,
    PricePipe,
    StaticPipe,
    ViewmorePipe,
    ButtonQuantityComponent,
    SwipeDirective,
    DetailSlidesComponent,
    DetailGroupedComponent,
    DetailRelatedComponent,
    LookTileComponent,
    RichTextDirective,
  ],
  providers: [DetailCart],
  templateUrl: './detail.html',
  styleUrl: './detail.scss',
})
export class DetailPage implements OnInit {
  private readonly api = inject(StoreApi);
  private readonly nav = inject(Nav);
  private readonly translate = inject(TranslateService);
  private readonly notices = inject(Notices);
  private readonly cart = inject(DetailCart);
  private readonly carts = inject(CartStore);
  private readonly favorites = inject(FavoriteStore);
  private readonly recent = inject(RecentlyViewed);
  private readonly sharing = inject(ShareService);
  private readonly ahead = inject(DetailAhead);
  private readonly footer = viewChild('footer', { read: ElementRef<HTMLElement> });
  private readonly body = viewChild('body', { read: ElementRef<HTMLElement> });

  /** The product to show: a number, or decimal text when opened from a link. */
  readonly id = input<number | string>('');
  /** Taken once (when the request was sent ahead of the push, then); the `time` of every request of this screen, refreshes included. */
  time = Date.now();
  readonly detail = signal<Product | undefined>(undefined);
  readonly loaded = signal(false);
  readonly failed = signal(false);
  /** The product as loaded, before any variation is merged in. */
  private parent: Product | undefined;
  private parentImages: CropImage[] = [];
  readonly selection = signal<SelectionMap>({});
  readonly variation = signal<number | undefined>(undefined);
  readonly quantity = signal(1);
  readonly groupedProduct = signal<GroupedLine[]>([]);
  readonly copied = signal(rules.copiedOf({}));
  readonly viewMore = signal(false);
  private readonly reveal = reveal(200);
  readonly faded = this.reveal.shown;
  /** The push animation has ended: what lies below the first screen is drawn only then. */
  readonly pushed = signal(false);
  /**
   * How much of the product is drawn, so that no one task draws it all (nor stalls the push animation):
   * the pictures come with the answer, each further part in a task of its own.
   */
  readonly drawn = signal<number>(Drawn.Bars);
  readonly Drawn = Drawn;
  readonly icons = ICONS;
  /** The reviews list exists in this build. */
  readonly reviewsLive = this.nav.has('comments');

  readonly view = computed(() => rules.detailView(this.detail(), this.selection(), this.variation(), (key) => this.t(key)));
  readonly images = computed(() => recordsOf<CropImage>(this.detail()?.cartwise_crop_images));
  readonly favorite = computed(() => isFavorite(this.favorites.record(), this.id()));
  readonly total = computed(() => rules.lineTotal(this.detail()?.price, this.quantity()));
  readonly viewed = computed(() => viewedWithout(this.recent.list(), this.detail()?.id ?? this.id()));

  private readonly latest = new LatestAnswer();
  private current = this.latest.begin();
  private refreshTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    let dropNext = (): void => undefined;
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.refreshTimer);
      dropNext();
    });
    addIcons(rules.DETAIL_ICONS);
    const injector = inject(Injector);
    let asked: number | undefined;
    const next = effect(() => {
      const drawn = this.drawn();
      if (drawn === Drawn.All) return next.destroy();
      // The bars come with the screen's build. Then each part in a task of its own: the pictures once the
      // answer is drawn; price, name and rating after the pictures' frame, inside the 200 ms before the
      // reveal; the options two painted frames after the fade-in has started on screen (the frames that first
      // show the product are not held up), the actions a frame later; what lies below the first screen once
      // the push has ended, each part after a painted frame.
      if (drawn === asked || (drawn === Drawn.Bars && !this.detail())) return;
      if (drawn >= Drawn.Head && !this.faded()) return;
      if (drawn >= Drawn.Actions && !this.pushed()) return;
      asked = drawn;
      const step = () => this.drawn.set(drawn + 1);
      afterNextRender(
        () => (dropNext = drawn < Drawn.Head ? nextTask(step) : drawn === Drawn.Head ? this.afterFadeStarts(step) : afterPaint(step)),
        { injector },
      );
    });
  }

  /**
   * Runs `task` two painted frames after the body's fade-in has started on screen (its animation has a start
   * time), so the frames that first show the product are not held up; two frames after the render without a
   * fade. Returns the cancel.
   */
  private afterFadeStarts(task: () => void): () => void {
    const fade = this.body()?.nativeElement.getAnimations()[0];
    let stop = (): void => undefined;
    let dropped = false;
    const go = () => {
      if (!dropped) stop = afterPaint(task, 0, 2);
    };
    if (fade) fade.ready.then(go, go);
    else go();
    return () => {
      dropped = true;
      stop();
    };
  }

  /** The product's request leaves as the push starts, before Ionic builds the screen. */
  static sendAhead(params: NavParams, injector: Injector): () => void {
    return injector.get(DetailAhead).send(params.id);
  }

  ngOnInit(): void {
    const early = this.ahead.take(this.id());
    if (early) this.time = early.time;
    this.favorites.load().catch((error: unknown) => console.warn('Favourites not read', error));
    this.getData(early?.answer);
  }

  ionViewWillEnter(): void {
    void this.carts.load().catch(() => undefined);
    this.favorites.load().catch(() => undefined);
    this.recent.load().catch(() => undefined);
  }

  ionViewDidEnter(): void {
    this.pushed.set(true);
  }

  getData(sent?: Promise<Product | undefined>): void {
    const current = this.current;
    (sent ?? this.getProducts()).then(
      (answer) => current() && this.applyProduct(answer),
      (error: unknown) => {
        if (current()) this.applyProduct(undefined, true);
        console.warn('Product did not load', error);
      },
    );
  }

  getProducts(): Promise<Product | undefined> {
    return this.api.getProduct(this.id(), productQuery(this.time));
  }

  selectOption(name: string, option: string): void {
    this.selection.update((map) => rules.choose(map, name, option));
    this.getVariation();
  }

  /** Arrow keys, Home and End move through a chooser's options and choose the one they land on. */
  chooserKey(event: KeyboardEvent, chooser: rules.Chooser): void {
    const group = event.currentTarget as HTMLElement;
    const radios = Array.from(group.querySelectorAll<HTMLElement>('[role="radio"]'));
    const rtl = getComputedStyle(group).direction === 'rtl';
    const next = radioStep(event.key, radios.indexOf(event.target as HTMLElement), radios.length, rtl);
    const option = next === undefined ? undefined : chooser.options[next];
    if (next === undefined || !option) return;
    event.preventDefault();
    radios[next]?.focus();
    // Keys can come faster than the screen redraws: compare with the choice as it is now.
    const chosen = this.view().choosers.find((c) => c.name === chooser.name)?.chosen;
    if (option.value !== chosen) this.selectOption(chooser.name, option.value);
  }

  getVariation(): void {
    const product = this.parent;
    const result = product && rules.matchVariation(product, this.selection(), this.parentImages);
    if (!result) return;
    this.variation.set(result.variation);
    this.detail.set(result.detail);
    if (!result.variation) this.noVariation();
  }

  noVariation(): void {
    void this.toast(this.t('detail.have_not_variation'));
  }

  async changeFavorite(): Promise<void> {
    const product = this.detail();
    if (!product) return;
    try {
      const added = await this.favorites.toggle(this.id(), rules.favoriteEntry(this.id(), product));
      if (added !== undefined) void this.toast(this.t(added ? 'detail.favorite.add' : 'detail.favorite.remove'));
    } catch (error) {
      console.warn('Favourite not changed', error);
    }
  }

  share(): void {
    void this.sharing.share({ url: String(this.detail()?.permalink ?? '') });
  }

  async addToCart(): Promise<void> {
    const product = this.detail();
    if (!product) return;
    const state = { variation: this.variation(), quantity: this.quantity(), selection: this.selection() };
    try {
      const result = await this.cart.addToCart(product, state, this.groupedProduct(), this.footer()?.nativeElement);
      if (result.children) this.groupedProduct.set(result.children);
    } catch (error) {
      console.warn('Not added to the cart', error);
    }
  }

  setChildQuantity({ index, quantity }: { index: number; quantity: number }): void {
    this.groupedProduct.update((list) => list.map((child, i) => (i === index ? { ...child, quantity } : child)));
  }

  doRefresh(event: RefresherCustomEvent): void {
    this.current = this.latest.begin();
    this.detail.set(undefined);
    this.reveal.hide();
    this.getData();
    clearTimeout(this.refreshTimer);
    this.refreshTimer = setTimeout(() => void event.target.complete(), 500);
  }

  popToRoot(): void {
    void this.nav.popToRoot();
  }

  onSwipe(direction: 'left' | 'right'): void {
    const target = rules.swipeTarget(this.detail() ?? {}, direction);
    if (target !== undefined) void this.nav.replace('detail', { id: target });
  }

  openReviews(): void {
    const product = this.detail();
    if (!this.reviewsLive || !product) return;
    void this.nav.push('comments', { id: product.id, params: { data: this.copied().reviews, allow: this.copied().allowed } });
  }

  private applyProduct(answer: Product | undefined, failed = false): void {
    const product = rules.prepareProduct(answer);
    this.failed.set(failed);
    this.loaded.set(true);
    this.parent = product;
    this.detail.set(product);
    this.reveal.show();
    this.copied.set(rules.copiedOf(product));
    this.groupedProduct.set(product.type === 'grouped' ? groupedLines(product) : []);
    this.parentImages = product.type === 'variable' ? [...this.images()] : [];
    this.selection.set(rules.initialSelection(product, this.selection()));
    this.variation.set(undefined);
    this.getVariation();
    if (rules.hasName(product) && !failed) {
      this.recent.remember(rules.viewedEntry(product)).catch((error: unknown) => console.warn('Recently viewed not kept', error));
    }
  }

  private t(key: string): string {
    return this.translate.instant(key) as string;
  }

  private toast(message: string): Promise<void> {
    return this.notices.toast(message, this.footer()?.nativeElement);
  }
}
