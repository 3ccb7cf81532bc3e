import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { TranslateService } from '../../platform/translate';

/**
 * `<ion-back-button>` without Ionic's Angular wrapper. The element itself pops the `ion-nav` it stands
 * in (icon and text from the app's Ionic config); the wrapper only adds the router outlet's way back and
 * `defaultHref`, which this app has no use for, and it would bring Angular's Router into the first download.
 */
@Component({
  selector: 'ion-back-button',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The element passes its host's name on to the button it draws ("back" otherwise).
  host: { '[attr.aria-label]': 'label' },
})
export class BackButtonComponent {
  readonly label = String(inject(TranslateService).instant('general.back'));

  constructor() {
    // The config's `backButtonIcon` names this icon.
    addIcons({ arrowBack });
    defineCustomElement();
  }
}
