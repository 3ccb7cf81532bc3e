import { Component, input, linkedSignal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronDown, chevronUp } from 'ionicons/icons';

/** Collapsible block: a full-width title button and the host's content, shown while open. */
@Component({
  selector: 'hide-show',
  imports: [IonButton, IonIcon],
  templateUrl: './hide-show.html',
  styleUrl: './hide-show.scss',
})
export class HideShowComponent {
  /** Colour name of the title button. */
  readonly color = input<string>();
  /** A host that passes `show` (a truthy value, or the bare attribute) gets the block open at first. */
  readonly show = input(false, { transform: (value: unknown) => value === '' || !!value });

  protected readonly open = linkedSignal(() => this.show());

  constructor() {
    addIcons({ 'chevron-up': chevronUp, 'chevron-down': chevronDown });
  }

  toggle(): void {
    this.open.update((open) => !open);
  }
}
