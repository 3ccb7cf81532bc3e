import { CUSTOM_ELEMENTS_SCHEMA, Component, DestroyRef, computed, effect, inject, signal, untracked, viewChild } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { ButtonCartComponent } from '../../components/button-cart/button-cart';
import { FooterTabsComponent } from '../../components/footer-tabs/footer-tabs';
import { HomePopupComponent } from '../../components/home-popup/home-popup';
import { ProductTileComponent } from '../../components/product-tile/product-tile';
import { SwipeDirective } from '../../components/swipe/swipe';
import { TimeagoPipe } from '../../pipes/timeago/timeago';
import { ViewmorePipe } from '../../pipes/viewmore/viewmore';
import type { Category, HomePopup, Product, Review, Slide } from '../../service/catalogue-types';
import { FirstLoad } from '../../service/first-load';
import { LinkHandler } from '../../service/links';
import { LocalStore } from '../../service/local-store';
import { Nav } from '../../service/nav';
import { LatestAnswer } from '../../service/latest-answer';
import { loadCategoryPages } from '../../service/paging';
import { reveal } from '../../service/reveal';
import { SETTINGS } from '../../service/settings';
import { Startup } from '../../service/startup';
import { StoreApi } from '../../service/store-api';
import { capitalizeName, categoryImage, starWidth } from '../../service/tile-rules';
import { pullIcon, refreshSpinner } from '../../service/refresher';
import { HOME_ICONS, footerOf, servicesOf } from './home-rules';
import { SlideShowDirective } from './slide-show';

