/*
 * Renders the top bar alone, with its services replaced by small fakes, inside an `ion-nav`
 * element whose `canGoBack` and `pop` are mocks. `setup` does the whole arrangement and returns
 * the bar, its back button and that stack. The tests check the title, the cart button and the back
 * button's label, then what a tap asks of the stack.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '../../platform/translate';
import { LinkHandler } from '../../core/links';
import { MemoryBackend, STORE_BACKEND } from '../../core/local-store';
import { Nav } from '../../core/nav';
import { PageToolbarComponent } from './page-toolbar';

describe('PageToolbarComponent', () => {
  function setup(inputs: { title?: string; richTitle?: string; cart?: boolean }, canGoBack = true) {
    TestBed.configureTestingModule({
      providers: [
        { provide: LinkHandler, useValue: { openMarkupLink: async () => undefined } },
        provideTranslateService({ lang: 'it' }),
        { provide: STORE_BACKEND, useValue: new MemoryBackend() },
        { provide: Nav, useValue: { has: () => true, backOrPush: async () => undefined } },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('it', { general: { back: 'Indietro' } });
    const fixture = TestBed.createComponent(PageToolbarComponent);
    // Only the inputs a test names are set, so the others keep the component's defaults.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    const bar: HTMLElement = fixture.nativeElement;
    // The stack the screen stands in, as Ionic's ion-nav answers.
    const nav = Object.assign(document.createElement('ion-nav'), {
      canGoBack: vi.fn(async () => canGoBack),
      pop: vi.fn(async () => true),
    });
    // The bar enters the stack after its first render, yet the back test expects the call on this
    // element, so the button must find its stack later than that render.
    nav.append(bar);
    document.body.append(nav);
    const back = bar.querySelector('button.back-button') as HTMLButtonElement;
    return { fixture, bar, back, nav };
  }

  // `setup` appends the stack to the body by hand, so it is taken out by hand, or it would still
  // be there for the next test.
  afterEach(() => document.querySelectorAll('ion-nav').forEach((nav) => nav.remove()));

  it('is a named native back button, the title and, when asked, the cart button', () => {
    const { fixture, bar, back } = setup({ title: 'Carrello', cart: true });
    expect([back.type, back.getAttribute('aria-label'), back.querySelector('app-icon')?.getAttribute('aria-hidden')]).toEqual([
      'button',
      'Indietro',
      'true',
    ]);
    expect(bar.querySelector('.page-title')?.textContent).toBe('Carrello');
    expect(bar.querySelector('.toolbar-end button-cart')).not.toBeNull();
    fixture.componentRef.setInput('cart', false);
    fixture.detectChanges();
    expect(bar.querySelector('button-cart')).toBeNull();
  });

  it('shows a title in the shop markup through the sanitiser', () => {
    const { bar } = setup({ richTitle: 'Chi <b>siamo</b> &amp; dove<img src=x onerror="alert(1)">' });
    const title = bar.querySelector('.page-title')!;
    expect(title.textContent).toBe('Chi siamo & dove');
    // A missing `img` would give undefined and fail, so the picture itself has to stay and only
    // its handler go.
    expect(title.querySelector('img')?.hasAttribute('onerror')).toBe(false);
  });

  // The last column is the list of `pop` calls: one call with one options argument, or no call at
  // all.
  it.each([
    ['pops the stack it stands in, skipping a tap while the stack moves', true, [[{ skipIfBusy: true }]]],
    ['does nothing on the bottom screen', false, []],
  ])('back %s', async (_, canGoBack, pops) => {
    const { back, nav } = setup({ title: 'x' }, canGoBack);
    back.click();
    // `canGoBack` answers through a promise, so `pop` can only follow later. The extra turn after
    // the wait gives an unwanted `pop` time to show up in the bottom-screen case.
    await vi.waitFor(() => expect(nav.canGoBack).toHaveBeenCalled());
    await Promise.resolve();
    expect(nav.pop.mock.calls).toEqual(pops);
  });
});
