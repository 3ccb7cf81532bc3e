import { Component, DestroyRef, ElementRef, computed, effect, inject, signal, untracked } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe, TranslateService } from '../../platform/translate';
import { NATIVE_PLATFORM } from '../../platform/native';
import { AppIconComponent } from '../../components/app-icon/app-icon';
import { ButtonCartComponent } from '../../components/button-cart/button-cart';
import { FooterTabsComponent } from '../../components/footer-tabs/footer-tabs';
import { HomePopupComponent } from '../../components/home-popup/home-popup';
import { ProductTileComponent, tileMarkup } from '../../components/product-tile/product-tile';
import { RichTextDirective, SafeMarkup } from '../../components/rich-text/rich-text';
import { SwipeDirective } from '../../components/swipe/swipe';
import { afterPaint } from '../../core/after-paint';
import type { Category, HomePopup, Product, Review, Slide } from '../../core/catalogue-types';
import { CartStore } from '../../cart/cart-store';
import { FirstLoad } from '../../launch/first-load';
import { LinkHandler } from '../../core/links';
import { LocalStore } from '../../core/local-store';
import { Nav } from '../../core/nav';
import { LatestAnswer } from '../../core/latest-answer';
import { loadCategoryPages } from '../../core/paging';
import { pullIcon, refreshSpinner } from '../../core/refresher';
import { REVEAL_DELAY, reveal } from '../../core/reveal';
import { SETTINGS } from '../../core/settings';
import type { StaticTexts } from '../../core/start-answers';
import { renderTurns, stagedAfter } from '../../launch/stages';
import { Startup } from '../../launch/startup';
import { StoreApi } from '../../core/store-api';
import { capitalizeName, categoryImage } from '../../catalogue/tile-rules';
import { ChipProducts } from './chip-products';
import { ClientSayComponent } from './client-say';
import { AHEAD_SCREENS, HOME_ICONS } from './home-rules';
import { HomeSlidesComponent } from './home-slides';
import { ShopFooterComponent } from './shop-footer';
import { LaunchPopup, popupOnCreation } from '../../launch/home-ahead';
import { forgetHomePicture, keepHomePicture } from './home-picture';
import { HomeAnswers, StoredHome } from './stored-home';
import type { StoredHomeRecord } from '../../core/store-records';

/** The shop window: slides, deal of the day, latest products by category, categories, reviews, services, footer. */
@Component({
  selector: 'page-home',
  imports: [
    IonContent,
    AppIconComponent,
    IonSpinner,
    IonRefresher,
    IonRefresherContent,
    TranslatePipe,
    ButtonCartComponent,
    FooterTabsComponent,
    ProductTileComponent,
    HomePopupComponent,
    RichTextDirective,
    SwipeDirective,
    HomeSlidesComponent,
    ClientSayComponent,
    ShopFooterComponent,
  ],
  templateUrl: './home.html',
  styleUrl: './home.scss',
})
export class HomePage {
  private readonly store = inject(LocalStore);
  private readonly api = inject(StoreApi);
  private readonly nav = inject(Nav);
  private readonly links = inject(LinkHandler);
  private readonly translate = inject(TranslateService);
  private readonly startup = inject(Startup);
  private readonly markup = inject(SafeMarkup);
  private readonly carts = inject(CartStore);
  private readonly kept = inject(StoredHome);

  /** The first-load chain of this screen: the one started at boot for the first home screen. */
  private readonly run = inject(FirstLoad).claim(inject(DestroyRef));
  /** Taken once, when the chain started; the `time` of every request of this screen. */
  readonly time = this.run.time;
  private readonly settings = inject(SETTINGS);
  private readonly page = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  readonly dir = this.settings.display_mode;
  readonly icons = HOME_ICONS;
  readonly pullingIcon = pullIcon(this.translate.instant('general.pullingIcon'));
  readonly refreshingSpinner = refreshSpinner(this.translate.instant('general.refreshingSpinner'));