/** The shop window: slides, deal of the day, latest products by category, categories, reviews, services, footer. */
@Component({
  selector: 'page-home',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonFooter,
    IonIcon,
    IonSpinner,
    IonRefresher,
    IonRefresherContent,
    TranslatePipe,
    TimeagoPipe,
    ViewmorePipe,
    ButtonCartComponent,
    FooterTabsComponent,
    ProductTileComponent,
    HomePopupComponent,
    SwipeDirective,
    SlideShowDirective,
  ],
  templateUrl: './home.html',
  styleUrl: './home.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class HomePage {
  private readonly firstLoad = inject(FirstLoad);
  private readonly store = inject(LocalStore);
  private readonly startup = inject(Startup);
  private readonly api = inject(StoreApi);
  private readonly nav = inject(Nav);
  private readonly links = inject(LinkHandler);
  private readonly cartButton = viewChild(ButtonCartComponent);

  /** Taken once; the `time` of every request of this screen. */
  readonly time = Date.now();
  readonly dir = inject(SETTINGS).display_mode;
  private readonly translate = inject(TranslateService);
  readonly pullingIcon = pullIcon(this.translate.instant('general.pullingIcon'));
  readonly refreshingSpinner = refreshSpinner(this.translate.instant('general.refreshingSpinner'));

  readonly statictext = signal<Record<string, string> | undefined>(undefined);
  readonly popup_homepage = signal<HomePopup | undefined>(undefined);
  readonly slides = signal<Slide[]>([]);
  readonly deal = signal<Product[]>([]);
  /** Until their first answer, the slides and the deal keep their place, so nothing below jumps when they arrive. */
  readonly slidesPending = signal(true);
  readonly dealPending = signal(true);
  readonly clientSay = signal<Review[]>([]);
  readonly products = signal<Product[]>([]);
  readonly categories = signal<Category[]>([]);
  /** The chosen chip; 0 is "all". */
  readonly latesting = signal<number | string>(0);
  readonly loadedProducts = signal(false);
  readonly loadedCategories = signal(false);
  private readonly reveal = reveal();
  readonly faded = this.reveal.shown;

  readonly services = computed(() => servicesOf(this.statictext()));
  readonly footer = computed(() => footerOf(this.statictext()));
  /** Chips and pictures of the categories. */
  readonly categoryCards = computed(() =>
    this.categories().map((category) => ({
      id: category.id,
      name: typeof category.name === 'string' ? category.name : '',
      chip: capitalizeName(category.name),
      image: categoryImage(category),
    })),
  );
  readonly reviews = computed(() => this.clientSay().map((review) => ({ review, stars: starWidth(review.rating) })));

  private readonly latestLoad = new LatestAnswer();
  private readonly categoriesLoad = new LatestAnswer();
  private entered = false;

  constructor() {
    addIcons(HOME_ICONS);
    const run = this.firstLoad.run(this.time, inject(DestroyRef));
    void run.texts.then((texts) => {
      this.statictext.set(texts);
      this.loadContent();
    });
    // The first-load error alert's button asks for the popup again.
    effect(() => {
      if (run.retries() > 0) untracked(() => this.requestPopup());
    });
    void this.startup.requireReset
      .then(() => this.store.get<boolean>('require'))
      .then((require) => {
        if (require !== true) this.requestPopup();
      })
      .catch(() => this.requestPopup());
  }

  ionViewWillEnter(): void {
    if (this.entered && this.statictext()) this.cartButton()?.update();
    this.entered = true;
  }

  requestPopup(): void {
    void this.api.getPopupHomepage(new Date().toUTCString()).then(
      (popup) => {
        if (popup) this.popup_homepage.set(popup);
      },
      () => undefined,
    );
  }

  /** Slides, the popup and push notifications; a followed link ends the popup for this run. */
  openLink(url: unknown): void {
    void this.links.openLink(url).then((opened) => {
      if (opened) this.popup_homepage.set(undefined);
    });
  }

  openLinkFooter(url: unknown): void {
    this.links.openLinkFooter(url);
  }

  closePopup(): void {
    this.popup_homepage.set(undefined);
    void this.store.set('require', true).catch((error: unknown) => console.warn('require not stored', error));
  }

  /** The content load; `refresher` is the pull indicator of a refresh. */
  loadContent(refresher?: HTMLIonRefresherElement): void {
    this.replace(this.api.getSlider(this.time), this.slides, this.slidesPending);
    this.replace(this.api.getDealOfDay(this.time, 4), this.deal, this.dealPending);
    this.replace(this.api.getNewComment(this.time), this.clientSay);
    this.loadLatest();
    this.loadCategories(refresher);
  }

  refresh(event: Event): void {
    this.loadedProducts.set(false);
    this.loadedCategories.set(false);
    this.loadContent(event.target as HTMLIonRefresherElement);
  }

  /** A chip: a category id, or 0 for "all". */
  choose(category: number | string): void {
    this.latesting.set(category || 0);
    this.loadedProducts.set(false);
    this.loadLatest();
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

  private replace<T>(request: Promise<T[]>, target: { set(value: T[]): void }, pending?: { set(value: boolean): void }): void {
    request
      .then(
        (list) => target.set(list),
        (error: unknown) => console.warn('Home section not loaded', error),
      )
      .finally(() => pending?.set(false));
  }

  private loadLatest(): void {
    this.products.set([]);
    this.reveal.hide();
    const chosen = this.latesting();
    const current = this.latestLoad.begin();
    const request = chosen
      ? this.api.getProductsByCategory({ post_per_page: 4, post_category: chosen, time: this.time })
      : this.api.getProducts({ post_per_page: 4, time: this.time });
    request.then(
      (list) => {
        if (!current() || this.latesting() !== chosen) return;
        if (list.length > 0) {
          this.products.set(list);
          this.reveal.show();
        }
        this.loadedProducts.set(true);
      },
      (error: unknown) => console.warn('Latest products not loaded', error),
    );
  }

  private loadCategories(refresher?: HTMLIonRefresherElement): void {
    const current = this.categoriesLoad.begin();
    if (refresher) this.categories.set([]);
    loadCategoryPages(
      (page) => this.api.getCategories({ parent: '0', cat_per_page: 100, cat_num_page: page, time: this.time }),
      (page) => {
        if (!current()) return false;
        this.categories.update((list) => [...list, ...page]);
        return true;
      },
    ).then(
      () => {
        if (!current()) return;
        void refresher?.complete();
        this.loadedCategories.set(true);
      },
      (error: unknown) => console.warn('Categories not loaded', error),
    );
  }
}
