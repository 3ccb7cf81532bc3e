import type { Locator, Page } from '@playwright/test';
import { test, expect, activePage, frames } from './support/fixtures';
import { animationsDone } from './support/a11y';
import { ADDRESS, CART, openWith } from './support/orders';
import { openScreen, snapshot } from './support/screens';

// Every hand: large text keeps every row on screen, every control a thumb can hit, a keyboard that sees
// where it is and hears what each control is.

const STORED = { cart: CART, user: { tradelane_address: ADDRESS }, useBilling: true };

/** Doubles the root font size, as the system's largest text does. */
async function doubleText(page: Page): Promise<void> {
  await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
  await animationsDone(page);
}

/** Right edges past the viewport, and the content's own sideways scroll, on the active page. */
async function sideways(screen: Locator): Promise<string[]> {
  return screen.evaluate((root) => {
    const out: string[] = [];
    const scroller = root.querySelector('ion-content')?.shadowRoot?.querySelector('.inner-scroll');
    if (scroller && scroller.scrollWidth > scroller.clientWidth)
      out.push(`content scrolls: ${scroller.scrollWidth} > ${scroller.clientWidth}`);
    for (const el of root.querySelectorAll('*')) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.right <= innerWidth + 0.5 || insideSlider(el)) continue;
      out.push(`${el.tagName.toLowerCase()}.${el.className} ends at ${Math.round(box.right)}`);
    }
    return out;
    // Slides and shelves scroll sideways inside a clipping strip that is itself on screen.
    function insideSlider(el: Element): boolean {
      for (let up = el.parentElement; up && up !== root; up = up.parentElement) {
        if (getComputedStyle(up).overflowX !== 'visible') return up.getBoundingClientRect().right <= innerWidth + 0.5;
      }
      return false;
    }
  });
}

/** Asserts the control lies within the viewport's width, once scrolled to. */
async function expectOnScreen(control: Locator): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  await expect(control).toBeInViewport({ ratio: 1 });
}

test.describe('200% text', () => {
  test('the cart and the checkout wrap their rows: delete, coupon, change and shipping prices stay on screen', async ({ page }) => {
    await openWith(page, STORED);
    await openScreen(page, 'cart');
    const cart = activePage(page);
    await expect(cart.locator('.entry')).toHaveCount(2);
    await doubleText(page);
    expect(await sideways(cart)).toEqual([]);
    for (const control of [
      cart.locator('ion-button.delete').first(),
      cart.locator('ion-button.delete').last(),
      cart.locator('.coupon-field'),
    ]) {
      await expectOnScreen(control);
    }
    await snapshot(page, 'hand-cart-200');

    await openScreen(page, 'checkout');
    const checkout = activePage(page);
    await expect(checkout.locator('.order-total')).toBeVisible();
    await animationsDone(page);
    expect(await sideways(checkout)).toEqual([]);
    await expectOnScreen(checkout.locator('ion-button.change'));
    const methods = checkout.locator('.shipping-methods ion-radio');
    expect(await methods.count()).toBeGreaterThan(0);
    for (const method of await methods.all()) await expectOnScreen(method.locator('strong'));
    await snapshot(page, 'hand-checkout-200');
  });

  test('the detail header keeps its title clear of the cart button', async ({ page }) => {
    await openWith(page, STORED);
    await openScreen(page, 'detail', { id: 101 });
    await doubleText(page);
    const header = activePage(page).locator('ion-header');
    // Where the title's words are drawn, not its box.
    const title = await header.locator('page-toolbar .page-title').evaluate((element) => {
      const words = document.createRange();
      words.selectNodeContents(element);
      const box = words.getBoundingClientRect();
      const shown = element.getBoundingClientRect();
      return { right: Math.min(box.right, shown.right), bottom: Math.min(box.bottom, shown.bottom), width: box.width };
    });
    const cart = await header.locator('button-cart').boundingBox();
    expect(title.width, 'the title is drawn').toBeGreaterThan(0);
    expect(title.right <= cart!.x || title.bottom <= cart!.y, 'the title ends before the cart button').toBe(true);
    expect(await sideways(activePage(page))).toEqual([]);
  });
});