  readonly statictext = signal<StaticTexts | undefined>(undefined);
  readonly popup_homepage = signal<HomePopup | undefined>(undefined);
  readonly slides = signal<Slide[]>([]);
  readonly deal = signal<Product[]>([]);
  readonly clientSay = signal<Review[]>([]);
  readonly categories = signal<Category[]>([]);
  readonly loadedCategories = signal(false);
  /** Until their first answer, the slides and the deal keep their place; not when the first load failed. */
  private readonly slidesAnswered = signal(false);
  private readonly dealAnswered = signal(false);

  /** The first screen's content has shown, in this run of the app. */
  private readonly contentShown = signal(false);
  /** The sections' answers are drawn one per task; the latest products, the content, at once. */
  private readonly turns = renderTurns();
  private readonly reveal = reveal();
  /**
   * The latest tiles are marked shown as they are drawn; their fade's delay is the stylesheet's
   * (`reveal delayed`), so it starts on time even while the rest of the shop window is still being drawn.
   */
  private readonly revealNow = { show: () => this.reveal.showNow(), hide: () => this.reveal.hide() };
  private readonly chips = new ChipProducts((chip) => {
    const answer = chip
      ? this.api.getProductsByCategory({ post_per_page: 4, post_category: chip, time: this.time })
      : this.api.getProducts({ post_per_page: 4, time: this.time });
    if (!chip) this.keeping?.take('products', answer);
    // Without the latest products there is no content to wait for.
    answer.catch(() => this.contentShown.set(true));
    return this.turns.take(this.tilesAhead(this.afterKept(answer)), true);
  }, this.revealNow);
  readonly products = this.chips.products;
  /** The chosen chip; 0 is "all". */
  readonly latesting = this.chips.chosen;
  readonly loadedProducts = this.chips.loaded;
  readonly faded = this.reveal.shown;
  /** The latest products are the last launch's kept ones, or what replaced them: no fade. */
  readonly keptProducts = this.chips.kept;

  /** Chips and pictures of the categories. */
  readonly categoryCards = computed(() =>
    this.categories().map((category) => ({
      id: category.id,
      name: typeof category.name === 'string' ? category.name : '',
      chip: capitalizeName(category.name),
      image: categoryImage(category),
    })),
  );
  /** Whether this build can open a category's product list. */
  readonly hasCategoryList = this.nav.has('detail-category');

  readonly slidesPending = computed(() => !this.slidesAnswered() && this.run.failures() === 0);
  readonly dealPending = computed(() => !this.dealAnswered() && this.run.failures() === 0);

  private readonly touched = signal(false);
  /**
   * What the first content does not need (pull-to-refresh, the blocks below the fold) comes once it has
   * shown, the first load failed or the shopper touched the screen; it is not in the first download.
   */
  private readonly laterReady = computed(() => this.contentShown() || this.touched() || this.run.failures() > 0);
  /** Then drawn one per idle moment: 1 pull-to-refresh, 2 the reviews, 3 the shop footer. */
  readonly laterDrawn = stagedAfter(this.laterReady, 3);

  private readonly categoriesLoad = new LatestAnswer();
  /** Pull indicators still open: each closes when the newest categories load is complete, even if its own load was overtaken. */
  private readonly refreshers = new Set<HTMLIonRefresherElement>();
  private entered = false;
  /** The static texts of this screen's chain, once they came. */
  private texts?: StaticTexts;
  /** The last launch's shop window is on screen, until the first content load's answers replace it. */
  private showsKept = false;
  /** A refresh asked for new content: the last launch's window is no longer drawn. */
  private keptDropped = false;
  /** The answers of the newest content load, kept for the next launch once all have come. */
  private keeping?: HomeAnswers;
  /** While the load that replaces the kept window starts: its answers are drawn once that window is on screen. */
  private replacingKept = false;
  private markOnScreen!: () => void;
  /** Settles once this screen is on screen and a frame of it has been drawn. */
  private readonly onScreen = new Promise<void>((resolve) => (this.markOnScreen = resolve));

