// Helpers for the shop's texts: names and labels are stored the way WordPress
// keeps them (with markup and character references); sorting, searching and
// the generated pictures need them as plain text.

const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  euro: '€',
  ndash: '–',
  mdash: '—',
  rarr: '→',
  larr: '←',
  hellip: '…',
  laquo: '«',
  raquo: '»',
  deg: '°',
  ordf: 'ª',
  ordm: 'º',
  times: '×',
  middot: '·',
  agrave: 'à',
  aacute: 'á',
  acirc: 'â',
  auml: 'ä',
  Agrave: 'À',
  Auml: 'Ä',
  Aacute: 'Á',
  egrave: 'è',
  eacute: 'é',
  ecirc: 'ê',
  Egrave: 'È',
  Eacute: 'É',
  igrave: 'ì',
  iacute: 'í',
  icirc: 'î',
  ograve: 'ò',
  oacute: 'ó',
  ocirc: 'ô',
  ouml: 'ö',
  Ouml: 'Ö',
  ugrave: 'ù',
  uacute: 'ú',
  uuml: 'ü',
  Uuml: 'Ü',
  ccedil: 'ç',
  ntilde: 'ñ',
  szlig: 'ß',
};

export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, ref: string) => {
    if (ref[0] === '#') {
      const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return NAMED[ref] ?? whole;
  });
}

/** Markup to the text a reader sees. */
export function plainText(html: string): string {
  return decodeEntities(html.replace(/<[^>]*>/g, ''))
    .replace(/\s+/g, ' ')
    .trim();
}

/** Lower case, no accents: the form used to compare and search. */
export function foldText(text: string): string {
  return plainText(text)
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

export function slugify(text: string): string {
  return foldText(text)
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

export function xmlEscape(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
