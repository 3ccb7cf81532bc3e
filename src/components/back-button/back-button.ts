import { ChangeDetectionStrategy, Component, ElementRef, inject, ViewEncapsulation } from '@angular/core';
import { arrowBack } from 'ionicons/icons';
import { TranslateService } from '../../platform/translate';
import { AppIconComponent } from '../app-icon/app-icon';

/**
 * The back arrow of a screen's toolbar, drawn as a plain button in the look of Ionic's iOS back button
 * (icon only), under the tag the screens' templates name it by. Ionic's element is never defined: its
 * shadow root, stylesheet and render task were a good part of every screen's build.
 * As Ionic's, it shows only on a screen with one below it (`.can-go-back`, set by `ion-nav`), takes
 * its colour from `--color` (the primary colour by default) and pops the stack it stands in.
 */
@Component({
  selector: 'ion-back-button',
  imports: [AppIconComponent],
  template: `<button type="button" class="back-button ion-activatable" [attr.aria-label]="label" (click)="back()">
    <app-icon [src]="icon" flipRtl />
  </button>`,
  styleUrl: './back-button.scss',
  // The tag is styled by the pages' toolbars too (`ion-back-button { --color: … }`).
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BackButtonComponent {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  readonly label = String(inject(TranslateService).instant('general.back'));
  readonly icon = arrowBack;

  /** Back to the screen below, as Ionic's back button does: not while the stack is moving. */
  back(): void {
    const nav = this.host.closest('ion-nav');
    void nav
      ?.canGoBack()
      .then((can) => can && nav.pop({ skipIfBusy: true }))
      .catch(() => undefined);
  }
}
