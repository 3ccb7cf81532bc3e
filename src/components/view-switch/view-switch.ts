/*
 * Draws two icon buttons that share one boolean, `grid`. Being a model, it can be bound both ways
 * by the host: a click sets it, and the same value decides which button gets the `off` class.
 * Clicking the button already chosen sets an equal value, so nothing is emitted.
 */
import { Component, model } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '../../platform/translate';
import { addIcons } from 'ionicons';
import { gridOutline, listOutline } from 'ionicons/icons';

/** The list/grid buttons of a product list's toolbar; the one not chosen is dimmed. */
@Component({
  selector: 'view-switch',
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    <ion-button class="view" [class.off]="grid()" [attr.aria-label]="'categories.view_list' | translate" (click)="grid.set(false)">
      <ion-icon slot="icon-only" name="list-outline" aria-hidden="true"></ion-icon>
    </ion-button>
    <ion-button class="view" [class.off]="!grid()" [attr.aria-label]="'categories.view_grid' | translate" (click)="grid.set(true)">
      <ion-icon slot="icon-only" name="grid-outline" aria-hidden="true"></ion-icon>
    </ion-button>
  `,
  styles: `
    :host {
      display: contents;
    }
    .view {
      --color: var(--ion-color-primary);
    }
    .view.off {
      --color: var(--ion-color-medium);
      opacity: 0.55;
    }
  `,
})
export class ViewSwitchComponent {
  /** True for the grid, false for the list. */
  readonly grid = model(true);

  constructor() {
    // The template names its icons as text, so they must be registered; ionicons also files
    // `gridOutline` under `grid-outline`.
    addIcons({ gridOutline, listOutline });
  }
}