  constructor() {
    // On a repeat launch the last launch's shop window shows until the chain's answers replace it.
    this.kept.claim((record) => this.showKept(record));
    void this.run.texts.then((texts) => {
      this.texts = texts;
      this.statictext.set(texts);
      this.loadContent();
    });
    // The first-load error alert's button asks for the popup again.
    effect(() => {
      if (this.run.retries() > 0) untracked(() => this.requestPopup());
    });
    // A followed link (slide, popup, push notification) ends the popup for this run.
    const followed = this.links.followed();
    effect(() => {
      if (this.links.followed() !== followed) untracked(() => this.popup_homepage.set(undefined));
    });
    // Once the latest products show, later work (overlays' code, the offline cache) may start.
    effect(() => {
      if (this.loadedProducts()) untracked(() => this.startup.contentWasShown());
    });
    // The latest tiles start their fade REVEAL_DELAY after they are drawn: what comes later waits for it.
    this.startup.afterContent(() => this.contentShown.set(true), REVEAL_DELAY);
    // Then, at an idle moment, the code of the screens a first tap leads to.
    this.startup.afterContent(() => this.nav.prefetch(AHEAD_SCREENS));
    // And the picture of this screen that the next launch shows before the app runs, at an idle moment after
    // the content, and again as the app goes to the background once the latest products are drawn (the
    // cart's count may have changed since).
    const page = this.page;
    // Not on a device: there the store is read through the native bridge, after the app's code runs, so no
    // picture could show before it.
    const shown = !inject(NATIVE_PLATFORM);
    const keep = () => (shown ? keepHomePicture(this.store, page, this.settings.wordpress_url, this.dir) : undefined);
    // Soon after the tiles' fade has started: a first launch may be closed within a second or two.
    this.startup.afterContent(keep, REVEAL_DELAY + 200);
    // A kept window that is not shown (of another shop, too old, malformed, gone) takes its picture with it;
    // not on a first launch, where index.html found none.
    void this.kept.read().then((record) => {
      if (!record && (window as { valdoraPictureKept?: boolean }).valdoraPictureKept !== false) void forgetHomePicture(this.store);
    });
    const doc = page.ownerDocument;
    const onHide = () => {
      if (this.loadedProducts() && this.products().length && doc.visibilityState === 'hidden') keep();
    };
    doc.addEventListener('visibilitychange', onHide);
    inject(DestroyRef).onDestroy(() => doc.removeEventListener('visibilitychange', onHide));
    // The first home screen's popup request was made at boot; a later screen makes its own.
    const popup = inject(LaunchPopup).take() ?? popupOnCreation(this.startup, this.store, this.api);
    void popup.then((answer) => {
      if (answer) this.popup_homepage.set(answer);
    });
  }

  ionViewWillEnter(): void {
    if (this.entered && this.statictext()) void this.carts.load().catch(() => undefined);
    this.entered = true;
  }

  ionViewDidEnter(): void {
    afterPaint(() => this.markOnScreen());
    this.startup.homeShown(this.page);
  }

  wantRefresher(): void {
    this.touched.set(true);
  }

  requestPopup(): void {
    void this.api.getPopupHomepage(new Date().toUTCString()).then(
      (popup) => {
        if (popup) this.popup_homepage.set(popup);
      },
      () => undefined,
    );
  }

  /** Slides and the popup's picture. */
  openLink(url: unknown): void {
    void this.links.openLink(url);
  }

  closePopup(): void {
    this.popup_homepage.set(undefined);
    void this.store.set('require', true).catch((error: unknown) => console.warn('require not stored', error));
  }

  /** The content load; `refresher` is the pull indicator of a refresh. */
  loadContent(refresher?: HTMLIonRefresherElement): void {
    // Kept whole for the next launch, with the chain's texts (a refresh before they came keeps nothing).
    const keep = (this.keeping = this.texts && this.kept.collect(this.texts));
    // Over the last launch's window, each answer replaces its part as it comes; nothing is emptied first.
    const overKept = this.showsKept && !refresher;
    this.showsKept = false;
    if (refresher) this.keptDropped = true;
    this.replacingKept = overKept;
    const slides = this.api.getSlider(this.time);
    keep?.take('slides', slides);
    this.replace(this.turns.take(this.afterKept(slides)), this.slides, this.slidesAnswered);
    const deal = this.api.getDealOfDay(this.time, 4);
    keep?.take('deal', deal);
    this.replace(this.turns.take(this.tilesAhead(this.afterKept(deal))), this.deal, this.dealAnswered);
    // The reviews are drawn later, below the fold (laterDrawn).
    const reviews = this.api.getNewComment(this.time);
    keep?.take('reviews', reviews);
    this.replace(this.afterKept(reviews), this.clientSay);
    this.chips.load(overKept);
    this.loadCategories(refresher, overKept, keep);
    this.replacingKept = false;
  }

