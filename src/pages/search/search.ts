/*
 * Runs a paged product search and keeps its screen state in signals. Text, filter choice and the
 * fixed sort meet in listQuery, and the paged list fetches the resulting query page by page
 * through getProducts. Typing only updates the text and the suggestions; results change through
 * search, which starts the list anew, or load, which asks it for more. A search that finds
 * products is also written to the local store, which fills the recent list offered while the field
 * is empty.
 */
import { Component, DestroyRef, computed, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { TranslatePipe } from '../../platform/translate';
import { addIcons } from 'ionicons';
import { searchOutline, timeOutline } from 'ionicons/icons';
import { ViewSwitchComponent } from '../../components/view-switch/view-switch';
import { ButtonCartComponent } from '../../components/button-cart/button-cart';
import { FilterButtonComponent } from '../../components/filter-button/filter-button';
import { FilterPanelComponent } from '../../components/filter-panel/filter-panel';
import { FooterTabsComponent } from '../../components/footer-tabs/footer-tabs';
import { ShelfListComponent, prepareFirstBlock } from '../../components/shelf-product/shelf-list';
import { PriceMarkup } from '../../components/shelf-product/price-markup';
import { SwipeDirective } from '../../components/swipe/swipe';
import { KeyboardService } from '../../platform/keyboard';
import type { Product } from '../../core/catalogue-types';
import { LocalStore } from '../../core/local-store';
import { Nav } from '../../core/nav';
import { PagedList } from '../../core/paged-list';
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
import { afterPaint } from '../../core/after-paint';
import { reveal } from '../../core/reveal';
import { SETTINGS } from '../../core/settings';
import { StoreApi } from '../../core/store-api';
import { RECENT_KEY, Suggestions, recentSearches, rememberSearch } from './search-helpers';
import { RichTextDirective, SafeMarkup } from '../../components/rich-text/rich-text';

/** The search screen's fixed sort key: it adds no sort parameter, results come in the shop's order. */
export const SEARCH_SORT = '-date_created_gmt';
/**
 * Milliseconds focusLater waits before it focuses the search field.
 */
const FOCUS_DELAY = 100;

/** Products found by a search text, narrowed by the same filter as the category list. */
@Component({
  selector: 'page-search',
  imports: [
    RichTextDirective,
    ViewSwitchComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonSearchbar,
    IonContent,
    IonSpinner,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonFooter,
    TranslatePipe,
    ButtonCartComponent,
    FilterButtonComponent,
    FilterPanelComponent,
    FooterTabsComponent,
    ShelfListComponent,
    SwipeDirective,
  ],
  providers: [ProductShelf],
  templateUrl: './search.html',
  styleUrl: './search.scss',
})
export class SearchPage {
  private readonly api = inject(StoreApi);
  private readonly nav = inject(Nav);
  private readonly store = inject(LocalStore);
  private readonly keyboard = inject(KeyboardService);
  private readonly settings = inject(SETTINGS);
  private readonly markup = inject(SafeMarkup);
  private readonly prices = inject(PriceMarkup);
  readonly shelf = inject(ProductShelf);
  private readonly searchbar = viewChild(IonSearchbar);

  readonly keyword = signal('');
  /**
   * getProducts reads panel and choice, which are initialised further down; the arrow function
   * puts that read off until a page is fetched.
   */
  private readonly list = new PagedList<Product>({
    fetch: (page) => this.getProducts(page),
    arrived: (records, page) => prepareFirstBlock(this.markup, this.prices, records, page, false),
  });
  /**
   * These three come from the list itself; nothing in this class writes them.
   */
  readonly products = this.list.items;
  readonly page = this.list.page;
  readonly over = this.list.ended;
  /** A search is running (spinner). */
  readonly loaddata = signal(false);
  /**
   * Changes only when an answer arrives, so it keeps its former value while the next search runs.
   */
  readonly noResuilt = signal(false);
  readonly grid = signal(true);
  readonly open = signal<'filter' | undefined>(undefined);
  /**
   * What the filter offers: the empty panel until the shop's attributes have loaded, and still the
   * empty one if they fail to load.
   */
  readonly panel = signal<FilterPanel>(EMPTY_PANEL);
  /**
   * What is chosen in the filter; it has to fit the panel, so it is rebuilt when the panel
   * changes.
   */
  readonly choice = signal<FilterChoice>(resetChoice(EMPTY_PANEL));
  /** Set by the first search that finds products, never reset. */
  private readonly reveal = reveal();
  readonly faded = this.reveal.shown;
  readonly focused = signal(false);
  /** The tools bar's buttons, drawn after the screen's first frame: a slow phone builds the screen in a shorter task. */
  readonly toolsDrawn = signal(false);
  readonly recent = signal<string[]>([]);
  /**
   * Asks for page 1 with an untouched choice, so a filter set for the results does not narrow the
   * suggestions.
   */
  readonly suggestions = new Suggestions((keyword) => this.api.getProducts(this.listQuery(1, keyword, resetChoice(EMPTY_PANEL)).params));
  /**
   * Recent searches need an empty field and suggestions a filled one, so the two lists never show
   * together. A single blank already counts as filled.
   */
  readonly showRecent = computed(() => this.focused() && this.keyword() === '' && this.recent().length > 0);
  readonly showSuggestions = computed(() => this.focused() && this.keyword() !== '' && this.suggestions.items().length > 0);

  private focusTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    addIcons({ searchOutline, timeOutline });
    const stopTools = afterPaint(() => this.toolsDrawn.set(true));
    // Both delayed tasks would otherwise outlive the screen and act on a destroyed component.
    inject(DestroyRef).onDestroy(() => {
      stopTools();
      clearTimeout(this.focusTimer);
    });
    this.api.getAttribute().then(
      (set) => {
        // The panel must be set before reset, which builds the choice from it. A choice made
        // before this answer is replaced.
        this.panel.set(toFilterPanel(set));
        this.reset();
      },
      (error: unknown) => console.warn('Filter attributes did not load', error),
    );
    // If the stored searches cannot be read, the recent list just stays empty.
    this.store.get(RECENT_KEY).then(
      (list) => this.recent.set(recentSearches(list)),
      () => undefined,
    );
  }

  /**
   * Ionic calls this on every entry, also on coming back from a product, whereas the constructor
   * runs once per instance.
   */
  ionViewWillEnter(): void {
    this.shelf.enter();
    this.focusLater();
  }

  /**
   * Anything that is not a string counts as an empty text. The signal is set first, because the
   * suggestions are given its new value.
   */
  typed(value: unknown): void {
    this.keyword.set(typeof value === 'string' ? value : '');
    this.suggestions.typed(this.keyword());
  }

  /**
   * Goes through typed so that the suggestions learn of the empty text too.
   */
  cleared(): void {
    this.typed('');
    this.focusLater();
  }

  search(): void {
    void this.keyboard.hide();
    this.open.set(undefined);
    this.suggestions.clear();
    // Held here because the field may change before the answer; the text remembered is the one the
    // search began with.
    const keyword = this.keyword();
    // The results shown stay until the answer: products replace them, an empty answer empties them,
    // a failed search leaves them (and the spinner) as they are.
    this.loaddata.set(true);
    this.list.start().then(
      (products) => {
        // Without a list nothing changes, the spinner included. An empty array is truthy and goes
        // on, so zero products set noResuilt.
        if (!products) return;
        this.loaddata.set(false);
        this.noResuilt.set(products.length === 0);
        // Only a search that found something is worth offering again.
        if (products.length > 0) this.remember(keyword);
        if (products.length > 0 && !this.faded()) this.reveal.show();
      },
      (error: unknown) => console.warn('Search did not load', error),
    );
  }

  /** A last search or a suggestion chosen from the list under the field. */
  searchFor(text: string): void {
    // Sets the text directly instead of through typed, so the chosen text does not ask for new
    // suggestions. search reads the signal, so this comes first.
    this.keyword.set(text);
    this.search();
  }

  openProduct(product: Product): void {
    this.suggestions.clear();
    void this.nav.push('detail', { id: product.id });
  }

  load(event: InfiniteScrollCustomEvent): void {
    this.list.more(event.target).catch((error: unknown) => console.warn('More results did not load', error));
  }

  /**
   * Reads text and choice at the moment of each fetch, not when the list was created.
   */
  getProducts(page: number): Promise<Product[]> {
    const query = this.listQuery(page, this.keyword(), this.choice());
    return fetchListPage(this.api, query);
  }

  openFilter(): void {
    this.open.update((open) => (open === 'filter' ? undefined : 'filter'));
  }

  /**
   * Changes the choice only; new results need a call of search. The same holds for setChoice.
   */
  reset(): void {
    this.choice.set(resetChoice(this.panel()));
  }

  /**
   * Fields absent from the change keep their value. The new object is what makes the signal notify
   * its readers.
   */
  setChoice(change: Partial<FilterChoice>): void {
    this.choice.update((choice) => ({ ...choice, ...change }));
  }

  async addtoCart(product: Product): Promise<void> {
    await this.shelf.addtoCart(product);
  }

  changeFavorite(product: Product): void {
    void this.shelf.changeFavorite(product);
  }

  onSwipeContent(direction: 'left' | 'right'): void {
    void this.nav.push(direction === 'left' ? 'account' : 'categories');
  }

  /**
   * Serves results and suggestions alike, so both share sort and page size. An empty text is
   * passed as undefined, while a text of blanks goes through as typed.
   */
  private listQuery(page: number, keyword: string, choice: FilterChoice) {
    const base = { search: keyword === '' ? undefined : keyword, post_num_page: page, post_per_page: this.settings.wordpress_per_page };
    return buildListQuery(base, SEARCH_SORT, choice, this.panel());
  }

  /**
   * A text of blanks only is not kept. The recent list takes over what the store returns after the
   * update; if storing fails, it stays as it was.
   */
  private remember(keyword: string): void {
    if (!keyword.trim()) return;
    this.store
      .update(RECENT_KEY, (list) => rememberSearch(list, keyword))
      .then(
        (list) => this.recent.set(list ?? []),
        (error: unknown) => console.warn('Last searches not kept', error),
      );
  }

  /**
   * Replaces a waiting timer, so two calls within the delay focus once. The field is looked up
   * when the timer fires and may be absent then.
   */
  private focusLater(): void {
    clearTimeout(this.focusTimer);
    this.focusTimer = setTimeout(() => void this.searchbar()?.setFocus(), FOCUS_DELAY);
  }
}
