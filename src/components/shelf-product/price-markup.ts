import { Injectable, inject } from '@angular/core';
import { SafeMarkup } from '../rich-text/rich-text';

/** Stands for a run of digits while a price's markup is sanitised: a character the shop's markup never holds. */
const PLACEHOLDER = '\uE000';
/** How the sanitiser writes the placeholder back. */
const PLACEHOLDER_OUT = '&#57344;';

/**
 * Elements whose content is not markup text, or whose text the browser may move (a table's): a price
 * holding one is sanitised as it stands.
 */
const WHOLE = new Set([
  ...['script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes', 'noscript', 'plaintext', 'template', 'svg', 'math'],
  ...['table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'td', 'th', 'select', 'option', 'optgroup'],
]);
/** Parsed forms kept: prices come in few forms. */
const KEPT_FORMS = 50;
/** A reference to the placeholder itself. */
const PLACEHOLDER_REFERENCE = /&#(?:0*57344(?!\d)|[xX]0*[eE]000(?![\da-fA-F]))/;

/**
 * A tag with plainly quoted attribute values, a character reference or a text: markup made only of
 * these reads the same to this tokeniser and to the browser, so what it takes for text is text.
 */
const TOKEN =
  /<\/?([a-zA-Z][a-zA-Z0-9-]*)(?:\s+[a-zA-Z_:][-a-zA-Z0-9_:.]*(?:\s*=\s*(?:"[^"<>]*"|'[^'<>]*'))?)*\s*\/?>|&(?:#\d{1,7}|#[xX][\da-fA-F]{1,6}|[a-zA-Z][a-zA-Z\d]*);|([^<&]+)/y;

/**
 * The markup with each run of digits in its text replaced by the placeholder, and the runs in order;
 * null when the markup is not made of plain tokens, holds the placeholder, or an element of `WHOLE`.
 */
export function priceShape(markup: string): { shape: string; runs: string[] } | null {
  if (markup.includes(PLACEHOLDER) || PLACEHOLDER_REFERENCE.test(markup)) return null;
  const runs: string[] = [];
  let shape = '';
  TOKEN.lastIndex = 0;
  while (TOKEN.lastIndex < markup.length) {
    const match = TOKEN.exec(markup);
    if (!match) return null;
    const [token, tag, text] = match;
    if (tag !== undefined && WHOLE.has(tag.toLowerCase())) return null;
    shape +=
      text === undefined
        ? token
        : text.replace(/\d+/g, (digits) => {
            runs.push(digits);
            return PLACEHOLDER;
          });
  }
  return { shape, runs };
}

/**
 * The sanitiser's output for prices. Prices differ from each other mostly in their figures, so the
 * sanitiser reads a price's markup with its figures left out, once for every price of that form, and
 * the figures (digits of its text, which no sanitiser changes) are written back into what it gave.
 * Markup that is not plainly tokenised, or whose figures the sanitiser did not give back one for one,
 * is sanitised as it stands.
 */
@Injectable({ providedIn: 'root' })
export class PriceMarkup {
  private readonly markup = inject(SafeMarkup);
  /** The nodes of each sanitised form, parsed once (inert: nothing in a template loads). */
  private readonly parsed = new Map<string, HTMLTemplateElement>();

  html(price: string): string {
    const form = this.form(price);
    if (!form) return this.markup.html(price);
    let run = 0;
    return form.safe.replaceAll(PLACEHOLDER_OUT, () => form.runs[run++]!);
  }

  /**
   * Shows `price` in `host`: a text without markup as its text, markup as the nodes of its sanitised
   * form with the figures written into their texts (the nodes `innerHTML` would give, without parsing
   * the markup again for every tile).
   */
  show(host: HTMLElement, price: string): void {
    if (!/[<&]/.test(price)) {
      host.textContent = price;
      return;
    }
    const form = this.form(price);
    if (!form) {
      host.innerHTML = this.markup.html(price);
      return;
    }
    let template = this.parsed.get(form.safe);
    if (!template) {
      template = document.createElement('template');
      template.innerHTML = form.safe;
      if (this.parsed.size >= KEPT_FORMS) this.parsed.delete(this.parsed.keys().next().value!);
      this.parsed.set(form.safe, template);
    }
    const nodes = template.content.cloneNode(true) as DocumentFragment;
    const texts = document.createTreeWalker(nodes, NodeFilter.SHOW_TEXT);
    let run = 0;
    for (let text = texts.nextNode(); text; text = texts.nextNode()) {
      if (text.nodeValue!.includes(PLACEHOLDER)) text.nodeValue = text.nodeValue!.replaceAll(PLACEHOLDER, () => form.runs[run++] ?? '');
    }
    host.replaceChildren(nodes);
  }

  /** Sanitises the forms of `prices` ahead of the frame that draws them (see `SafeMarkup.prepare`). */
  prepare(prices: Iterable<unknown>): void {
    for (const price of prices) {
      if (typeof price !== 'string' || !/[<&]/.test(price)) continue;
      try {
        if (!this.form(price)) this.markup.html(price);
      } catch {
        // Markup the sanitiser refuses is met again, and refused, when it is drawn.
      }
    }
  }

  /** The sanitised form of a price with figures, and its figures; null for a price sanitised as it stands. */
  private form(price: string): { safe: string; runs: string[] } | null {
    const found = priceShape(price);
    if (!found || found.runs.length === 0) return null;
    const safe = this.markup.html(found.shape);
    return safe.split(PLACEHOLDER_OUT).length - 1 === found.runs.length ? { safe, runs: found.runs } : null;
  }
}
