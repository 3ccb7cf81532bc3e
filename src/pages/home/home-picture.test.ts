/*
 * Runs pictureMarkup, pictureStyles and keepHomePicture against a hand-built page in the test DOM.
 * homePage() gives a fresh page that stays outside the document; its markup from pictureMarkup
 * feeds pictureStyles, the same path keepHomePicture takes. The keepHomePicture tests put a
 * MemoryBackend behind LocalStore, so what was kept can be read back raw. Styles in the head,
 * classes on the root element and spies are shared by the whole test document, so they are taken
 * away again even when an expectation fails.
 */
import { TestBed } from '@angular/core/testing';
import { LocalStore, MemoryBackend, STORE_BACKEND } from '../../core/local-store';
import { keepHomePicture, pictureMarkup, pictureStyles, type HomePicture } from './home-picture';

const SHOP = 'https://negozio.example';

/** A home page as the app draws it: Ionic's content, a popup, a pull indicator, a slide show, a faded-in grid. */
function homePage(): HTMLElement {
  // The page is not attached, so its parts measure as top 0 and the cut of what starts below the
  // first screen removes none of them.
  const page = document.createElement('page-home');
  page.setAttribute('_nghost-ng-c1', '');
  page.className = 'ion-page ion-page-hidden';
  page.setAttribute('aria-hidden', 'true');
  page.style.zIndex = '99';
  page.innerHTML = `
    <header _ngcontent-ng-c1 class="home-bar"><img src="assets/images/logo.jpg" alt="Valdora"></header>
    <ion-content _ngcontent-ng-c1 id="main">
      <ion-refresher slot="fixed"><ion-refresher-content></ion-refresher-content></ion-refresher>
      <home-slides _ngcontent-ng-c1 _nghost-ng-c2><div class="track"><div class="slide slide-copy">3</div><div class="slide">1</div><div class="slide">2</div><div class="slide">3</div><div class="slide slide-copy">1</div></div><div class="dots"><span class="dot"></span><span class="dot active"></span></div></home-slides>
      <section class="section latest"><app-icon class="deal-icon"><svg viewBox="0 0 512 512"></svg></app-icon><div class="tile-grid reveal delayed shown"><product-tile>
        <button tabindex="0"><img loading="lazy" src="https://negozio.example/p.webp" alt=""></button>
        <span class="price"><del>10,00&nbsp;€</del> <ins>8,00&nbsp;€</ins></span>
        <span class="stars"><span class="fill" style="width: 80%"></span></span>
      </product-tile></div><ion-spinner></ion-spinner></section>
    </ion-content>
    <footer _ngcontent-ng-c1 class="home-tabs"></footer>
    <home-popup><button>Chiudi</button></home-popup>`;
  return page;
}

describe('pictureMarkup', () => {
  it('copies the drawn page as plain, still markup: no Ionic elements, popup, ids, focus stops or lazy pictures', () => {
    const holder = document.createElement('div');
    holder.innerHTML = pictureMarkup(homePage());
    const copy = holder.firstElementChild as HTMLElement;

    expect(copy.localName).toBe('page-home');
    expect(copy.className).toBe('ion-page');
    expect(copy.hasAttribute('aria-hidden')).toBe(false);
    expect(copy.hasAttribute('style')).toBe(false);
    // querySelector searches below the root, so the root's own class, ion-page, does not trip the
    // ion- prefix.
    expect(copy.querySelector('[class^="ion-"], ion-content, ion-refresher, ion-spinner, home-popup')).toBeNull();
    // The + holds only if the refresher before the slides is gone and the content's children moved
    // into the plain box in their order.
    expect(copy.querySelector('.picture-content > home-slides + section.latest')).not.toBeNull();
    expect(copy.querySelector('[id], [tabindex], [loading]')).toBeNull();
    // The grid stands shown without its fade; the slide show at its first slide; the server's markup kept.
    expect(copy.querySelector('.tile-grid')!.className).toBe('tile-grid');
    // The track was drawn as 3, 1, 2, 3, 1; without the two slide-copy ends it reads 1, 2, 3.
    expect([...copy.querySelectorAll('.slide')].map((slide) => slide.textContent)).toEqual(['1', '2', '3']);
    // The page was drawn with its second dot active; the mark moves to the first, to agree with
    // the slide shown.
    expect([...copy.querySelectorAll('.dot')].map((dot) => dot.classList.contains('active'))).toEqual([true, false]);
    expect(copy.querySelector('.price')!.innerHTML).toBe('<del>10,00&nbsp;€</del> <ins>8,00&nbsp;€</ins>');
    // Only the root loses its style attribute: this inline width is the rating the stars show and
    // has to survive.
    expect((copy.querySelector('.fill') as HTMLElement).style.width).toBe('80%');
  });
});

