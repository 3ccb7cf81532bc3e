import { ChangeDetectionStrategy, Component, computed, input, linkedSignal } from '@angular/core';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { AppIconComponent } from '../app-icon/app-icon';

/**
 * Collapsible block: a full-width title button and the host's content, shown while open. The title is a
 * plain button drawn as Ionic's iOS solid button (a screen draws several, and each ion-button with its
 * ion-icon costs a shadow tree and its styles in the screen's first frame).
 */
@Component({
  selector: 'hide-show',
  imports: [AppIconComponent],
  templateUrl: './hide-show.html',
  styleUrl: './hide-show.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HideShowComponent {
  /** Colour name of the title button. */
  readonly color = input<string>();
  /** A host that passes `show` (a truthy value, or the bare attribute) gets the block open at first. */
  readonly show = input(false, { transform: (value: unknown) => value === '' || !!value });

  protected readonly open = linkedSignal(() => this.show());
  protected readonly colorClass = computed(() => {
    const color = this.color();
    return color ? `ion-color ion-color-${color}` : '';
  });
  protected readonly icons = { up: chevronUp, down: chevronDown };

  toggle(): void {
    this.open.update((open) => !open);
  }
}
