/*
 * Opens one product through the home popup and tries combinations of colour and memory on it. The
 * small helpers look up the active page, a chooser, an option or the add button anew, so the tests
 * can use them after each choice. One test takes a combination that does not exist, one a
 * combination that is sold out, and the last works the choosers by keyboard. The first two also
 * return to a combination that can be bought, to see that nothing of the refused one is left.
 */
import type { Page } from '@playwright/test';
import { test, expect, activePage, animationsDone, getStored } from './support/fixtures';

// The product page's choosers on the demo phone (101): black, silver and blue with 128 or 256 GB;
// blue 256 GB is not made and silver 256 GB is sold out. No choice shows another variation's facts.

async function openPhone(page: Page): Promise<void> {
  // Has to be set before the page is opened, because the home screen asks for its popup on
  // loading. The link in the answer is what leads to product 101 when the picture is tapped.
  await page.route('**/cartwise/popup/getpopuphomepage*', (route) =>
    route.fulfill({ json: { popup: '/demo-images/popup.svg', link_popup: 'link://product/101' } }),
  );
  await page.goto('/');
  await activePage(page).locator('home-popup .picture').click();
  await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-DETAIL');
  // Full opacity means the product has finished fading in.
  await expect(activePage(page).locator('.body')).toHaveCSS('opacity', '1');
}

const screen = (page: Page) => activePage(page);
const group = (page: Page, name: string) => screen(page).getByRole('radiogroup', { name: `Opzioni: ${name}` });
/**
 * Matches the start of the name, because an option that cannot be had carries a notice after its
 * label: "Blu" has to find "Blu, Questa combinazione non è disponibile" too.
 */
const option = (page: Page, name: string, label: string) => group(page, name).getByRole('radio', { name: new RegExp(`^${label}`) });
const add = (page: Page) => screen(page).locator('ion-footer .add');
const firstSlide = (page: Page) => screen(page).locator('detail-slides .slide img').first();