describe('pictureStyles', () => {
  it('takes the component styles of the elements copied, and no others', () => {
    // ng-c11 begins with ng-c1 and app-iconic with app-icon, so a plain substring search would
    // bring both in; the lookahead in pictureStyles refuses them.
    const styles = [
      '.a[_ngcontent-ng-c1]{color:red}',
      '.b[_nghost-ng-c2]{color:blue}',
      '.c[_ngcontent-ng-c9]{color:green}',
      '.d[_ngcontent-ng-c11]{color:gray}',
      'app-icon{width:1em}',
      'app-iconic{width:2em}',
    ].map((css) => {
      const style = document.createElement('style');
      style.textContent = css;
      document.head.append(style);
      return style;
    });
    try {
      const css = pictureStyles(document, pictureMarkup(homePage()));
      expect(css).toContain('ng-c1');
      expect(css).toContain('ng-c2');
      expect(css).not.toContain('ng-c9');
      expect(css).not.toContain('ng-c11');
      // The app's unencapsulated elements in the copy bring their rules, other elements' do not come.
      expect(css).toContain('app-icon{width:1em}');
      expect(css).not.toContain('app-iconic');
    } finally {
      for (const style of styles) style.remove();
    }
  });
});

describe('keepHomePicture', () => {
  let backend: MemoryBackend;
  let store: LocalStore;
  const kept = () => backend.data.get('home_picture');

  beforeEach(() => {
    backend = new MemoryBackend();
    TestBed.configureTestingModule({ providers: [{ provide: STORE_BACKEND, useValue: backend }] });
    store = TestBed.inject(LocalStore);
  });
  afterEach(() => document.documentElement.classList.remove('ion-palette-dark', 'large'));

  it('keeps the picture in the local store with what it was drawn for: shop, time, width, palette, direction, text size', async () => {
    // keepHomePicture reads palette and text size from these root classes, hence dark true and
    // text large below.
    document.documentElement.classList.add('ion-palette-dark', 'large');
    await keepHomePicture(store, homePage(), SHOP, 'rtl', 1234);
    const picture = JSON.parse(kept()!) as HomePicture;
    expect(picture).toEqual(
      expect.objectContaining({ v: 1, shop: SHOP, saved_at: 1234, width: window.innerWidth, dark: true, dir: 'rtl', text: 'large' }),
    );
    expect(picture.html).toContain('<page-home');
  });

  // Either way the last picture goes: it would show a screen older than the kept window.
  const failures: Array<[string, () => void]> = [
    [
      'the store refuses the write',
      () => vi.spyOn(backend, 'write').mockImplementation(() => Promise.reject(new DOMException('full', 'QuotaExceededError'))),
    ],
    [
      'the page cannot be copied',
      () =>
        vi.spyOn(Element.prototype, 'cloneNode').mockImplementation(() => {
          // Thrown at once, inside the try block, while the refused write comes back as a rejected
          // promise: the two cases reach dropPicture by different ways.
          throw new Error('no copy');
        }),
    ],
  ];
  it.each(failures)('keeps none, and removes the last one, when %s', async (_what, fail) => {
    // Set directly in the backend's map, so a last picture exists without a write through the
    // store.
    backend.data.set('home_picture', '{"v":1,"shop":"https://negozio.example"}');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fail();
    try {
      // Both failures are handled inside, so this resolves; a rejection would fail the test here.
      await keepHomePicture(store, homePage(), SHOP, 'ltr');
      expect(kept()).toBeUndefined();
      expect(warn).toHaveBeenCalled();
    } finally {
      vi.restoreAllMocks();
    }
  });
});