  /** `answer`, held until the kept window is on screen when it replaces that window (nothing is asked later). */
  private afterKept<T>(answer: Promise<T>): Promise<T> {
    return this.replacingKept ? this.onScreen.then(() => answer) : answer;
  }

  /**
   * The last launch's shop window, unless this screen's texts came first: the latest products at once, the
   * other sections once those are on screen, one per turn, as a first launch's answers are drawn; a section
   * the chain answered first keeps its answer.
   */
  private showKept(record: StoredHomeRecord): void {
    if (this.texts) return;
    this.showsKept = true;
    this.statictext.set(record.text_static);
    this.chips.seed(record.products);
    this.clientSay.set(record.reviews);
    // Each section unless its own answer came first or a refresh dropped the window; the chain's answers
    // replacing the window are drawn after these.
    const later = <T>(list: T[], answered: () => boolean, show: (list: T[]) => void) =>
      void this.onScreen
        .then(() => this.turns.take(Promise.resolve(list)))
        .then((kept) => {
          if (!this.keptDropped && !answered()) show(kept);
        });
    later(record.slides, this.slidesAnswered, (slides) => this.slides.set(slides));
    later(record.deal, this.dealAnswered, (deal) => this.deal.set(deal));
    later(record.categories, this.loadedCategories, (categories) => {
      this.categories.set(categories);
      this.loadedCategories.set(true);
    });
  }

  refresh(event: Event): void {
    this.loadedCategories.set(false);
    this.loadContent(event.target as HTMLIonRefresherElement);
  }

  /** A chip: a category id, or 0 for "all". */
  choose(category: number | string): void {
    this.chips.choose(category);
  }

  viewAll(): void {
    const chosen = this.latesting();
    void (chosen ? this.nav.push('detail-category', { id: chosen }) : this.nav.push('latest'));
  }

  openCategory(id: Category['id']): void {
    void this.nav.push('detail-category', { id });
  }

  openCategories(): void {
    void this.nav.push('categories');
  }

  /** The tiles' prices and names are sanitised in the task their answer comes in, not in the frame that draws them. */
  private tilesAhead(answer: Promise<Product[]>): Promise<Product[]> {
    return answer.then((list) => {
      this.markup.prepare(tileMarkup(list, true));
      return list;
    });
  }

  private replace<T>(request: Promise<T[]>, target: { set(value: T[]): void }, answered?: { set(value: boolean): void }): void {
    request
      .then(
        (list) => target.set(list),
        (error: unknown) => console.warn('Home section not loaded', error),
      )
      .finally(() => answered?.set(true));
  }

  /** `overKept`: the kept categories stay until the first page replaces them. */
  private loadCategories(refresher?: HTMLIonRefresherElement, overKept = false, keep?: HomeAnswers): void {
    const current = this.categoriesLoad.begin();
    if (refresher) {
      this.refreshers.add(refresher);
      this.categories.set([]);
    }
    let replace = overKept;
    loadCategoryPages(
      (page) =>
        this.turns.take(this.afterKept(this.api.getCategories({ parent: '0', cat_per_page: 100, cat_num_page: page, time: this.time }))),
      (page) => {
        if (!current()) return false;
        this.categories.update((list) => (replace ? page : [...list, ...page]));
        replace = false;
        return true;
      },
    ).then(
      () => {
        if (!current()) return;
        // A shop that has no categories now.
        if (replace) this.categories.set([]);
        for (const open of this.refreshers) void open.complete();
        this.refreshers.clear();
        this.loadedCategories.set(true);
        keep?.put('categories', this.categories());
      },
      (error: unknown) => console.warn('Categories not loaded', error),
    );
  }
}
