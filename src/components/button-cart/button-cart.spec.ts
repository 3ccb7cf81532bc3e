import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '../../platform/translate';
import { CartStore } from '../../service/cart-store';
import { Nav } from '../../service/nav';
import { ButtonCartComponent } from './button-cart';

describe('ButtonCartComponent', () => {
  async function setup(hasCart: boolean) {
    const opened: string[] = [];
    // One entry with quantity 3: the count expected below is the sum of pieces, not the number of
    // entries, which would be 1.
    const cart = { 7: { idCart: 7, id: 7, quantity: 3, regular_price: '10', sale_price: '' } };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({}),
        { provide: CartStore, useValue: { read: async () => cart } },
        { provide: Nav, useValue: { has: () => hasCart, backOrPush: async (kind: string) => void opened.push(kind) } },
      ],
    });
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
    // No wait is needed, since an async function runs at once up to its first `await`, and the
    // push comes before any.
    expect(opened).toEqual(['cart']);
  });

  it('stays disabled, so neither focusable nor tappable, while the build has no cart screen', async () => {
    const { button, opened } = await setup(false);
    expect(button.disabled).toBe(true);
    // A disabled native button ignores `click()`, so the handler never runs.
    button.click();
    expect(opened).toEqual([]);
  });
});
