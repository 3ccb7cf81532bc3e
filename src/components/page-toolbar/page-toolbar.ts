import { booleanAttribute, ChangeDetectionStrategy, Component, ElementRef, inject, input, ViewEncapsulation } from '@angular/core';
import { arrowBack } from 'ionicons/icons';
import { TranslateService } from '../../platform/translate';
import { AppIconComponent } from '../app-icon/app-icon';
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
 * It is drawn with plain elements in the look of Ionic's iOS toolbar, back button and title: every
 * screen builds one, and Ionic's own elements (a shadow root, a stylesheet and a render task each)
 * made the bar the heaviest part of a screen's build.
 */
@Component({
  selector: 'page-toolbar',
  imports: [AppIconComponent, ButtonCartComponent, RichTextDirective],
  templateUrl: './page-toolbar.html',
  styleUrl: './page-toolbar.scss',
  // The screens' own buttons are projected into the bar and placed by its rules.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageToolbarComponent {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  /** Plain title text. */
  readonly title = input('');
  /** A title in the shop's markup (a static text), shown in place of `title`. */
  readonly richTitle = input<string | null | undefined>(undefined);
  /** Whether the bar ends with the cart button. */
  readonly cart = input(false, { transform: booleanAttribute });

  readonly backLabel = String(inject(TranslateService).instant('general.back'));
  readonly backIcon = arrowBack;

  /** Back to the screen below, as Ionic's back button does: once, and not while the stack is moving. */
  back(): void {
    const nav = this.host.closest('ion-nav');
    void nav
      ?.canGoBack()
      .then((can) => can && nav.pop({ skipIfBusy: true }))
      .catch(() => undefined);
  }
}
