/*
 * Holds the chosen price range and two tick maps as two-way models, so a host that binds them sees
 * each change. Changes come in through `moved` and `tick`, which hand the present value to helpers
 * of `product-query` and set the model to what they return. `hasBounds`, `knobs` and `ticked` only
 * read that state.
 */
import { Component, computed, input, model } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonRange } from '@ionic/angular/ion-range';
import { TranslatePipe } from '../../platform/translate';
import { PricePipe } from '../../pipes/price/price';
import { HideShowComponent } from '../hide-show/hide-show';
import { EMPTY_PANEL, knobValue, moveKnobs, setTick, type FilterPanel, type PriceRange, type TickMap } from '../../catalogue/product-query';
import { RichTextDirective } from '../rich-text/rich-text';

/** The filter panel of the product lists: price range, product attributes and custom attributes. */
@Component({
  selector: 'filter-panel',
  imports: [RichTextDirective, IonRange, IonCheckbox, TranslatePipe, PricePipe, HideShowComponent],
  templateUrl: './filter-panel.html',
  styleUrl: './filter-panel.scss',
})
export class FilterPanelComponent {
  readonly panel = input<FilterPanel>(EMPTY_PANEL);
  readonly value = model<TickMap>({});
  readonly valueCustom = model<TickMap>({});
  readonly range = model<PriceRange>({ lower: 0, upper: 0 });

  /**
   * The comparison is strict: bounds of 10 and 10 give false, as there is no span to slide over.
   */
  readonly hasBounds = computed(() => this.panel().max_price > this.panel().min_price);
  readonly knobs = computed(() => knobValue(this.range(), this.panel().min_price, this.panel().max_price));

  moved(reported: unknown): void {
    const { min_price, max_price } = this.panel();
    this.range.set(moveKnobs(this.range(), reported, min_price, max_price));
  }

  ticked(map: TickMap, slug: string, term: string): boolean {
    // A slug or term absent from the map reads as unticked, and so does a value other than a
    // strict `true`.
    return map[slug]?.[term] === true;
  }

  tick(custom: boolean, slug: string, term: string, checked: boolean): void {
    // Each kind of attribute has its own map, so one slug used in both does not mix their ticks.
    const target = custom ? this.valueCustom : this.value;
    target.set(setTick(target(), slug, term, checked));
  }
}
