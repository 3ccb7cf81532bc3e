/*
 * Covers the kept shop window from both ends: the pure check that accepts or refuses a stored
 * value, and the service that reads, hands out and rewrites it. The service runs on the real
 * Config and LocalStore over an in-memory backend, so a test seeds or inspects the stored JSON
 * text directly. Both halves share one fixed time, against which ages are measured and new records
 * stamped.
 */
import { TestBed } from '@angular/core/testing';
import { Config } from '../../core/config';
import { LocalStore, MemoryBackend, STORE_BACKEND } from '../../core/local-store';
import { SETTINGS, type Settings } from '../../core/settings';
import type { StoredHomeRecord } from '../../core/store-records';
import { STORED_HOME_MAX_AGE_MS, StoredHome, readStoredHome } from './stored-home';

const SHOP = 'https://negozio.example';
const NOW = Date.UTC(2026, 11, 25, 12);
const CURRENCY = {
  currency_symbol: '&euro;',
  currency_position: 'right_space',
  thousand_separator: '.',
  decimal_separator: ',',
  number_of_decimals: 2,
};

/**
 * A record that passes, saved one second before NOW. The change is spread last, so a case can
 * spoil a single field, and the cast lets it carry a value of the wrong type.
 */
function kept(change: Record<string, unknown> = {}): StoredHomeRecord {
  return {
    wordpress_url: SHOP,
    saved_at: NOW - 1000,
    text_static: { tessera_footer_details_title: 'Valdora' },
    currency: CURRENCY,
    slides: [{ slider_images: 'https://negozio.example/a.png' }],
    deal: [{ id: 1 }],
    reviews: [],
    products: [{ id: 2 }],
    categories: [{ id: 3, name: 'Telefoni' }],
    ...change,
  } as StoredHomeRecord;
}

describe('readStoredHome', () => {
  it('takes a whole record of this shop younger than a day, with or without a currency', () => {
    expect(readStoredHome(kept(), SHOP, NOW)).toEqual(kept());
    expect(readStoredHome(kept({ currency: null }), SHOP, NOW)).toEqual(kept({ currency: null }));
  });

  // Age is compared with a strict less-than, so a record exactly 24 hours old is already refused;
  // one saved 60 seconds ahead has a negative age and fails the lower bound.
  it.each<[string, unknown]>([
    ['another shop', kept({ wordpress_url: 'https://altro.example' })],
    ['a day old', kept({ saved_at: NOW - STORED_HOME_MAX_AGE_MS })],
    ['saved ahead of the clock', kept({ saved_at: NOW + 60_000 })],
    ['no time', kept({ saved_at: '2026-12-25' })],
    ['a static text that is a record', kept({ text_static: { title: { x: 1 } } })],
    ['a currency that is a text', kept({ currency: '€' })],
    ['a part that is not a list', kept({ categories: { 0: { id: 3 } } })],
    ['a list with a non-record', kept({ products: [{ id: 2 }, null] })],
    ['a missing part', { ...kept(), reviews: undefined }],
    ['a list', [kept()]],
    ['text', 'home'],
  ])('refuses %s', (_what, value) => {
    expect(readStoredHome(value, SHOP, NOW)).toBeUndefined();
  });
});

describe('StoredHome', () => {
  let backend: MemoryBackend;
  let config: Config;
  const service = () => TestBed.inject(StoredHome);

  beforeEach(() => {
    backend = new MemoryBackend();
    TestBed.configureTestingModule({
      providers: [
        { provide: STORE_BACKEND, useValue: backend },
        { provide: SETTINGS, useValue: { wordpress_url: SHOP } as Settings },
      ],
    });
    config = TestBed.inject(Config);
    // Only Date is faked: the clock stands still at NOW for the age check and the saved time,
    // while real timers and promises keep working for the awaits below.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  });
  afterEach(() => vi.useRealTimers());

  it('hands a kept window to the launch’s home screen once; prices follow its texts and currency until the chain’s come', async () => {
    backend.data.set('home_content', JSON.stringify(kept()));
    expect(await service().read()).toEqual(kept());
    expect(config.get('text_static')).toEqual({ tessera_footer_details_title: 'Valdora' });
    expect(config.get('currency')).toEqual(CURRENCY);
    const shown: unknown[] = [];
    // The record is already read, so this claim calls back synchronously; the second finds the
    // window claimed and never calls, which leaves one entry in the list.
    service().claim((record) => shown.push(record));
    service().claim((record) => shown.push(record));
    expect(shown).toEqual([kept()]);
  });

  it('leaves the chain’s texts alone when they came first', async () => {
    config.set('text_static', { nuovo: 'sì' });
    backend.data.set('home_content', JSON.stringify(kept()));
    await service().read();
    // The currency stays undefined although the record has one: texts and currency are applied
    // together or not at all, judged by whether the texts are already set.
    expect([config.get('text_static'), config.get('currency')]).toEqual([{ nuovo: 'sì' }, undefined]);
  });

  it.each([
    ['of another shop, and drops it', JSON.stringify(kept({ wordpress_url: 'https://altro.example' })), false],
    ['that is not JSON (the next write replaces it)', '{"wordpress_url":', true],
  ])('shows no kept window %s', async (_what, text, left) => {
    backend.data.set('home_content', text);
    expect(await service().read()).toBeUndefined();
    // read() starts the removal without waiting for it, so another trip through the store gives it
    // time to reach the backend before the check.
    await TestBed.inject(LocalStore).get('text');
    // Only a value that was read and then refused is removed. Text that cannot be parsed yields no
    // such value, so it stays where it is.
    expect(backend.data.has('home_content')).toBe(left);
    expect(config.get('text_static')).toBeUndefined();
  });

  it('writes a load’s answers whole once all have come, and nothing for a load that failed somewhere', async () => {
    config.set('currency', CURRENCY as never);
    const texts = { tessera_footer_details_title: 'Valdora' };
    const failed = service().collect(texts);
    failed.take('slides', Promise.reject(new Error('offline')));
    // Empty lists count as arrived, since the check is for a missing part and not for length; the
    // rejected slides alone keep this load from being complete.
    for (const part of ['deal', 'reviews', 'products', 'categories'] as const) failed.put(part, []);
    await Promise.resolve();
    await TestBed.inject(LocalStore).get('text');
    expect(backend.data.has('home_content')).toBe(false);

    const whole = service().collect(texts);
    const record = kept();
    // take() stores its list only when the promise settles, unlike put(), which stores at once;
    // the await further down lets the slides land.
    whole.take('slides', Promise.resolve(record.slides));
    whole.put('deal', record.deal);
    whole.put('reviews', record.reviews);
    whole.put('products', record.products);
    await Promise.resolve();
    // Four of the five parts are in by now, so this shows that the write waits for the last one.
    expect(backend.data.has('home_content')).toBe(false);
    whole.put('categories', record.categories);
    // Ignored, because the collector closed itself on the previous line; otherwise a second write
    // would replace the categories with an empty list.
    whole.put('categories', []);
    await TestBed.inject(LocalStore).get('text');
    const written = JSON.parse(backend.data.get('home_content')!);
    // The saved time is that of the write, NOW, and not the NOW - 1000 of the sample record.
    expect(written).toEqual({ ...record, saved_at: NOW });
    // toEqual ignores the order of keys, so the order in the stored text is checked separately.
    expect(Object.keys(written).slice(0, 2)).toEqual(['wordpress_url', 'saved_at']);
  });
});
