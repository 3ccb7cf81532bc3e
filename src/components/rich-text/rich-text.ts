import { Directive, ElementRef, SecurityContext, effect, inject, input } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { LinkHandler } from '../../service/links';

/**
 * Shows the shop's markup (names, descriptions, static texts) through Angular's sanitiser and
 * sends every tap on a link inside it to the app's link handler, so a link never replaces the app.
 *
 *   <div class="rich-text" [richText]="product.description"></div>
 *
 * Use it instead of `[innerHTML]`, never together with it.
 */
@Directive({
  selector: '[richText]',
  host: { '(click)': 'follow($event)' },
})
export class RichTextDirective {
  private readonly links = inject(LinkHandler);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  /** Markup from the shop (an amount may come as a bare number); absent shows nothing. */
  readonly richText = input<string | number | null | undefined>('');

  constructor() {
    const sanitizer = inject(DomSanitizer);
    effect(() => showRichText(this.host, this.richText(), sanitizer));
  }

  follow(event: Event): void {
    const target = event.target;
    const anchor = target instanceof Element ? target.closest('a') : null;
    if (!anchor || !this.host.contains(anchor)) return;
    // The tap is the link's alone: a control around the text (a checkbox's label, a button) stays as it was.
    event.preventDefault();
    event.stopPropagation();
    void this.links.openMarkupLink(anchor.getAttribute('href'));
  }
}

/**
 * Markup goes through the sanitiser; a text without `<` or `&` holds no markup and becomes the element's
 * text as it stands (the same nodes the sanitised markup would give, without parsing a document for it).
 */
export function showRichText(host: HTMLElement, value: string | number | null | undefined, sanitizer: DomSanitizer): void {
  const text = value === null || value === undefined ? '' : String(value);
  if (!/[<&]/.test(text)) host.textContent = text;
  else host.innerHTML = sanitizer.sanitize(SecurityContext.HTML, text) ?? '';
}
