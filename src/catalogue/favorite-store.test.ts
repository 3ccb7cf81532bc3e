/*
 * Covers the favourites rules, the store that applies them, and the recently viewed list. The pure
 * functions are checked first, on keys and on leaving their input unchanged. The store test then
 * writes through LocalStore directly, standing in for another screen, to show that a toggle works
 * from the stored record and not from the signal. The viewed-list tests compare ids only, in
 * order.
 */
import { TestBed } from '@angular/core/testing';
import { FavoriteStore, favoriteKey, toggleFavorite, withoutFavorite } from './favorite-store';
import { LocalStore, MemoryBackend, STORE_BACKEND } from '../core/local-store';
import { rememberViewed, viewedWithout } from './recently-viewed';

describe('favourites', () => {
  it('keys by the id read as a number; anything else is no product id', () => {
    expect([favoriteKey(15), favoriteKey('15'), favoriteKey(' 15 ')]).toEqual(['15', '15', '15']);
    // Text that is not a number becomes NaN and 1.5 is no whole number, so neither yields a key.
    expect([favoriteKey('abc'), favoriteKey(''), favoriteKey(1.5), favoriteKey(undefined)]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('toggles under the numeric key and leaves an empty record when the last one goes', () => {
    const added = toggleFavorite(null, '15', { id: '15', name: 'A' })!;
    expect(added).toEqual({ added: true, record: { '15': { id: '15', name: 'A' } } });
    // The number 15 finds the entry added with the text id, because both reduce to the key "15";
    // the entry passed here is ignored on removal.
    expect(toggleFavorite(added.record, 15, { id: 15 })).toEqual({ added: false, record: {} });
    expect(toggleFavorite({}, 'abc', { id: 'abc' })).toBeUndefined();
  });

  it('deletes by product id taken as a number and keeps an empty record', () => {
    const record = { 7: { id: 7 }, 19: { id: 19 } };
    expect(Object.keys(withoutFavorite(record, '7'))).toEqual(['19']);
    expect(withoutFavorite({ 19: { id: 19 } }, 19)).toEqual({});
    // Deletion works on a spread copy, so the caller's record keeps both entries.
    expect(record).toEqual({ 7: { id: 7 }, 19: { id: 19 } });
    expect(withoutFavorite(null, 3)).toEqual({});
  });

  it('a change made on another screen is not undone by a later toggle here', async () => {
    TestBed.configureTestingModule({ providers: [{ provide: STORE_BACKEND, useValue: new MemoryBackend() }] });
    const favorites = TestBed.inject(FavoriteStore);
    const store = TestBed.inject(LocalStore);
    await favorites.load();
    // An absent record loads as an empty one; `record()` is undefined only before the first read.
    expect(favorites.record()).toEqual({});
    // Another screen writes a favourite after this one read the record.
    await store.set('favorite', { '3': { id: 3 } });
    expect(await favorites.toggle('7', { id: '7' })).toBe(true);
    expect(Object.keys((await store.get('favorite'))!)).toEqual(['3', '7']);
    // The signal takes the record the update returned, so it picks up favourite 3 without another
    // `load()`.
    expect(Object.keys(favorites.record()!)).toEqual(['3', '7']);
    // Two quick taps: on, then off again.
    await Promise.all([favorites.toggle(9, { id: 9 }), favorites.toggle(9, { id: 9 })]);
    // The second toggle must see the first one's result: 9 is added, then removed. Had both
    // started from the same record, 9 would remain.
    expect(Object.keys((await store.get('favorite'))!)).toEqual(['3', '7']);
  });
});

describe('recently viewed', () => {
  // The cast to never lets these two-field objects stand in for full entries in either function.
  const entry = (id: number | string) => ({ id, name: `P${id}` }) as never;

  it('puts the product in front once, keeps at most 10 and drops stored entries without an id', () => {
    const list = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map(entry);
    // Product 5 moves instead of repeating, so ten entries stay ten; with 11 below, the oldest,
    // 10, falls off.
    expect(rememberViewed(list, entry(5)).map((e) => e.id)).toEqual([5, 1, 2, 3, 4, 6, 7, 8, 9, 10]);
    expect(rememberViewed(list, entry(11)).map((e) => e.id)).toEqual([11, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // The stored text id "4" counts as the same product as 4, so only the new entry remains.
    expect(rememberViewed(['x', { name: 'no id' }, entry('4')], entry(4)).map((e) => e.id)).toEqual([4]);
    expect(rememberViewed('not a list', entry(1))).toHaveLength(1);
  });

  it('leaves the product shown out of the strip, a text id included', () => {
    expect(viewedWithout([entry(1), entry(2)], '2').map((e) => e.id)).toEqual([1]);
  });
});
