import { CURRENCY } from '../seed/texts.ts';

// Price markup written the way the shop's theme prints it: "1.299,00 €" with
// the sign after a no-break space, old prices struck through, ranges with a dash.

export function formatAmount(price: string): string {
  const n = Number(price);
  const [whole = '0', decimals = ''] = Math.abs(n).toFixed(CURRENCY.number_of_decimals).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, CURRENCY.thousand_separator);
  const number = `${n < 0 ? '-' : ''}${grouped}${decimals ? CURRENCY.decimal_separator + decimals : ''}`;
  return `<span class="woocommerce-Price-amount amount"><bdi>${number}&nbsp;<span class="woocommerce-Price-currencySymbol">${CURRENCY.currency_symbol}</span></bdi></span>`;
}

export function saleHtml(regular: string, sale: string): string {
  return `<del>${formatAmount(regular)}</del> <ins>${formatAmount(sale)}</ins>`;
}

export function rangeHtml(min: string, max: string): string {
  return `${formatAmount(min)} &ndash; ${formatAmount(max)}`;
}

/** Markup of one price, on sale or not; "" without a price. */
export function priceHtml(regular: string, sale: string): string {
  if (sale !== '' && regular !== '' && Number(sale) < Number(regular)) return saleHtml(regular, sale);
  const price = sale || regular;
  return price === '' ? '' : formatAmount(price);
}

/** Markup of a set of members' prices (variations or grouped children). */
export function membersPriceHtml(members: { regular: string; sale: string; price: string }[]): string {
  const priced = members.filter((m) => m.price !== '');
  if (!priced.length) return '';
  const prices = priced.map((m) => Number(m.price));
  const min = Math.min(...prices);
  const max = Math.max(...prices);
  if (min !== max) return rangeHtml(min.toFixed(2), max.toFixed(2));
  const regulars = new Set(priced.map((m) => Number(m.regular)));
  const first = priced[0];
  if (first && regulars.size === 1 && Number(first.regular) > min) return saleHtml(first.regular, first.price);
  return formatAmount(min.toFixed(2));
}
