import { Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import type { HomePopup } from '../../service/catalogue-types';

/** The home announcement over a dimmed screen: a tap on the picture follows its link, the cross closes it. */
@Component({
  selector: 'home-popup',
  imports: [IonIcon, TranslatePipe],
  templateUrl: './home-popup.html',
  styleUrl: './home-popup.scss',
})
export class HomePopupComponent {
  readonly popup = input.required<HomePopup>();
  readonly follow = output<string | undefined>();
  readonly closed = output<void>();

  constructor() {
    addIcons({ close });
  }
}
