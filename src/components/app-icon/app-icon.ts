import { ChangeDetectionStrategy, Component, ElementRef, Input, ViewEncapsulation, booleanAttribute, inject, input } from '@angular/core';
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
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    'aria-hidden': 'true',
    '[class.flip-rtl]': 'flipRtl()',
  },
})
export class AppIconComponent {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private shown: string | undefined;

  /**
   * An icon constant from `ionicons/icons`, drawn as it is set: a screen's bars hold several icons, and an
   * effect for each would be one more piece of work to schedule per icon.
   */
  @Input({ required: true }) set src(value: string) {
    if (value === this.shown) return;
    this.shown = value;
    const svg = iconSvg(value);
    if (svg) this.host.replaceChildren(svg);
    else this.host.replaceChildren();
  }

  /** Mirrored in a right-to-left layout (arrows and chevrons that point the way). */
  readonly flipRtl = input(false, { transform: booleanAttribute });
}
