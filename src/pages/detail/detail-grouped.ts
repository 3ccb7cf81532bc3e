import { Component, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '../../platform/translate';
import { ButtonQuantityComponent } from '../../components/button-quantity/button-quantity';
import { PricePipe } from '../../pipes/price/price';
import { GroupedLine, isEmpty } from '../../cart/cart-add';
import { Nav } from '../../core/nav';
import { detailBadge, stepperMax } from './detail-rules';
import { RichTextDirective } from '../../components/rich-text/rich-text';

/** The members of a grouped product, each with its price and its own quantity (or a tick box, or a link to it). */
@Component({
  selector: 'detail-grouped',
  imports: [IonButton, TranslatePipe, PricePipe, ButtonQuantityComponent, RichTextDirective],
  templateUrl: './detail-grouped.html',
  styleUrl: './detail-grouped.scss',
})
export class DetailGroupedComponent {
  private readonly nav = inject(Nav);

  readonly children = input.required<GroupedLine[]>();
  /** The grouped product itself is in stock. */
  readonly inStock = input(false);
  /** A child's new quantity, by its place in the list. */
  readonly quantityChange = output<{ index: number; quantity: number }>();

  readonly isEmpty = isEmpty;
  readonly badge = detailBadge;
  readonly max = stepperMax;

  open(child: GroupedLine): void {
    void this.nav.push('detail', { id: child.id });
  }

  set(index: number, quantity: number): void {
    this.quantityChange.emit({ index, quantity });
  }
}
