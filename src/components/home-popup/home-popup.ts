import { Component, input, output } from '@angular/core';
import { TranslatePipe } from '../../platform/translate';
import { close } from '../../core/first-icons';
import type { HomePopup } from '../../core/catalogue-types';
import { AppIconComponent } from '../app-icon/app-icon';

/** The home announcement over a dimmed screen: a tap on the picture follows its link, the cross closes it. */
@Component({
  selector: 'home-popup',
  imports: [AppIconComponent, TranslatePipe],
  templateUrl: './home-popup.html',
  styleUrl: './home-popup.scss',
})
export class HomePopupComponent {
  readonly popup = input.required<HomePopup>();
  readonly follow = output<string | undefined>();
  readonly closed = output<void>();
  readonly closeIcon = close;
}
