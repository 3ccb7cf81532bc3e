import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  booleanAttribute,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '../../platform/translate';
import { addIcons } from 'ionicons';
import { checkmarkCircle, heart, heartOutline } from 'ionicons/icons';
import { ArrayjoinPipe } from '../../pipes/arrayjoin/arrayjoin';
import { FilterPipe } from '../../pipes/filter/filter';
import type { Product } from '../../core/catalogue-types';
import { Nav } from '../../core/nav';
import { queuePicture } from './picture-queue';
import { SALE_ICON, saleBadge, shortName, showSaleIcon, starWidth, tileImage } from '../../catalogue/tile-rules';
import { RichTextDirective } from '../rich-text/rich-text';

/** Types that open the product detail to choose instead of adding straight away. */
const CHOOSE_TYPES = new Set(['variable', 'grouped', 'external']);

/**
 * A product of the category and search lists: the product tile with a quick-add or choose-option
 * button, and in list view the star bar, the variation attribute lines and the favourite button.
 */
@Component({
  selector: 'shelf-product',
  imports: [RichTextDirective, IonButton, IonIcon, TranslatePipe, FilterPipe, ArrayjoinPipe],
  templateUrl: './shelf-product.html',
  styleUrl: './shelf-product.scss',
  host: { '[class.list]': '!grid()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShelfProductComponent {
  private readonly nav = inject(Nav);

  readonly product = input.required<Product>();
  readonly grid = input(true);
  /** Show the shortened name. */
  readonly short = input(false, { transform: booleanAttribute });
  readonly favorite = input(false);
  readonly inCart = input(false);
  readonly add = output<Product>();
  readonly toggleFavorite = output<Product>();

  readonly saleIcon = SALE_ICON;
  readonly image = computed(() => tileImage(this.product()));
  /** The picture once its turn in the queue came (none before). */
  readonly picture = signal<string | null>(null);
  readonly badge = computed(() => saleBadge(this.product()));
  readonly showIcon = computed(() => showSaleIcon(this.product()));
  readonly name = computed(() => (this.short() ? shortName(this.product().name) : String(this.product().name ?? '')));
  readonly grouped = computed(() => this.product().type === 'variable' || this.product().type === 'grouped');
  readonly quickAdd = computed(() => !CHOOSE_TYPES.has(String(this.product().type)));
  readonly noPrice = computed(() => !this.product().price);
  readonly starFill = computed(() => starWidth(this.product().average_rating));
  readonly variationLines = computed(() =>
    this.product().type === 'variable' && Array.isArray(this.product().attributes) ? this.product().attributes! : [],
  );

  constructor() {
    addIcons({ checkmarkCircle, heart, heartOutline });
    let drop = (): void => undefined;
    inject(DestroyRef).onDestroy(() => drop());
    effect(() => {
      const url = this.image();
      drop();
      drop = queuePicture(() => this.picture.set(url));
    });
  }

  open(): void {
    const id = this.product().id;
    if (id !== undefined && id !== null) void this.nav.push('detail', { id });
  }
}
