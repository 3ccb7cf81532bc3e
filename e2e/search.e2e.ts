/*
 * Drives the search screen in a browser and compares what it draws with what it asks the shop for.
 * openSearch brings the screen to the top and returns a locator, through which field and searchFor
 * type and submit. searches then reads the matching queries back out of the wire log, so a test
 * can check the parameters behind the tiles. Settings and replaced routes have to be in place
 * before the step that triggers their request. The last test reaches the screen by mouse swipes
 * instead of the footer tab.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, activePage, useSettings, type WireLog } from './support/fixtures';

// The search screen: the search text on the wire, paging, the filter, suggestions and the last searches.

async function openSearch(page: Page): Promise<Locator> {
  // Registered before goto, because a route catches only requests made after it. The null answer
  // keeps the shop's own popup content off the footer tab tapped next.
  await page.route('**/cartwise/popup/getpopuphomepage*', (route) => route.fulfill({ json: null }));
  await page.goto('/');
  await activePage(page).locator('footer-tabs nav > button').filter({ hasText: 'Cerca' }).click();
  // activePage takes the last page without ion-page-hidden, and the home page lacks that class
  // until the move ends. The returned locator is looked up again on each use, so after a later
  // navigation it points at whatever page is then on top.
  await expect(page.locator('page-home')).toHaveClass(/ion-page-hidden/);
  const screen = activePage(page);
  await expect(screen).toHaveJSProperty('tagName', 'PAGE-SEARCH');
  // The field has the focus on entry.
  await expect(screen.locator('ion-searchbar input')).toBeFocused();
  return screen;
}

function field(screen: Locator): Locator {
  return screen.locator('ion-searchbar input');
}

async function searchFor(screen: Locator, text: string): Promise<void> {
  await field(screen).fill(text);
  await field(screen).press('Enter');
}

/** The list queries of the search and its suggestions (the home screen's carry a time). */
function searches(wire: WireLog, endpoint = 'getproduct'): URLSearchParams[] {
  // The "?" closes the path, so getproduct does not also match getproductbyattribute.
  return wire
    .matching(`/cartwise/product/${endpoint}?`)
    .map((r) => new URL(r.url()).searchParams)
    .filter((q) => !q.has('time'));
}

test('opens empty, asks only for the attribute set, and sends no time', async ({ page, wire }) => {
  const screen = await openSearch(page);
  // paths() keeps the query string, so this equality proves both that one such request left and
  // that it carried no parameters.
  await expect.poll(() => wire.paths().filter((p) => p.includes('/getattribute'))).toEqual(['/wp-json/cartwise/product/getattribute']);
  await expect(screen.locator('shelf-product')).toHaveCount(0);
  await expect(screen.locator('.no-result')).toHaveCount(0);
  expect(searches(wire)).toEqual([]);
});

// Each text breaks in its own way if it is not escaped: "à" is not ASCII, "a&b" would arrive as
// search=a plus a key b, and "s+" would be read back as "s" and a space.
for (const text of ['città', 'a&b', 's+']) {
  test(`a search for "${text}" reaches the shop as typed`, async ({ page, wire }) => {
    const screen = await openSearch(page);
    await searchFor(screen, text);
    await expect.poll(() => searches(wire).length).toBeGreaterThan(0);
    const sent = searches(wire).at(-1)!;
    // Comparing the key list as an array fixes the order too and rules out any extra parameter.
    expect([...sent.keys()]).toEqual(['search', 'post_num_page', 'post_per_page']);
    expect(sent.get('search')).toBe(text);
    if (text === 'città') {
      // The car holder's text is "città" written with a character reference.
      await expect(screen.locator('shelf-product .name')).toHaveText(['Supporto da auto magnetico']);
      // Waits for full opacity, so the screenshot does not catch the list half faded in.
      await expect(screen.locator('.products')).toHaveCSS('opacity', '1');
      await page.screenshot({ path: 'test-results/search-results.png' });
    } else {
      await expect(screen.locator('.no-result')).toHaveText('Nessun risultato');
    }
  });
}

