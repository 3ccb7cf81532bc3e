/*
 * Checks the account screen's rules on plain values, with neither Angular nor a store. One group
 * feeds stored values and static texts to the small rule functions; the other runs countOrders
 * against fake pages and checks the sum as well as the pages asked for, which show where the
 * counting stopped.
 */
import { readOrders } from '../../core/order-records';
import { countOrders, favoriteCount, notificationOn, storeLink, textSizeOf } from './account-rules';

describe('account rules', () => {
  it.each([
    [null, true],
    [undefined, true],
    [true, true],
    ['yes', true],
    [1, true],
    [false, false],
    [0, false],
    ['0', false],
    ['', false],
  ])('stored notification %j means the switch is %s', (stored, on) => expect(notificationOn(stored)).toBe(on));

  it('reads the text size, falling back to normal', () => {
    expect(textSizeOf('large')).toBe('large');
    expect(textSizeOf(null)).toBe('normal');
    expect(textSizeOf('huge')).toBe('normal');
  });

  it('counts favourites by their keys', () => {
    expect(favoriteCount({ 7: {}, 19: {} })).toBe(2);
    expect(favoriteCount(null)).toBe(0);
    expect(favoriteCount([1, 2])).toBe(0);
  });

  it.each([
    ['Android', 'play'],
    ['iOS', 'apple'],
    ['', 'apple'],
    ['android', 'apple'],
  ])('platform %j shares the %s link', (platform, store) => {
    // Each text is named after its store, so the result tells which key was read.
    const texts = { tessera_share_rate_android: 'play', tessera_share_rate_ios: 'apple' };
    expect(storeLink(platform, texts)).toBe(store);
  });

  it('gives no link when the static text is missing', () => {
    expect(storeLink('Android', {})).toBeUndefined();
    expect(storeLink('iOS', undefined)).toBeUndefined();
  });
});

describe('countOrders', () => {
  // A fake shop with `total` orders: page 3 of 2500 gives 2500 - 2000 = 500 entries, and a page
  // past the end gives none.
  const shopWith = (total: number) => {
    const pages: number[] = [];
    const fetchPage = async (page: number) => {
      pages.push(page);
      return new Array(Math.max(0, Math.min(1000, total - (page - 1) * 1000))).fill({});
    };
    return { pages, fetchPage };
  };

  // An exact multiple costs one more request: 1000 orders fill page 1, so page 2 is fetched and
  // its 0 entries end the count.
  it.each([
    [2500, [1, 2, 3]],
    [1000, [1, 2]],
    [999, [1]],
    [0, [1]],
  ])('%i orders take the pages %j', async (total, expected) => {
    const shop = shopWith(total);
    expect(await countOrders(shop.fetchPage)).toBe(total);
    expect(shop.pages).toEqual(expected);
  });

  it('adds the raw length of each answer and goes on after a full page, also when entries are not orders', async () => {
    const orders = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i + 1 }));
    // Page 1 holds 998 + 2 = 1000 raw entries, so page 2 follows and adds 3 + 1, giving 1004.
    const answers: Record<number, unknown[]> = { 1: [...orders(998), 'odd', { status: 'no id' }], 2: [...orders(3), null] };
    const pages: number[] = [];
    const fetchPage = async (page: number) => {
      pages.push(page);
      return readOrders(answers[page] ?? []);
    };
    expect(await countOrders(fetchPage)).toBe(1004);
    expect(pages).toEqual([1, 2]);
  });

  it('rejects when a page fails, so the spinner stays', async () => {
    const failing = (page: number) => (page === 2 ? Promise.reject(new Error('offline')) : Promise.resolve(new Array(1000).fill({})));
    await expect(countOrders(failing)).rejects.toThrow('offline');
  });
});
