/*
 * Checks when the launch popup is requested and which home screen gets the answer. Each test
 * builds its own injector around a fake shop API and an in-memory store, then usually boots, lets
 * pending work finish, and looks at the datetimes the API recorded. State set before boot matters:
 * the stored `require` flag, an answer fetched early, or a home screen that has already looked.
 */
import { EnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { EARLY_ANSWERS, EarlyAnswers } from './early';
import { LaunchCache } from '../core/launch-cache';
import { LocalStore, MemoryBackend, STORE_BACKEND } from '../core/local-store';
import { SETTINGS, Settings } from '../core/settings';
import { Startup } from './startup';
import { PLAIN_GETS, PlainGet, StoreApi } from '../core/store-api';
import { LaunchPopup, popupOnCreation, sendPopupAhead } from './home-ahead';

const SHOP = 'https://shop.test';

/** The shop's popup route: each call's `datetime`. */
class FakeApi {
  readonly asked: string[] = [];
  /**
   * Null stands for no popup: `getPopupHomepage` then resolves to undefined.
   */
  answer: unknown = null;
  getPopupHomepage(datetime: string): Promise<unknown> {
    this.asked.push(datetime);
    return Promise.resolve(this.answer ?? undefined);
  }
  /**
   * Equal gets give equal strings, so a test can work out the key under which LaunchCache holds an
   * answer.
   */
  addressOf(get: PlainGet): string {
    return JSON.stringify(get);
  }
}

/** A store whose writes fail, keeping what it held before. */
class FailingWrites extends MemoryBackend {
  override async write(): Promise<void> {
    throw new Error('quota');
  }
}

function setUp(backend = new MemoryBackend(), early: EarlyAnswers = {}) {
  const api = new FakeApi();
  TestBed.configureTestingModule({
    providers: [
      { provide: StoreApi, useValue: api },
      { provide: STORE_BACKEND, useValue: backend },
      { provide: SETTINGS, useValue: { wordpress_url: SHOP } as Settings },
      { provide: EARLY_ANSWERS, useValue: early },
      { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
    ],
  });
  return {
    api,
    store: TestBed.inject(LocalStore),
    launch: TestBed.inject(LaunchPopup),
    // Left for the test to call, so that it can first write to the store or call `take()`.
    boot: () => runInInjectionContext(TestBed.inject(EnvironmentInjector), sendPopupAhead),
  };
}

/**
 * Each timer turn lets the queued promise callbacks run; 20 turns cover chains that wait on one
 * another.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve));
}

describe('the launch popup', () => {
  it('is asked for at boot once require is reset, and the first home screen takes that one request', async () => {
    const t = setUp();
    t.api.answer = { popup: 'https://shop.test/p.webp', link_popup: '' };
    await t.store.set('require', true); // closed in the previous run
    t.boot();
    await settle();
    expect(await t.store.get('require')).toBe(false);
    expect(t.api.asked).toHaveLength(1);
    expect(t.api.asked[0]).toMatch(/^\w{3}, \d{2} \w{3} \d{4} \d{2}:\d{2}:\d{2} GMT$/);
    const taken = t.launch.take();
    await expect(taken).resolves.toEqual({ popup: 'https://shop.test/p.webp', link_popup: '' });
    // A later home screen asks for itself.
    expect(t.launch.take()).toBeUndefined();
    expect(t.api.asked).toHaveLength(1);
  });

  it('asks with the datetime index.html used, whose answer waits by that address; for this shop only', async () => {
    const datetime = 'Fri, 25 Dec 2026 18:00:00 GMT';
    for (const shop of [SHOP, 'https://other.test']) {
      // TestBed refuses new providers once something has been injected, so the second round needs
      // a reset; it also gets an empty LaunchCache.
      TestBed.resetTestingModule();
      const answer = Promise.resolve({ status: 200, text: 'null' });
      const t = setUp(undefined, { popup: { shop, datetime, answer } });
      t.boot();
      await settle();
      expect(TestBed.inject(LaunchCache).take(t.api.addressOf(PLAIN_GETS.popup(datetime)))).toBe(shop === SHOP ? answer : undefined);
      // The fake records a call even when an answer is kept, so the count is one in both rounds
      // and only the datetime tells them apart.
      expect(t.api.asked).toHaveLength(1);
      expect(t.api.asked[0] === datetime).toBe(shop === SHOP);
    }
  });

  it('a home screen that looked before boot keeps its own request: none is sent for it at boot', async () => {
    const t = setUp();
    expect(t.launch.take()).toBeUndefined();
    t.boot();
    await settle();
    expect(t.api.asked).toEqual([]);
  });

  it('a later home screen reads require: none when the popup was closed, one when the store cannot be read', async () => {
    const t = setUp();
    const startup = TestBed.inject(Startup);
    const api = TestBed.inject(StoreApi);
    startup.resetRequire();
    // The reset must be finished before true is written, or it could overwrite it with false.
    await settle();
    await t.store.set('require', true);
    await expect(popupOnCreation(startup, t.store, api)).resolves.toBeUndefined();
    expect(t.api.asked).toEqual([]);

    const broken = { get: () => Promise.reject(new Error('gone')) } as unknown as LocalStore;
    // The result is undefined here too, as the fake has no popup; the count going from 0 to 1 is
    // what shows the request.
    await expect(popupOnCreation(startup, broken, api)).resolves.toBeUndefined();
    expect(t.api.asked).toHaveLength(1);
  });

  it('a reset that cannot be stored still lets the popup be asked for', async () => {
    const t = setUp(new FailingWrites());
    t.boot();
    await settle();
    expect(t.api.asked).toHaveLength(1);
    // `resolves` needs a promise, so this also proves that the boot request was handed over,
    // though its answer is empty.
    await expect(t.launch.take()).resolves.toBeUndefined();
  });
});
