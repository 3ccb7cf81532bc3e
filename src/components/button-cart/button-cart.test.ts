/*
 * Renders the cart button with the real cart store on an in-memory backend, so count and total
 * come from stored JSON. Only navigation and link handling are replaced. `setup` fills the backend
 * and the currency settings first and creates the component last, because its constructor already
 * starts loading the cart.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '../../platform/translate';
import { Config } from '../../core/config';
import { LinkHandler } from '../../core/links';
import { MemoryBackend, STORE_BACKEND } from '../../core/local-store';
import { Nav } from '../../core/nav';
import { ButtonCartComponent } from './button-cart';

describe('ButtonCartComponent', () => {
  async function setup(hasCart: boolean, currency?: Record<string, unknown>) {
    const opened: string[] = [];
    // Three pieces at 450 give the 1350 that the total tests format.
    const cart = { 7: { idCart: 7, id: 7, quantity: 3, regular_price: '450', sale_price: '' } };
    const backend = new MemoryBackend();
    backend.data.set('cart', JSON.stringify(cart));
    TestBed.configureTestingModule({
      providers: [
        { provide: LinkHandler, useValue: { openMarkupLink: async () => undefined } },
        provideTranslateService({}),
        { provide: STORE_BACKEND, useValue: backend },
        { provide: Nav, useValue: { has: () => hasCart, backOrPush: async (kind: string) => void opened.push(kind) } },
      ],
    });
    // Set before the component exists, so its first render already uses these settings. Without a
    // currency the configuration stays as it starts.
    if (currency) TestBed.inject(Config).set('currency', currency);
    const fixture = TestBed.createComponent(ButtonCartComponent);
    await fixture.whenStable();
    const button = (fixture.nativeElement as HTMLElement).querySelector('button.cart-button') as HTMLButtonElement;
    return { button, opened };
  }

  it('is a native button with the stored count that opens the cart', async () => {
    const { button, opened } = await setup(true);
    expect(button.type).toBe('button');
    expect(button.disabled).toBe(false);
    expect(button.classList).toContain('ion-activatable');
    expect(button.querySelector('.count')?.textContent?.trim()).toBe('3');
    button.click();
    // `backOrPush` is called within the click itself, so the entry is there without waiting for
    // another render.
    expect(opened).toEqual(['cart']);
  });

  it('stays disabled, so neither focusable nor tappable, while the build has no cart screen', async () => {
    const { button, opened } = await setup(false);
    expect(button.disabled).toBe(true);
    button.click();
    expect(opened).toEqual([]);
  });

  // Both rows format 3 × 450 = 1350 with two decimals. `&nbsp;` must come out as the character
  // U+00A0 between 1 and 350, and `.` as itself; the blank before the euro sign is U+00A0 in both.
  it.each([
    ['a character reference', '&nbsp;', '1\u00a0350,00\u00a0€'],
    ['a plain character', '.', '1.350,00\u00a0€'],
  ])('shows the total as the other screens do, with %s as thousand separator', async (_, thousand_separator, shown) => {
    // The blank before the symbol comes as a character reference too, as some shops send it.
    const currency = {
      currency_symbol: '&nbsp;&euro;',
      currency_position: 'right',
      thousand_separator,
      decimal_separator: ',',
      number_of_decimals: 2,
    };
    const { button } = await setup(true, currency);
    // `textContent` gives the characters on screen, so a reference left undecoded, or escaped
    // twice, would appear here as literal `&nbsp;`.
    expect(button.querySelector('.total')?.textContent).toBe(shown);
  });
});
