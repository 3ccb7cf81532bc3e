import { Directive, ElementRef, Injectable, SecurityContext, effect, inject, input } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { LinkHandler } from '../../core/links';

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
    const markup = inject(SafeMarkup);
    effect(() => showRichText(this.host, this.richText(), markup));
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
export function showRichText(host: HTMLElement, value: string | number | null | undefined, markup: SafeMarkup): void {
  const text = value === null || value === undefined ? '' : String(value);
  if (!/[<&]/.test(text)) host.textContent = text;
  else host.innerHTML = markup.html(text);
}

/** How many sanitised texts are kept: a few screens' worth. */
const KEPT = 300;

/**
 * The sanitiser's output for the shop's markup, kept for the texts met most recently: a price or a name
 * is drawn on many screens, and a text sanitised ahead of its frame (`prepare`) is only shown there.
 */
@Injectable({ providedIn: 'root' })
export class SafeMarkup {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly kept = new Map<string, string>();

  /** The markup as the sanitiser gives it. */
  html(markup: string): string {
    let safe = this.kept.get(markup);
    if (safe === undefined) {
      safe = this.sanitizer.sanitize(SecurityContext.HTML, withCharacters(markup)) ?? '';
      if (this.kept.size >= KEPT) this.kept.delete(this.kept.keys().next().value!);
    } else {
      this.kept.delete(markup);
    }
    this.kept.set(markup, safe);
    return safe;
  }

  /**
   * Sanitises the markup among `texts` now, for instance in the task an answer came in, so that the
   * frame that draws it has less to do (on a slow phone that frame is the longest wait of a screen).
   */
  prepare(texts: Iterable<unknown>): void {
    for (const text of texts) {
      if (typeof text !== 'string' || !/[<&]/.test(text)) continue;
      try {
        this.html(text);
      } catch {
        // Markup the sanitiser refuses is met again, and refused, when it is drawn.
      }
    }
  }
}

/** Named references the shop's texts use (currencies, typography, Italian letters) and what they stand for. */
const CHARACTERS: Readonly<Record<string, string>> = {
  euro: '€',
  pound: '£',
  yen: '¥',
  cent: '¢',
  copy: '©',
  reg: '®',
  trade: '™',
  deg: '°',
  times: '×',
  middot: '·',
  bull: '•',
  hellip: '…',
  ndash: '–',
  mdash: '—',
  lsquo: '‘',
  rsquo: '’',
  ldquo: '“',
  rdquo: '”',
  laquo: '«',
  raquo: '»',
  agrave: 'à',
  egrave: 'è',
  eacute: 'é',
  igrave: 'ì',
  ograve: 'ò',
  ugrave: 'ù',
};

/**
 * The markup with its character references written as the characters they stand for, where that cannot
 * change what it says: never `&`, `<`, `>`, a quote, the no-break space or a control character. The
 * sanitiser parses markup again until it reads back as it was given, and the browser reads "€" back for
 * `&euro;`: written so, a price is parsed once less.
 */
export function withCharacters(markup: string): string {
  return markup.replace(
    /&(?:#(\d{1,7})|#[xX]([\da-fA-F]{1,6})|([a-zA-Z]+));/g,
    (reference, decimal?: string, hex?: string, name?: string) => {
      if (name) return CHARACTERS[name] ?? reference;
      const code = decimal ? Number(decimal) : parseInt(hex!, 16);
      return plainCharacter(code) ? String.fromCodePoint(code) : reference;
    },
  );
}

function plainCharacter(code: number): boolean {
  if (code >= 0x21 && code <= 0x7e) return !'&<>"\''.includes(String.fromCharCode(code));
  if (code >= 0xd800 && code <= 0xdfff) return false; // a lone surrogate half
  if ((code >= 0xfdd0 && code <= 0xfdef) || (code & 0xfffe) === 0xfffe) return false; // a noncharacter
  return code >= 0xa1 && code <= 0x10ffff;
}
