import { Component, booleanAttribute, computed, input } from '@angular/core';
import { iconMask } from './icon-mask';

/**
 * An ionicons icon painted in the text colour, `font-size` its size. It takes the icon constant itself
 * (`import { close } from 'ionicons/icons'`), so it needs neither ion-icon nor a registry of names.
 * Every icon of the app is decorative: it is hidden from assistive technology.
 */
@Component({
  selector: 'app-icon',
  template: '',
  styleUrl: './app-icon.scss',
  host: {
    'aria-hidden': 'true',
    '[style.--app-icon]': 'mask()',
    '[class.flip-rtl]': 'flipRtl()',
  },
})
export class AppIconComponent {
  /** An icon constant from `ionicons/icons`. */
  readonly src = input.required<string>();
  /** Mirrored in a right-to-left layout (arrows and chevrons that point the way). */
  readonly flipRtl = input(false, { transform: booleanAttribute });

  protected readonly mask = computed(() => iconMask(this.src()));
}
