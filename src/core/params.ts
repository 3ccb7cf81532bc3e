/** Query parameters: records become ordered name/value pairs, then an encoded query text. */

export type ParamPair = [name: string, value: string];

/**
 * The plain decimal text of a number: the shortest round-trip digits of `String(n)`,
 * with exponent forms written out (1e-7 → "0.0000001", 1e21 → "1000000000000000000000").
 * Non-finite numbers keep their `String` form ("NaN", "Infinity").
 */
export function decimalText(n: number): string {
  const text = String(n);
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, whole, fraction = '', exponentText] = match;
  const digits = whole + fraction;
  const point = whole.length + Number(exponentText);
  let result: string;
  if (point <= 0) result = '0.' + '0'.repeat(-point) + digits;
  else if (point >= digits.length) result = digits + '0'.repeat(point - digits.length);
  else result = digits.slice(0, point) + '.' + digits.slice(point);
  result = result.replace(/^0+(?=\d)/, '');
  if (result.includes('.')) result = result.replace(/\.?0+$/, '');
  return sign + result;
}

function paramText(value: unknown): string {
  if (typeof value === 'number') return decimalText(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return String(value);
}

/**
 * Turns a parameter record into pairs, fields in record order. A list gives one pair per
 * element named `name[]`; null and undefined (also as list elements) are left out.
 */
export function objectToURLParams(object: object | null | undefined): ParamPair[] {
  const pairs: ParamPair[] = [];
  if (object === null || typeof object !== 'object') return pairs;
  for (const [name, value] of Object.entries(object) as [string, unknown][]) {
    if (value === null || value === undefined) continue;
    if (Array.isArray(value)) {
      for (const element of value as unknown[]) {
        if (element !== null && element !== undefined) pairs.push([`${name}[]`, paramText(element)]);
      }
    } else {
      pairs.push([name, paramText(value)]);
    }
  }
  return pairs;
}

/** Percent-encodes names and values and joins the pairs with `&` (a query or form body). */
export function encodeParams(pairs: readonly ParamPair[]): string {
  return pairs.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`).join('&');
}

/** The sort fields of the product lists, per sort code; "-date" sends "ASC" on purpose. */
const SORT_FIELDS: Readonly<Record<string, Readonly<Record<string, string | number>>>> = {
  '-date': { post_order_by: 'date', post_order_page: 'ASC' },
  price: { price_sort: 1, post_order_page: 'ASC' },
  '-price': { price_sort: 1, post_order_page: 'DESC' },
  name: { name_sort: 1, post_order_page: 'ASC' },
  '-name': { name_sort: 1, post_order_page: 'DESC' },
  popularity: { popularity_sort: 1, post_order_page: 'DESC' },
  rating: { rating_sort: 1, post_order_page: 'DESC' },
};

/** Appends the sort fields of `sort_type` to `params` and returns the same record; unknown codes add nothing. */
export function addSortToSearchParams<T extends object>(params: T, sort_type: unknown): T {
  const fields = typeof sort_type === 'string' && Object.hasOwn(SORT_FIELDS, sort_type) ? SORT_FIELDS[sort_type] : {};
  return Object.assign(params, fields);
}
