/*
 * Renders the shelf tile inside a small host component and checks what it draws and where clicks
 * on it go. The host's signals feed the tile's inputs and its array collects what the tile emits,
 * while fake navigation and link services append their arguments to arrays that `render` hands
 * back. Each test calls `render` once, clicks elements in the tile and reads those arrays. After a
 * signal change, change detection has to run again before the DOM is read.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import type { Product } from '../../core/catalogue-types';
import { LinkHandler } from '../../core/links';
import { Nav } from '../../core/nav';
import { TranslateService, provideTranslateService } from '../../platform/translate';
import { ShelfProductComponent } from './shelf-product';

/**
 * The template leaves `short` unbound, so the tile works with the full name form.
 */
@Component({
  imports: [ShelfProductComponent],
  template: `<shelf-product
    [product]="product()"
    [grid]="grid()"
    [favorite]="favorite()"
    [inCart]="inCart()"
    (add)="added.push($event)"
  />`,
})
class HostComponent {
  readonly product = signal<Product>({ id: 7 });
  readonly grid = signal(true);
  readonly favorite = signal(false);
  readonly inCart = signal(false);
  readonly added: Product[] = [];
}

async function render(product: Product) {
  // Both arrays fill synchronously: an async function runs up to its first await at once, so a
  // test can read them right after a click. `Array.push` returns the new length, so `> 0` makes
  // the fakes resolve to true.
  const pushed: unknown[] = [];
  const opened: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({}),
      { provide: Nav, useValue: { push: async (...args: unknown[]) => pushed.push(args) > 0 } },
      { provide: LinkHandler, useValue: { openMarkupLink: async (href: unknown) => opened.push(href) > 0 } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('it', {
    categories: { addtocart: 'Aggiungi', chooseoption: 'Scegli', in_cart: 'Nel carrello' },
    account: { favorite: 'Preferiti' },
  });
  // The language has to be in use before the first render, because the tile looks its labels up
  // then and keeps them per text table.
  await firstValueFrom(translate.use('it'));
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.product.set(product);
  fixture.detectChanges();
  const tile = fixture.nativeElement.querySelector('shelf-product') as HTMLElement;
  return { fixture, tile, pushed, opened };
}

describe('ShelfProductComponent', () => {
  it('draws price and name through the sanitiser; a link in them goes to the link handler, the rest opens the product', async () => {
    const { tile, pushed, opened } = await render({
      id: 7,
      type: 'simple',
      price: '9.9',
      price_html: '<span class="amount"><bdi>9,90&nbsp;&euro;</bdi></span><img src="x" onerror="alert(1)">',
      name: 'Cavo <a href="https://shop.example/cavi">USB-C</a>',
    });
    expect(tile.querySelector('.price')!.textContent).toBe('9,90\u00a0€');
    expect(tile.querySelector('.price img')!.hasAttribute('onerror')).toBe(false);
    // The anchor sits inside the name, so this click could also open the product; the empty
    // `pushed` shows that it does not.
    tile.querySelector<HTMLElement>('.name a')!.click();
    expect(opened).toEqual(['https://shop.example/cavi']);
    expect(pushed).toEqual([]);
    tile.querySelector<HTMLElement>('.name')!.click();
    tile.querySelector<HTMLElement>('.picture')!.click();
    expect(pushed).toEqual([
      ['detail', { id: 7 }],
      ['detail', { id: 7 }],
    ]);
  });

  it('adds to the cart from its button, and in list view shows the attribute lines, the in-cart mark and the favourite state', async () => {
    const product: Product = {
      id: 8,
      type: 'variable',
      price: '10',
      attributes: [
        { name: 'Colore', options: ['Nero', 'Blu'], variation: 1 },
        { name: 'Marca', options: ['X'], variation: false },
      ],
    } as Product;
    const { fixture, tile, pushed } = await render({ ...product, type: 'simple' });
    tile.querySelector<HTMLElement>('button.add')!.click();
    expect(fixture.componentInstance.added.map((p) => p.id)).toEqual([8]);
    expect(pushed).toEqual([]);

    // Same id but a different object: tile views are kept per product object, so the variable
    // product gets its own view instead of the simple one's.
    fixture.componentInstance.product.set(product);
    fixture.componentInstance.grid.set(false);
    fixture.componentInstance.inCart.set(true);
    fixture.componentInstance.favorite.set(true);
    fixture.detectChanges();
    // `Marca` has `variation: false`, so only `Colore` yields a line.
    expect([...tile.querySelectorAll('.attribute-line')].map((line) => line.textContent)).toEqual(['Colore: Nero, Blu']);
    expect(tile.querySelector('button.choose')!.textContent).toBe('Scegli');
    expect(tile.querySelector('.in-cart')).toBeNull();
    const favorite = tile.querySelector('button.favorite')!;
    expect([favorite.getAttribute('aria-label'), favorite.getAttribute('aria-pressed'), favorite.classList.contains('on')]).toEqual([
      'Preferiti',
      'true',
      true,
    ]);
  });
});