const CONTROLS = [
  'button',
  'a[href]',
  'a[role=button]',
  'input',
  'textarea',
  'select',
  '[role=button]',
  '[role=link]',
  '[role=checkbox]',
  '[role=radio]',
  'ion-button',
  'ion-back-button',
  'ion-tab-button',
  'ion-checkbox',
  'ion-radio',
  'ion-segment-button',
  'ion-item[button]',
  'ion-input',
  'product-tile',
  'shelf-product',
].join(', ');

/** Controls allowed a smaller hit box, and why. */
const EXCEPTIONS: [selector: string, reason: string][] = [
  ['.rich-text a', 'a link inside a sentence of the shop’s text: it flows with the words around it'],
  ['ion-input input, ion-textarea textarea', 'the field inside an ion-input: the whole ion-input takes the tap'],
];

/** Controls on the active page (and its footer) whose hit box is under 44 px either way. */
async function smallTargets(page: Page): Promise<string[]> {
  await animationsDone(page);
  return activePage(page).evaluate(
    (root, [selector, exceptions]) => {
      const out: string[] = [];
      for (const el of root.querySelectorAll<HTMLElement>(selector)) {
        if (exceptions.some((exception) => el.matches(exception)) || el.closest('[aria-hidden=true], .ion-page-hidden')) continue;
        el.scrollIntoView({ block: 'center' });
        const own = el.getBoundingClientRect();
        if (own.width === 0 && own.height === 0) continue;
        // A hit area drawn round the control by its ::before.
        const layer = getComputedStyle(el, '::before');
        let box = own;
        if (layer.content !== 'none' && layer.position === 'absolute') {
          const top = own.top + Math.min(0, parseFloat(layer.top));
          const left = own.left + Math.min(0, parseFloat(layer.left));
          box = new DOMRect(left, top, Math.max(own.width, parseFloat(layer.width)), Math.max(own.height, parseFloat(layer.height)));
          // It must really take the tap: just inside its top and bottom edges, the hit lands on the control
          // (a disabled control takes none).
          const x = box.left + box.width / 2;
          for (const y of [box.top + 1, box.bottom - 1]) {
            let hit: Node | null = document.elementFromPoint(x, y);
            while (hit && hit !== el) hit = hit.parentNode ?? (hit as ShadowRoot).host ?? null;
            if (y > 0 && y < innerHeight && hit !== el && !el.matches('.button-disabled, :disabled'))
              out.push(`${describe(el)}: its hit area does not take a tap at y=${Math.round(y)}`);
          }
        }
        if (box.width < 43.5 || box.height < 43.5) out.push(`${describe(el)} ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
      return out;
      function describe(el: Element): string {
        const name = el.getAttribute('aria-label') || el.textContent?.trim().slice(0, 24) || '';
        return `${el.tagName.toLowerCase()}${el.classList.length ? '.' + [...el.classList].filter((c) => !/^(ion-|sc-|hydrated|button-|in-)/.test(c)).join('.') : ''} “${name}”`;
      }
    },
    [CONTROLS, EXCEPTIONS.map(([selector]) => selector)] as const,
  );
}

test.describe('44 px targets', () => {
  const SCREENS: [name: string, kind: string, params: { id?: number }][] = [
    ['home', 'home', {}],
    ['categories', 'categories', {}],
    ['category list', 'detail-category', { id: 10 }],
    ['a product', 'detail', { id: 101 }],
    ['a variable product', 'detail', { id: 110 }],
    ['cart', 'cart', {}],
    ['checkout', 'checkout', {}],
    ['login', 'login', {}],
    ['account', 'account', {}],
  ];
  test('every control on the main screens is at least 44 × 44 px', async ({ page }) => {
    test.setTimeout(90_000);
    await openWith(page, STORED);
    const small: Record<string, string[]> = {};
    for (const [name, kind, params] of SCREENS) {
      if (kind !== 'home') await openScreen(page, kind, params);
      await page.waitForLoadState('networkidle');
      small[name] = await smallTargets(page);
    }
    expect(small).toEqual(Object.fromEntries(SCREENS.map(([name]) => [name, []])));
  });
});

/** What tells a focused control from an unfocused one: its outline and shadows, its own or its focused part's. */
async function focusLook(control: Locator): Promise<string> {
  return control.evaluate((el) => {
    const parts = [el, ...(el.shadowRoot ? el.shadowRoot.querySelectorAll('[part]') : [])];
    return parts
      .map((part) => {
        const style = getComputedStyle(part);
        return `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor} ${style.boxShadow}`;
      })
      .join(' | ');
  });
}

/**
 * The control that has the keyboard's focus: `look` is the element whose ring shows (the Ionic host, or the
 * field round an input), `named` the element that takes focus, which a screen reader names.
 */
async function focused(page: Page, stop: string): Promise<{ look: Locator; named: Locator }> {
  await page.evaluate((mark) => {
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    if (!el || el === document.body) return;
    const root = el.getRootNode();
    const host = root instanceof ShadowRoot ? root.host : el;
    (host.closest('ion-input, ion-textarea, ion-searchbar') ?? host).setAttribute('data-kb-look', mark);
    el.setAttribute('data-kb-named', mark);
  }, stop);
  return { look: page.locator(`[data-kb-look="${stop}"]`), named: page.locator(`[data-kb-named="${stop}"]`) };
}

test.describe('keyboard', () => {
  const SCREENS: [kind: string, params: { id?: number }][] = [
    ['detail', { id: 101 }],
    ['cart', {}],
    ['checkout', {}],
    ['login', {}],
  ];
  test('tabbing through detail, cart, checkout and login: every stop shows a ring and has a name', async ({ page }) => {
    test.setTimeout(90_000);
    await openWith(page, STORED);
    const faults: string[] = [];
    for (const [kind, params] of SCREENS) {
      await openScreen(page, kind, params);
      await page.waitForLoadState('networkidle');
      await animationsDone(page);
      const screen = activePage(page);
      await screen.evaluate((root) => root.querySelector('ion-content')?.focus());
      const seen = new Set<string>();
      for (let stop = 0; stop < 40; stop++) {
        await page.keyboard.press('Tab');
        await frames(page);
        const { look: control, named } = await focused(page, `${kind}-${stop}`);
        if ((await control.count()) === 0 || !(await control.evaluate((el, root) => root.contains(el), await screen.elementHandle())))
          break;
        const where = await control.evaluate(
          (el) =>
            `${el.tagName.toLowerCase()}.${[...el.classList].slice(0, 2).join('.')}@${Math.round(el.getBoundingClientRect().top + scrollY)}`,
        );
        if (seen.has(where)) break;
        seen.add(where);
        // Its look as the Tab left it, without focus, then with the keyboard's focus back on it (Ionic marks
        // focus a frame late).
        await frames(page);
        const tabbed = await focusLook(control);
        await named.evaluate((el) => (el as HTMLElement).blur());
        await frames(page);
        const without = await focusLook(control);
        // Back on it as the keyboard would (focus-visible, whatever the last pointer or script did), so the
        // next Tab goes on from here.
        await named.evaluate((el) => (el as HTMLElement).focus({ focusVisible: true } as FocusOptions));
        const ringShows = () =>
          expect
            .poll(() => focusLook(control), { timeout: 2000 })
            .not.toBe(without)
            .then(() => true)
            .catch(() => false);
        // A control that a script refocused may wait for a key to show its ring: step off it and back.
        let changed = tabbed !== without || (await ringShows());
        if (!changed) {
          await page.keyboard.press('Shift+Tab');
          await page.keyboard.press('Tab');
          changed = await ringShows();
        }
        if (!changed) faults.push(`${kind}: ${where} shows no focus change`);
        try {
          await expect(named).toHaveAccessibleName(/\S/, { timeout: 2000 });
        } catch {
          faults.push(`${kind}: ${where} has no accessible name`);
        }
      }
      expect(seen.size, `the keyboard reaches the controls of ${kind}`).toBeGreaterThan(2);
    }
    expect(faults).toEqual([]);
  });
});

test('phone-size pictures at normal and largest text', async ({ page }) => {
  test.setTimeout(60_000);
  await openWith(page, STORED);
  for (const text of ['normal', 'extra_large']) {
    await page.evaluate((size) => (document.documentElement.className = size), text);
    await snapshot(page, `hand-home-${text}`);
    for (const [kind, params] of [
      ['detail', { id: 101 }],
      ['cart', {}],
      ['checkout', {}],
    ] as const) {
      await openScreen(page, kind, params);
      await page.waitForLoadState('networkidle');
      await snapshot(page, `hand-${kind}-${text}`);
    }
    await page.evaluate(() => (window as unknown as { valdoraNav: { popToRoot(): Promise<unknown> } }).valdoraNav.popToRoot());
  }
});
