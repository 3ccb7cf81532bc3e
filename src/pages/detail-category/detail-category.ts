/*
 * Shows one category as a paged product list that opening, refresh, filter and sort each start
 * again from page 1. The category is loaded first; its answer starts the products and the
 * subcategories side by side, and a first page with products then leads to the attribute request
 * that fills the filter panel. `state` holds the screen's flags and moves through the list-state
 * functions, while `PagedList` keeps records and page number; the computed signals combine the
 * two. Product requests read sort, choice and panel when they are sent, so changes have to be set
 * before a restart.
 */
import { Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { PageToolbarComponent } from '../../components/page-toolbar/page-toolbar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '../../platform/translate';
import { addIcons } from 'ionicons';
import { bagHandleOutline, checkmark } from 'ionicons/icons';
import { FilterButtonComponent } from '../../components/filter-button/filter-button';
import { FilterPanelComponent } from '../../components/filter-panel/filter-panel';
import { FooterTabsComponent } from '../../components/footer-tabs/footer-tabs';
import { ShelfListComponent, prepareFirstBlock } from '../../components/shelf-product/shelf-list';
import { PriceMarkup } from '../../components/shelf-product/price-markup';
import type { Category, Product } from '../../core/catalogue-types';
import { PagedList } from '../../core/paged-list';
import { CATEGORY_PAGE_SIZE } from '../../core/paging';
import {
  EMPTY_PANEL,
  buildListQuery,
  fetchListPage,
  resetChoice,
  type FilterChoice,
  type FilterPanel,
  toFilterPanel,
} from '../../catalogue/product-query';
import { ProductShelf } from '../../catalogue/product-shelf';
import { recordsOf } from '../../core/records';
import { PullRefreshDirective } from '../../components/pull-refresh/pull-refresh';
import { ViewSwitchComponent } from '../../components/view-switch/view-switch';
import { reveal } from '../../core/reveal';
import { SETTINGS } from '../../core/settings';
import { StoreApi } from '../../core/store-api';
import { Nav } from '../../core/nav';
import { RichTextDirective, SafeMarkup } from '../../components/rich-text/rich-text';
import { OPENING, type Overlay, type Restart, type SortChoice, beginRestart, canScroll, firstPage, showsNoData } from './list-state';

/** The products of one category with its subcategories, filter, sort, quick add and favourites. */
@Component({
  selector: 'page-detail-category',
  imports: [
    RichTextDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    PageToolbarComponent,
    IonButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    PullRefreshDirective,
    ViewSwitchComponent,
    IonSpinner,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonFooter,
    TranslatePipe,
    FooterTabsComponent,
    FilterButtonComponent,
    FilterPanelComponent,
    ShelfListComponent,
  ],
  providers: [ProductShelf],
  templateUrl: './detail-category.html',
  styleUrl: './detail-category.scss',
})
export class DetailCategoryPage implements OnInit {
  private readonly api = inject(StoreApi);
  private readonly nav = inject(Nav);
  private readonly settings = inject(SETTINGS);
  private readonly translate = inject(TranslateService);
  private readonly markup = inject(SafeMarkup);
  private readonly prices = inject(PriceMarkup);
  /**
   * Comes from this component's own `providers`, so each category screen has its own shelf, even
   * when one is pushed on top of another.
   */
  readonly shelf = inject(ProductShelf);

  /** The category id (text when opened from a link). */
  readonly id = input<string | number>();
  /** Taken once; the `time` of every request of this screen. */
  readonly time = Date.now();
  /**
   * Undefined until the category request answers, and for good if it fails.
   */
  readonly data = signal<Category | undefined>(undefined);
  private readonly subcategories = new PagedList<Category>({
    fetch: (page) => this.api.getCategories({ cat_num_page: page, cat_per_page: CATEGORY_PAGE_SIZE, parent: this.id(), time: this.time }),
  });
  readonly categories = this.subcategories.items;
  private readonly list = new PagedList<Product>({
    fetch: (page) => this.getProducts(page),
    arrived: (records, page) => prepareFirstBlock(this.markup, this.prices, records, page, true),
  });
  readonly state = signal(OPENING);
  readonly products = this.list.items;
  readonly page = this.list.page;
  readonly filtering = computed(() => this.state().filtering);
  readonly loaddata = computed(() => this.state().loaddata);
  /**
   * Needs both sources: the list knows whether it has ended, the state whether a spinner or a
   * filter without products holds scrolling. After such a filter, a sort that finds products still
   * leaves this false.
   */
  readonly scrolling = computed(() => canScroll(this.state(), this.list.ended()));
  readonly noData = computed(() => showsNoData(this.state(), this.products().length === 0));
  /**
   * Handed to `buildListQuery`; the starting value asks for the field `date`.
   */
  readonly sort = signal('-date');
  readonly grid = signal(true);
  /**
   * One value for all overlays, so no two can be open at the same time.
   */
  readonly open = signal<Overlay>(undefined);
  readonly panel = signal<FilterPanel>(EMPTY_PANEL);
  /**
   * Shaped after `panel`, with an entry per attribute on offer, so it has to be rebuilt when the
   * panel changes.
   */
  readonly choice = signal<FilterChoice>(resetChoice(EMPTY_PANEL));
  private readonly reveal = reveal();
  readonly faded = this.reveal.shown;

  readonly sortData: SortChoice[] = recordsOf<SortChoice>(this.translate.instant('categories.sortData'));

  constructor() {
    addIcons({ bagHandleOutline, checkmark });
  }

  ngOnInit(): void {
    // Everything else on the screen hangs on this answer: if it fails, neither products nor
    // subcategories are requested.
    this.api.getCategory({ term_id: this.id(), time: this.time }).then(
      (category) => {
        this.data.set(category);
        this.firstLoad();
        this.loadCategories();
      },
      (error: unknown) => console.warn('Category did not load', error),
    );
  }

  ionViewWillEnter(): void {
    // Ionic calls this on each entry, also when the shopper returns from a pushed page, whereas
    // `ngOnInit` runs once per screen.
    this.shelf.enter();
  }

  getProducts(page: number): Promise<Product[]> {
    const base = {
      post_category: String(this.id() ?? ''),
      post_num_page: page,
      post_per_page: this.settings.wordpress_per_page,
      time: this.time,
    };
    // Built afresh for each page. With no term ticked, `fetchListPage` asks `getProducts`; with
    // one ticked, `getProductsByAttribute`.
    const query = buildListQuery(base, this.sort(), this.choice(), this.panel());
    return fetchListPage(this.api, query);
  }

  load(event: InfiniteScrollCustomEvent): void {
    // The list receives the scroll indicator itself, so that it can complete it once the page is
    // in.
    this.list.more(event.target).catch((error: unknown) => console.warn('More products did not load', error));
  }

  doRefresh(event: RefresherCustomEvent): void {
    // Read before hiding, since the error path needs to know whether the list was visible at the
    // time of the pull.
    const shown = this.faded();
    this.reveal.hide();
    this.restart('refresh').then(
      () => void event.target.complete(),
      (error: unknown) => {
        // The list stays as it was; the pull indicator waits for an answer.
        if (shown) this.reveal.showNow();
        console.warn('Products did not refresh', error);
      },
    );
  }

  toggle(overlay: Exclude<Overlay, undefined>): void {
    // Asking for the open overlay closes it; asking for another one replaces it.
    this.open.update((open) => (open === overlay ? undefined : overlay));
  }

  close(): void {
    this.open.set(undefined);
  }

  openCategory(category: Category): void {
    // Closed before the push, so the overlay is not still open when the shopper comes back to this
    // screen.
    this.close();
    void this.nav.push('detail-category', { id: category.id });
  }

  reset(): void {
    // Only clears the ticks; the list changes when `runFilter` is called.
    this.choice.set(resetChoice(this.panel()));
  }

  runFilter(): void {
    this.close();
    this.restart('filter').catch((error: unknown) => console.warn('Filtered products did not load', error));
  }

  runSort(value: string): void {
    // Set before the restart, because `getProducts` reads the signal when it builds the request.
    this.sort.set(value);
    this.close();
    this.restart('sort').catch((error: unknown) => console.warn('Sorted products did not load', error));
  }

  async addtoCart(product: Product): Promise<void> {
    await this.shelf.addtoCart(product);
  }

  changeFavorite(product: Product): void {
    void this.shelf.changeFavorite(product);
  }

  setChoice(change: Partial<FilterChoice>): void {
    // A shallow merge: passing `value` replaces the choices of all attributes, so the caller must
    // include those it wants to keep. No request is sent.
    this.choice.update((choice) => ({ ...choice, ...change }));
  }

  /** Opening: the first page, then (when it brought products) the attribute set. */
  private firstLoad(): void {
    this.list.start().then(
      (products) => {
        // A missing list differs from an empty one: `[]` is an answer and goes on to the empty
        // text, while undefined leaves the state untouched.
        if (!products) return;
        this.state.update((state) => firstPage(state, 'open', products.length > 0));
        // Nothing to filter, so the attribute set is not requested and the panel stays
        // `EMPTY_PANEL`.
        if (products.length === 0) return this.reveal.showNow();
        void this.shelf.checkCart();
        this.reveal.show();
        this.api.getAttribute(this.time).then(
          (set) => {
            // The panel goes first, because `reset` derives the empty choice from it.
            this.panel.set(toFilterPanel(set));
            this.reset();
          },
          (error: unknown) => console.warn('Filter attributes did not load', error),
        );
      },
      (error: unknown) => console.warn('Products did not load', error),
    );
  }

  /** Page 1 again for a refresh (the list stays until the answer), filter or sort (emptied at once); rejects when the request failed. */
  private restart(kind: Restart): Promise<void> {
    // `doRefresh` has already hidden the list itself, after noting whether it was shown.
    if (kind !== 'refresh') this.reveal.hide();
    // Runs before the request, so a filter or sort shows the spinner at once, while a refresh
    // leaves `loaddata` true.
    this.state.update((state) => beginRestart(state, kind));
    // A failure is deliberately not caught here: each caller logs its own message, and `doRefresh`
    // also brings the old list back.
    return this.list.start({ view: kind === 'refresh' ? 'keep' : 'clear' }).then((products) => {
      // The promise still resolves in this case, so a refresh completes its pull indicator.
      if (!products) return;
      this.state.update((state) => firstPage(state, kind, products.length > 0));
      this.reveal.show();
    });
  }

  /** Pages of 100 subcategories, one after another. */
  private loadCategories(): void {
    // A page with fewer than 100 entries is the last: 250 subcategories take three requests. A
    // failure is only logged and does not touch the products.
    this.subcategories.all(CATEGORY_PAGE_SIZE).catch((error: unknown) => console.warn('Subcategories did not load', error));
  }
}
