/** Character references in the shop's texts. */

/** Named references the shop's texts (currency signs, names) are likely to use; others go through `decodeNamed`. */
const NAMED: Readonly<Record<string, string>> = {
  euro: '€',
  pound: '£',
  dollar: '$',
  yen: '¥',
  cent: '¢',
  curren: '¤',
  nbsp: '\u00a0',
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  copy: '©',
  reg: '®',
};

/** Any other named reference, decoded on its own in an inert document (no markup is parsed). */
function decodeNamed(name: string): string | undefined {
  if (typeof DOMParser === 'undefined') return undefined;
  const text = new DOMParser().parseFromString(`&${name};`, 'text/html').documentElement.textContent ?? '';
  return text === `&${name};` ? undefined : text;
}

function codePoint(text: string, radix: number): string | undefined {
  const code = parseInt(text, radix);
  const valid = code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff);
  return valid ? String.fromCodePoint(code) : undefined;
}

/** Decodes named and numeric character references ("&euro;", "&#8364;", "&#x20AC;") to characters. */
export function decodeEntities(text: string): string {
  return text.replace(
    /&(?:#(\d+)|#[xX]([0-9a-fA-F]+)|([A-Za-z][A-Za-z0-9]*));/g,
    (reference, dec?: string, hex?: string, name?: string) => {
      const decoded = dec ? codePoint(dec, 10) : hex ? codePoint(hex, 16) : name ? (NAMED[name] ?? decodeNamed(name)) : undefined;
      return decoded ?? reference;
    },
  );
}

/** Writes plain text as markup text: `&`, `<` and `>` as references. */
export function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * The text a reader sees in a bit of markup, for toasts, alerts, labels and choice lists (which
 * show no markup): tags left out, references decoded, blanks trimmed; anything but a text gives "".
 */
export function plainText(markup: unknown): string {
  if (typeof markup !== 'string') return '';
  return decodeEntities(markup.replace(/<[^>]*>/g, '')).trim();
}
