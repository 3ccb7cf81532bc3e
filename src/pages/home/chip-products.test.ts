/*
 * Tests which answer wins when chip loads overlap, and when the spinner, the fade and the kept
 * products change. Promises resolved by hand let each test pick the order of arrival, and a stub
 * reveal records its show and hide calls.
 */
import type { Product } from '../../core/catalogue-types';
import { Chip, ChipProducts } from './chip-products';

/** Answers that the test releases one by one, in any order. */
function heldShop() {
  // One resolver is held per chip, so a second request for the same chip replaces the first one's.
  const held = new Map<Chip, (products: Product[]) => void>();
  const fetch = (chip: Chip) => new Promise<Product[]>((resolve) => held.set(chip, resolve));
  const answer = async (chip: Chip, products: Product[]) => {
    held.get(chip)?.(products);
    // Promise callbacks run as microtasks; yielding here lets the load's handler finish before the
    // test reads the signals.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { fetch, answer };
}

const reveal = () => ({ show: vi.fn(), hide: vi.fn() });

describe('home chips', () => {
  it('shows the last chosen chip’s products even when an earlier answer arrives last', async () => {
    const shop = heldShop();
    const chips = new ChipProducts(shop.fetch, reveal());
    chips.choose(41);
    chips.choose(42);
    await shop.answer(42, [{ id: 42 }]);
    await shop.answer(41, [{ id: 41 }]);
    expect(chips.products()).toEqual([{ id: 42 }]);
    expect(chips.chosen()).toBe(42);
  });

  it('drops an earlier answer for the same chip too (all, then all again after a refresh)', async () => {
    let calls = 0;
    const answers: Array<(products: Product[]) => void> = [];
    // Resolvers are kept by call number, since both loads ask for the same chip: answers[0]
    // belongs to the first load, answers[1] to the second.
    const chips = new ChipProducts(() => new Promise((resolve) => (answers[calls++] = resolve)), reveal());
    chips.load();
    chips.load();
    answers[1]!([{ id: 2 }]);
    await Promise.resolve();
    answers[0]!([{ id: 1 }]);
    await Promise.resolve();
    expect(chips.products()).toEqual([{ id: 2 }]);
  });

  it('keeps the spinner until the newest answer, and reveals only a list with products', async () => {
    const shop = heldShop();
    const shown = reveal();
    const chips = new ChipProducts(shop.fetch, shown);
    chips.choose(7);
    expect(chips.loaded()).toBe(false);
    await shop.answer(7, []);
    // An empty answer still ends the loading state, but show is not called.
    expect([chips.loaded(), chips.products(), shown.show.mock.calls.length]).toEqual([true, [], 0]);
    chips.choose(0);
    expect(chips.loaded()).toBe(false);
    await shop.answer(0, [{ id: 1 }]);
    // The count covers both loads, so the single call comes from the second, non-empty answer.
    expect(shown.show).toHaveBeenCalledTimes(1);
  });
});

describe('home chips over the last launch’s products', () => {
  it('keeps the kept products, loaded, until the answer replaces them; an empty answer empties them', async () => {
    const shop = heldShop();
    const chips = new ChipProducts(shop.fetch, reveal());
    chips.seed([{ id: 1 }]);
    chips.load(true);
    expect([chips.products(), chips.loaded(), chips.kept()]).toEqual([[{ id: 1 }], true, true]);
    await shop.answer(0, [{ id: 2 }]);
    expect(chips.products()).toEqual([{ id: 2 }]);
    // The kept flag survives the first replacement, so this load also leaves the list in place
    // until its answer comes.
    chips.load(true);
    await shop.answer(0, []);
    expect([chips.products(), chips.loaded()]).toEqual([[], true]);
  });

  it('a chip tap loads as on a first launch, with the spinner and the fade', async () => {
    const shop = heldShop();
    const shown = reveal();
    const chips = new ChipProducts(shop.fetch, shown);
    chips.seed([{ id: 1 }]);
    chips.choose(7);
    // Checked before any answer is released: choosing a chip drops the seeded list at once.
    expect([chips.products(), chips.loaded(), chips.kept()]).toEqual([[], false, false]);
    expect(shown.hide).toHaveBeenCalled();
  });
});
