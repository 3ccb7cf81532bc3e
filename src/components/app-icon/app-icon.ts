import { Component, ElementRef, ViewEncapsulation, booleanAttribute, effect, inject, input } from '@angular/core';
import { iconSvg } from './icon-svg';

/**
 * An ionicons icon painted in the text colour, `font-size` its size. It takes the icon constant itself
 * (`import { close } from 'ionicons/icons'`), so it needs neither ion-icon nor a registry of names. The
 * icon is inline SVG: a picture (a CSS mask or an img) would cost the browser a document of its own.
 * Every icon of the app is decorative: it is hidden from assistive technology.
 */
@Component({
  selector: 'app-icon',
  template: '',
  styleUrl: './app-icon.scss',
  // The icon's nodes are made here, not by the template, so its rules cannot be scoped to the template.
  encapsulation: ViewEncapsulation.None,
  host: {
    'aria-hidden': 'true',
    '[class.flip-rtl]': 'flipRtl()',
  },
})
export class AppIconComponent {
  /** An icon constant from `ionicons/icons`. */
  readonly src = input.required<string>();
  /** Mirrored in a right-to-left layout (arrows and chevrons that point the way). */
  readonly flipRtl = input(false, { transform: booleanAttribute });

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    effect(() => {
      const svg = iconSvg(this.src());
      if (svg) host.replaceChildren(svg);
      else host.replaceChildren();
    });
  }
}
