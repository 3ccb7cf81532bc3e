import { Component, computed, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe, TranslateService } from '../../platform/translate';
import { type FilterChoice, type FilterPanel, filterEntries } from '../../catalogue/product-query';
import { toNumber } from '../../core/records';

/** How many filters narrow the list: one per ticked term the panel offers, and one for a price bound. */
export function activeFilters(choice: FilterChoice, panel: Pick<FilterPanel, 'attributes' | 'custom'>): number {
  const priced = toNumber(choice.range.lower) !== 0 || toNumber(choice.range.upper) !== 0;
  return filterEntries(choice, panel).length + (priced ? 1 : 0);
}

/** The list toolbar's filter button, with the number of filters on beside its label. */
@Component({
  selector: 'filter-button',
  imports: [IonButton, TranslatePipe],
  template: `
    <ion-button class="tool" [class.on]="on()" [attr.aria-label]="name()" (click)="pressed.emit()">
      {{ 'categories.filter' | translate }}
      @if (count() > 0) {
        <span class="count" aria-hidden="true">{{ count() }}</span>
      }
    </ion-button>
  `,
  styles: `
    :host {
      display: contents;
    }
    .tool {
      --color: var(--ion-color-dark);
      font-size: 0.9rem;
      font-weight: 600;
      text-transform: none;
    }
    .tool.on {
      --color: var(--ion-color-primary);
    }
    .count {
      display: inline-block;
      min-width: 1.25rem;
      margin-inline-start: 0.3rem;
      padding: 0 0.3rem;
      border-radius: 0.625rem;
      font-size: 0.75rem;
      font-weight: 700;
      line-height: 1.25rem;
      text-align: center;
      color: var(--ion-color-primary-contrast);
      background: var(--ion-color-primary);
    }
  `,
})
export class FilterButtonComponent {
  private readonly translate = inject(TranslateService);

  readonly choice = input.required<FilterChoice>();
  readonly panel = input.required<FilterPanel>();
  /** The panel is open. */
  readonly on = input(false);
  readonly pressed = output<void>();

  readonly count = computed(() => activeFilters(this.choice(), this.panel()));
  /** "Filtro" alone (the label), or with the count: "Filtro, 2 attivi". */
  readonly name = computed(() => {
    const count = this.count();
    if (count === 0) return null;
    const on = String(this.translate.instant(count === 1 ? 'categories.filter_on_one' : 'categories.filters_on'));
    return `${String(this.translate.instant('categories.filter'))}, ${on.replace('{{count}}', String(count))}`;
  });
}
