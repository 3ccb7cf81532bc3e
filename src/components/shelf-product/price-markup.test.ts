/*
 * Holds the price shortcut against the plain sanitiser: for each sample, `PriceMarkup` has to give
 * the same string and the same nodes as `SafeMarkup`. Further tests count the distinct texts
 * handed to the sanitiser and pin which markup `priceShape` turns down. Both services come from
 * TestBed's root injector, so the `SafeMarkup` a test holds is the very one `PriceMarkup` calls.
 */
import { TestBed } from '@angular/core/testing';
import { SafeMarkup } from '../rich-text/rich-text';
import { PriceMarkup, priceShape } from './price-markup';

const amount = (n: string) =>
  `<span class="woocommerce-Price-amount amount"><bdi>${n}&nbsp;<span class="woocommerce-Price-currencySymbol">&euro;</span></bdi></span>`;

describe('PriceMarkup', () => {
  it('gives and draws what the sanitiser gives for the markup as it stands', () => {
    const prices = TestBed.inject(PriceMarkup);
    const markup = TestBed.inject(SafeMarkup);
    const cases = [
      amount('9,90'),
      amount('1.359,00'),
      `<del>${amount('399,90')}</del> <ins>${amount('299,90')}</ins>`,
      `${amount('979,00')} &ndash; ${amount('1.359,00')}`,
      '<b>10</b> pezzi &#8364; 2<sup>3</sup> &frac12; 0',
      '<span title="3 > 2">5</span>',
      "<a href='javascript:alert(1)'>7</a><img src=x onerror=alert(2)>8",
      '<script>1</script>2',
      '<table><tr><td>1</td></tr>2</table>3',
      '<b>1<i>2</b>3</i>4',
      '<!-- 1 -->2',
      '&#57344; 1',
      '\uE000 2',
      '1 < 2 & 3',
    ];
    for (const price of cases) {
      expect(prices.html(price)).toBe(markup.html(price));
      // Drawn twice: the second time from the nodes kept of its form.
      for (let time = 0; time < 2; time++) {
        const shown = document.createElement('span');
        const expected = document.createElement('span');
        prices.show(shown, price);
        expected.innerHTML = markup.html(price);
        expect(shown.innerHTML).toBe(expected.innerHTML);
      }
    }
  });

  it('sanitises a form of price once, whatever its figures (a thousands separator makes another form)', () => {
    const prices = TestBed.inject(PriceMarkup);
    const markup = TestBed.inject(SafeMarkup);
    // The spy still runs the real method, so the prices below are truly sanitised while the calls
    // are recorded.
    const sanitise = vi.spyOn(markup, 'html');
    for (const n of ['1,00', '22,50', '333,90', '4.444,00']) {
      expect(prices.html(amount(n))).toContain(`<bdi>${n}&#160;`);
      const shown = document.createElement('span');
      prices.show(shown, amount(n));
      expect(shown.textContent).toBe(`${n}\u00a0€`);
    }
    // Each price asks for its form twice, in `html` and in `show`, so distinct texts are counted,
    // not calls. The first three share one shape with two runs; `4.444,00` has three runs and
    // makes the second.
    expect(new Set(sanitise.mock.calls.map(([text]) => text)).size).toBe(2);
  });

  it('leaves out of the shortcut what it cannot read token by token, or where the browser may move text', () => {
    for (const price of [
      '<script>1</script>',
      '<table>1</table>',
      '<span title="3 > 2">5</span>',
      '<!-- 1 -->',
      'a & 1',
      '\uE0001',
      '&#xE000;1',
    ])
      expect(priceShape(price)).toBeNull();
    // The comma stays in the shape; only the digits on each side of it become runs.
    expect(priceShape(amount('12,90'))?.runs).toEqual(['12', '90']);
  });
});
