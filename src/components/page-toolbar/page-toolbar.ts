import { booleanAttribute, ChangeDetectionStrategy, Component, input, ViewEncapsulation } from '@angular/core';
import { BackButtonComponent } from '../back-button/back-button';
import { ButtonCartComponent } from '../button-cart/button-cart';
import { RichTextDirective } from '../rich-text/rich-text';

/**
 * A screen's top bar: back button, title and, when asked, the cart button. It goes inside the
 * screen's own `ion-header`, which Ionic needs as a direct child of the page:
 *
 *   <ion-header><page-toolbar [title]="'order.title' | translate" cart /></ion-header>
 *
 * Buttons of the screen's own go inside it (`<ion-buttons slot="end">…</ion-buttons>`).
 *
 * It is drawn with plain elements in the look of Ionic's iOS toolbar and title (the back button too:
 * back-button): every screen builds one, and Ionic's own elements (a shadow root, a stylesheet and a
 * render task each) made the bar the heaviest part of a screen's build.
 */
@Component({
  selector: 'page-toolbar',
  imports: [BackButtonComponent, ButtonCartComponent, RichTextDirective],
  templateUrl: './page-toolbar.html',
  styleUrl: './page-toolbar.scss',
  // The screens' own buttons are projected into the bar and placed by its rules.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageToolbarComponent {
  /** Plain title text. */
  readonly title = input('');
  /** A title in the shop's markup (a static text), shown in place of `title`. */
  readonly richTitle = input<string | null | undefined>(undefined);
  /** Whether the bar ends with the cart button. */
  readonly cart = input(false, { transform: booleanAttribute });
}
