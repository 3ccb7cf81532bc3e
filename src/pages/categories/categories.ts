import { Component, DestroyRef, Injector, afterNextRender, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '../../platform/translate';
import { addIcons } from 'ionicons';
import { gridOutline } from 'ionicons/icons';
import { PageToolbarComponent } from '../../components/page-toolbar/page-toolbar';
import { FooterTabsComponent } from '../../components/footer-tabs/footer-tabs';
import { RichTextDirective } from '../../components/rich-text/rich-text';
import { SwipeDirective } from '../../components/swipe/swipe';
import type { Category } from '../../core/catalogue-types';
import { CartStore } from '../../cart/cart-store';
import { nextTask } from '../../core/after-paint';
import { Nav } from '../../core/nav';
import { PagedList } from '../../core/paged-list';
import { CATEGORY_PAGE_SIZE } from '../../core/paging';
import { recordsOf } from '../../core/records';
import { reveal } from '../../core/reveal';
import { StoreApi } from '../../core/store-api';
import { capitalizeName, categoryImage } from '../../catalogue/tile-rules';

/** One cell of the grid, ready to show. */
export interface CategoryCell {
  id: Category['id'];
  image: string;
  /** Markup, lower case with a capital first letter. */
  name: string;
}

/** Records of a categories answer that can be shown; anything that is not a record is left out. */
export function toCells(categories: readonly unknown[]): CategoryCell[] {
  return recordsOf<Category>(categories).map((c) => ({ id: c.id, image: categoryImage(c), name: capitalizeName(c.name) }));
}

/** The shop's top-level categories as a grid of pictures. */
@Component({
  selector: 'page-categories',
  imports: [
    PageToolbarComponent,
    IonHeader,
    IonContent,
    IonSpinner,
    IonIcon,
    IonFooter,
    TranslatePipe,
    FooterTabsComponent,
    RichTextDirective,
    SwipeDirective,
  ],
  templateUrl: './categories.html',
  styleUrl: './categories.scss',
})
export class CategoriesPage {
  private readonly api = inject(StoreApi);
  private readonly nav = inject(Nav);
  private readonly carts = inject(CartStore);

  /** Pages of 100 one after another; each answer ends the spinner and fades the grid in. */
  private readonly list = new PagedList<Category>({
    fetch: (page) =>
      this.api.getCategories({ cat_num_page: page, cat_per_page: CATEGORY_PAGE_SIZE, parent: '0' }).then((categories) => {
        this.loaddata.set(true);
        this.reveal.show();
        return categories;
      }),
  });
  /** Top-level categories received so far, in the order received. */
  readonly parents = this.list.items;
  /** The first answer has arrived. */
  readonly loaddata = signal(false);
  /** Loading has finished. */
  readonly noResuilt = signal(false);
  private readonly reveal = reveal();
  readonly faded = this.reveal.shown;
  readonly cells = computed(() => toCells(this.parents()));
  /** Whether this build can open a category's product list. */
  readonly hasCategoryList = this.nav.has('detail-category');
  /**
   * The toolbar is drawn, then the tabs and the spinner: each in a task of its own after the screen's build,
   * which the push waits for, before its animation has shown anything (its first frame has the screen all
   * but transparent).
   */
  readonly header = signal(false);
  readonly footer = signal(false);

  constructor() {
    addIcons({ gridOutline });
    this.load();
    const injector = inject(Injector);
    let drop = nextTask(() => {
      this.header.set(true);
      afterNextRender(() => (drop = nextTask(() => this.footer.set(true))), { injector });
    });
    inject(DestroyRef).onDestroy(() => drop());
  }

  ionViewWillEnter(): void {
    void this.carts.load().catch(() => undefined);
  }

  open(cell: CategoryCell): void {
    void this.nav.push('detail-category', { id: cell.id });
  }

  onSwipeContent(direction: 'left' | 'right'): void {
    if (direction === 'left') void this.nav.push('search');
    else void this.nav.popToRoot();
  }

  /** Pages of 100 one after another; a failed page keeps what is shown (and the spinner before the first answer). */
  private load(): void {
    this.list.all(CATEGORY_PAGE_SIZE).then(
      () => this.noResuilt.set(true),
      (error: unknown) => console.warn('Categories did not load', error),
    );
  }
}