/** A screenshot once the first picture has loaded and nothing moves. */
async function shoot(page: Page, path: string): Promise<void> {
  // An image that failed to load also counts as complete, so its natural width must be above zero
  // as well.
  await expect.poll(() => firstSlide(page).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await animationsDone(page);
  await page.screenshot({ path });
}

test('blue with 256 GB shows no price, says it is not available, greys 256 GB and cannot be added; blue 128 GB brings its own facts back', async ({
  page,
}, info) => {
  await openPhone(page);
  await expect(screen(page).locator('.price .current')).toHaveText('929,00 €');
  await expect(group(page, 'Colore').getByRole('radio')).toHaveCount(3);
  await expect(group(page, 'Memoria').getByRole('radio')).toHaveCount(2);

  // Black was chosen on opening, so this gives black with 256 GB at 899,00 €, the price that must
  // not linger once blue is picked.
  await option(page, 'Memoria', '256 GB').click();
  await expect(screen(page).locator('.price .current')).toHaveText('899,00 €');
  // With 256 GB chosen, blue cannot be had (not made) and silver neither (sold out): both greyed, still selectable.
  for (const label of ['Argento', 'Blu']) {
    await expect(option(page, 'Colore', label)).toHaveClass(/dead/);
    await expect(option(page, 'Colore', label)).toHaveAccessibleName(`${label}, Questa combinazione non è disponibile`);
    await expect(option(page, 'Colore', label)).toBeEnabled();
  }
  await expect(option(page, 'Colore', 'Nero')).not.toHaveClass(/dead/);

  await option(page, 'Colore', 'Blu').click();
  await expect(page.locator('ion-toast')).toHaveText('Nessuna variazione scelta');
  await expect(option(page, 'Colore', 'Blu')).toHaveAttribute('aria-checked', 'true');
  await expect(screen(page).locator('.unavailable')).toHaveText('Questa combinazione non è disponibile');
  await expect(screen(page).locator('.head .price')).toHaveCount(0);
  await expect(screen(page).locator('.quantity-row')).toHaveCount(0);
  await expect(screen(page).locator('.sale')).toHaveCount(0);
  // Searching for the currency sign catches a leftover price in whatever element it might stand.
  await expect(screen(page).locator('.body .head')).not.toContainText('€');
  await expect(screen(page).locator('.body .options')).not.toContainText('€');
  await expect(add(page)).toBeDisabled();
  // The parent's own pictures, not those of black 256 GB chosen before.
  await expect(firstSlide(page)).toHaveAttribute('src', /product\/101-1\.webp/);
  await expect(screen(page).locator('detail-slides .counter')).toHaveText('1 di 3');
  // An option is greyed by what is chosen in the other chooser: with blue, 256 GB is dead and 128
  // GB is not.
  await expect(option(page, 'Memoria', '256 GB')).toHaveClass(/dead/);
  await expect(option(page, 'Memoria', '128 GB')).not.toHaveClass(/dead/);
  await expect(screen(page).locator('.body')).toHaveCSS('opacity', '1');
  await shoot(page, info.outputPath('till-detail-impossible.png'));

  await option(page, 'Memoria', '128 GB').click();
  await expect(screen(page).locator('.price .current')).toHaveText('929,00 €');
  await expect(screen(page).locator('.unavailable')).toHaveCount(0);
  await expect(firstSlide(page)).toHaveAttribute('src', /product\/1015-1\.webp/);
  await expect(screen(page).locator('.quantity-row .total')).toHaveText('929,00 €');
  await expect(add(page)).toBeEnabled();
  await add(page).click();
  await expect(screen(page).locator('button-cart .count')).toHaveText('1');
  const { cart } = (await getStored(page, ['cart'])) as { cart: Record<string, Record<string, unknown>> };
  // The store keeps the price as a plain string, "929.00", where the screen shows 929,00 €.
  // Comparing the whole list also proves that there is just one entry.
  expect(Object.values(cart).map((entry) => [entry['variation_id'], entry['price']])).toEqual([[1015, '929.00']]);
});

test('silver 256 GB, sold out, says "Non disponibile" at once and its add button is disabled', async ({ page }, info) => {
  await openPhone(page);
  await option(page, 'Colore', 'Argento').click();
  // Greyed but still selectable, so the tap on the next line goes through.
  await expect(option(page, 'Memoria', '256 GB')).toHaveClass(/dead/);
  await option(page, 'Memoria', '256 GB').click();
  // Its own price and pictures, and the notice without any tap on the button.
  await expect(screen(page).locator('.price .current')).toHaveText('989,00 €');
  await expect(firstSlide(page)).toHaveAttribute('src', /product\/1014-1\.webp/);
  await expect(screen(page).locator('.price .stock-out')).toHaveText('Non disponibile');
  await expect(add(page)).toHaveText('Non disponibile');
  await expect(add(page)).toBeDisabled();
  await expect(screen(page).locator('.quantity-row')).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await shoot(page, info.outputPath('till-detail-sold-out.png'));

  await option(page, 'Memoria', '128 GB').click();
  await expect(add(page)).toHaveText('Aggiungi al carrello');
  await expect(add(page)).toBeEnabled();
  await expect(screen(page).locator('.stock-out')).toHaveCount(0);
});

// Begins with 128 GB chosen. Picking blue by Enter keeps that possible; the arrow then chooses 256
// GB, which is why the notice must appear.
test('the choosers work by keyboard, show where the focus is and are at least 44 px', async ({ page }) => {
  await openPhone(page);
  const blue = option(page, 'Colore', 'Blu');
  await blue.focus();
  await page.keyboard.press('Enter');
  await expect(blue).toHaveAttribute('aria-checked', 'true');
  // Each chooser is one tab stop, its chosen option; an arrow moves to the next option and chooses it.
  await page.keyboard.press('Tab');
  await expect(option(page, 'Memoria', '128 GB')).toBeFocused();
  await expect(option(page, 'Memoria', '128 GB')).toHaveCSS('outline-style', 'solid');
  // Going back has to land on blue, the chosen option, and not on the first colour.
  await page.keyboard.press('Shift+Tab');
  await expect(blue).toBeFocused();
  await page.keyboard.press('Tab');
  await page.keyboard.press('ArrowRight');
  await expect(option(page, 'Memoria', '256 GB')).toBeFocused();
  await expect(screen(page).locator('.unavailable')).toBeVisible();
  for (const radio of await screen(page).getByRole('radio').all()) {
    const box = (await radio.boundingBox())!;
    // The shorter side counts, so an option of 60 × 40 px would fail.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  }
});