test('result pages go on while full and stop at the first empty page; names are never shortened', async ({ page, wire }) => {
  // Has to precede openSearch: the change is merged in when settings.json is served, which happens
  // during page load.
  await useSettings(page, { wordpress_per_page: 6 });
  const long = 'Un nome di prodotto molto lungo, ben oltre cinquanta caratteri per la prova';
  await page.route('**/getproduct?search=*', async (route) => {
    const number = Number(new URL(route.request().url()).searchParams.get('post_num_page'));
    const product = (id: number) => ({ id, name: id === 1 ? long : `Galaxy ${id}`, type: 'simple', price: '10', price_html: '10' });
    // Pages of six ids: page 1 gives 1 to 6, page 2 gives (2 - 1) * 6 + 1 = 7 to 12, and page 3 is
    // the empty one that ends the list.
    const first = (number - 1) * 6 + 1;
    await route.fulfill({ json: number <= 2 ? Array.from({ length: 6 }, (_, i) => product(first + i)) : [] });
  });
  const screen = await openSearch(page);
  await searchFor(screen, 'galaxy');
  await expect(screen.locator('shelf-product')).toHaveCount(6);
  await expect(screen.locator('shelf-product .name').first()).toHaveText(long);
  const content = screen.locator('ion-content');
  await content.evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
  // Waiting for twelve tiles matters before scrolling again; otherwise the second jump could land
  // on the bottom of the six-tile list and ask for nothing new.
  await expect(screen.locator('shelf-product')).toHaveCount(12);
  await content.evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
  await expect(screen.locator('ion-infinite-scroll')).toHaveJSProperty('disabled', true);
  const pages = searches(wire)
    .filter((q) => q.get('search') === 'galaxy')
    .map((q) => q.get('post_num_page'));
  // Looks at the last three only, since typing can send a suggestion query for the same text
  // before the submitted search.
  expect(pages.slice(-3)).toEqual(['1', '2', '3']);
  expect(pages.filter((n) => n === '4')).toEqual([]);
});

test('a second search replaces the first from page 1; one that finds nothing empties the list', async ({ page, wire }) => {
  const screen = await openSearch(page);
  await searchFor(screen, 'galaxy');
  await expect(screen.locator('shelf-product').first()).toBeVisible();
  await searchFor(screen, 'iphone');
  // Waits for the new result first; the absence check that follows would also pass on a list that
  // is briefly empty between two searches.
  await expect(screen.locator('shelf-product .name').first()).toContainText('iPhone');
  // A list draws its first screen of tiles first: none of the first search's tiles stays, early or late.
  await expect(screen.locator('shelf-product .name').filter({ hasText: 'Galaxy' })).toHaveCount(0);
  const last = searches(wire).filter((q) => q.get('search') === 'iphone');
  expect(last.at(-1)!.get('post_num_page')).toBe('1');
  await searchFor(screen, 'nessuna corrispondenza');
  await expect(screen.locator('.no-result')).toHaveText('Nessun risultato');
  await expect(screen.locator('shelf-product')).toHaveCount(0);
});

test('done before anything is typed, with one ticked term, sends the filter and no search text', async ({ page, wire }) => {
  const screen = await openSearch(page);
  await screen.getByRole('button', { name: 'Filtro' }).click();
  const block = screen.locator('filter-panel hide-show').filter({ hasText: 'Marca' });
  // The block is opened by its title before its checkbox is clicked. The exact name keeps a longer
  // term containing "Apple" from matching.
  await block.locator('.title').click();
  await block.getByRole('checkbox', { name: 'Apple', exact: true }).click();
  await screen.locator('ion-footer').getByRole('button', { name: 'FATTO' }).click();
  await expect(screen.locator('filter-panel')).toHaveCount(0);
  await expect(screen.locator('shelf-product').first()).toBeVisible();
  const [sent] = searches(wire, 'getproductbyattribute');
  // Comparing the whole string also shows that there is no search key. encodeURIComponent and
  // URLSearchParams agree here because the JSON has no character they write differently, such as a
  // space (%20 against +).
  expect(sent.toString()).toBe(
    'post_num_page=1&post_per_page=100&attribute=' + encodeURIComponent('[{"keyattr":"marca","valattr":"apple","type":"custom"}]'),
  );
});

