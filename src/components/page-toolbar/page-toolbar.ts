import { booleanAttribute, Component, input } from '@angular/core';
import { BackButtonComponent } from '../back-button/back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ButtonCartComponent } from '../button-cart/button-cart';
import { RichTextDirective } from '../rich-text/rich-text';

/**
 * A screen's top bar: back button, title and, when asked, the cart button. It goes inside the
 * screen's own `ion-header`, which Ionic needs as a direct child of the page:
 *
 *   <ion-header><page-toolbar [title]="'order.title' | translate" cart /></ion-header>
 *
 * Buttons of the screen's own go inside it (`<ion-buttons slot="end">…</ion-buttons>`).
 */
@Component({
  selector: 'page-toolbar',
  imports: [IonToolbar, IonButtons, BackButtonComponent, IonTitle, ButtonCartComponent, RichTextDirective],
  templateUrl: './page-toolbar.html',
  styles: ':host { display: contents; }',
})
export class PageToolbarComponent {
  /** Plain title text. */
  readonly title = input('');
  /** A title in the shop's markup (a static text), shown in place of `title`. */
  readonly richTitle = input<string | null | undefined>(undefined);
  /** Whether the bar ends with the cart button. */
  readonly cart = input(false, { transform: booleanAttribute });
}
