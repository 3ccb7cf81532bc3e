import { Directive, inject } from '@angular/core';
import { LinkHandler } from '../../service/links';

/** Taps on links inside the shop's markup (any `.rich-text` within the host) go through the app's link handler. */
@Directive({
  selector: '[richLinks]',
  host: { '(click)': 'follow($event)' },
})
export class RichLinksDirective {
  private readonly links = inject(LinkHandler);

  follow(event: Event): void {
    const anchor = (event.target as Element | null)?.closest?.('.rich-text a[href]');
    if (!anchor) return;
    event.preventDefault();
    this.links.openLink(anchor.getAttribute('href'));
  }
}