test('suggestions come from one search call after typing stops; the last searches show on an empty field', async ({ page, wire }) => {
  const screen = await openSearch(page);
  await field(screen).pressSequentially('gala', { delay: 40 });
  await expect(screen.locator('.suggestion')).toHaveCount(5);
  await page.screenshot({ path: 'test-results/search-suggestions.png' });
  // One call per key would give g, ga, gal, gala. The check stands before Enter because a
  // submitted search uses the same endpoint and would add to the log.
  expect(searches(wire).map((q) => q.get('search'))).toEqual(['gala']);

  await field(screen).press('Enter');
  await expect(screen.locator('shelf-product').first()).toBeVisible();
  await expect(screen.locator('.suggestion')).toHaveCount(0);
  await searchFor(screen, 'iphone');
  await expect(screen.locator('shelf-product .name').first()).toContainText('iPhone');
  await field(screen).fill('');
  await field(screen).focus();
  // Newest first, and exactly two entries: the array form of toHaveText checks the count as well.
  await expect(screen.locator('.recent')).toHaveText(['iphone', 'gala']);
  await screen.locator('.recent').filter({ hasText: 'gala' }).click();
  // The newest query is still "iphone" when the tap happens, so polling waits for the repeated
  // search to leave.
  await expect.poll(() => searches(wire).at(-1)?.get('search')).toBe('gala');
});

test('the clear control empties the field and gives the focus back', async ({ page }) => {
  const screen = await openSearch(page);
  await field(screen).fill('cover');
  await screen.locator('ion-searchbar .searchbar-clear-button').click();
  await expect(field(screen)).toHaveValue('');
  await expect(field(screen)).toBeFocused();
});

/**
 * The target must be visible, as boundingBox gives null otherwise. On a box at x 0 and 390 wide, a
 * left swipe runs from 370 to 20.
 */
async function swipe(page: Page, target: Locator, direction: 'left' | 'right'): Promise<void> {
  const box = (await target.boundingBox())!;
  // At most 40 pixels below the top edge: a box 600 high gives 40, one 56 high gives its middle,
  // 28.
  const y = box.y + Math.min(box.height / 2, 40);
  const [from, to] = direction === 'left' ? [box.x + box.width - 20, box.x + 20] : [box.x + 20, box.x + box.width - 20];
  await page.mouse.move(from, y);
  await page.mouse.down();
  // The steps send intermediate move events, so the page sees a drag and not a single jump.
  await page.mouse.move(to, y, { steps: 6 });
  await page.mouse.up();
}

test('a left swipe on the categories screen opens the search; a right swipe there opens the categories', async ({ page }) => {
  await page.route('**/cartwise/popup/getpopuphomepage*', (route) => route.fulfill({ json: null }));
  await page.goto('/');
  await activePage(page).locator('footer-tabs nav > button').filter({ hasText: 'Categorie' }).click();
  await expect(page.locator('page-home')).toHaveClass(/ion-page-hidden/);
  await expect(activePage(page).locator('.grid')).toHaveClass(/shown/);
  await swipe(page, activePage(page).locator('.grid'), 'left');
  await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-SEARCH');
  // The categories page stays in the DOM, hidden. Until it has the class the move is not over, and
  // the swipe back should start from a stack at rest.
  await expect(page.locator('page-categories')).toHaveClass(/ion-page-hidden/);
  await swipe(page, activePage(page).locator('ion-footer'), 'right');
  await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-CATEGORIES');
});
