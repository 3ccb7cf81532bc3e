/*
 * Exercises Core's loading overlay, its removal of the stored login and the verdict on a token
 * check. The overlay tests swap in overlays that record their dismissal, and drive time and
 * network by hand. They call showLoading without awaiting it, let pending promises run with
 * `settle`, move the fake clock or the connection, then settle again before counting what is still
 * shown.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { Platform } from '@ionic/angular/platform';
import { NetworkState } from '../platform/network';
import { FakeNetworkState } from '../platform/testing';
import { Core, tokenRefused } from './core';
import { LocalStore, MemoryBackend, STORE_BACKEND } from './local-store';
import { Overlays } from './overlays';
import { SETTINGS, Settings } from './settings';

/** Loading overlays that record what happened to them. */
class FakeLoadingController {
  created: { dismissed: boolean }[] = [];
  async create() {
    let resolveDismiss!: () => void;
    // Stays pending until dismiss is called. Core resets `isLoading` and clears its timer only
    // when onDidDismiss resolves, so a promise resolved from the start would make every overlay
    // look closed at once.
    const dismissed = new Promise<void>((resolve) => (resolveDismiss = resolve));
    const record = { dismissed: false };
    this.created.push(record);
    return {
      present: async () => undefined,
      dismiss: async () => {
        record.dismissed = true;
        resolveDismiss();
        return true;
      },
      onDidDismiss: () => dismissed,
    };
  }
  get shown() {
    return this.created.filter((o) => !o.dismissed).length;
  }
}

describe('Core loading overlay', () => {
  let loading: FakeLoadingController;
  let network: FakeNetworkState;

  // Builds a new instance on each call instead of the shared root one, so overlay state cannot
  // leak between tests and two Cores can be compared.
  const makeCore = () => TestBed.runInInjectionContext(() => new Core());
  // Ten rounds of microtasks let the chained awaits in showLoading (create, present, platform
  // ready, connection check) finish. The fake clock does not hold promises back, so no time passes
  // here.
  const settle = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };

  beforeEach(() => {
    vi.useFakeTimers();
    loading = new FakeLoadingController();
    network = new FakeNetworkState();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        { provide: Overlays, useValue: { loading: () => loading.create() } },
        { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
        { provide: NetworkState, useValue: network },
        { provide: SETTINGS, useValue: { request_timeout: 30000, wordpress_url: 'http://x' } as Settings },
        { provide: STORE_BACKEND, useValue: new MemoryBackend() },
      ],
    });
  });
  afterEach(() => vi.useRealTimers());

  // The second showLoading returns early because `isLoading` is still true. Calls are not counted,
  // so a single hide is enough after two shows.
  it('shows one overlay per Core however often it is asked, and one hide hides it', async () => {
    const core = makeCore();
    void core.showLoading();
    await settle();
    vi.advanceTimersByTime(1000);
    void core.showLoading();
    await settle();
    expect(loading.created).toHaveLength(1);
    core.hideLoading();
    await settle();
    expect(loading.shown).toBe(0);
    expect(core.isLoading).toBe(false);
  });

  // Overlay A opens at 0 s with a time-out due at 30 s and is hidden at 2 s. Overlay B opens at 25
  // s, so it must still be up at 54 s and go at 55 s. A timer left over from A would have hidden
  // it at 30 s.
  it('hides each overlay on its own time-out, not an earlier one', async () => {
    const core = makeCore();
    void core.showLoading();
    await settle();
    vi.advanceTimersByTime(2000);
    core.hideLoading();
    await settle();
    vi.advanceTimersByTime(23000);
    void core.showLoading(); // overlay B at 25 s
    await settle();
    vi.advanceTimersByTime(29000);
    await settle();
    expect(loading.shown).toBe(1);
    vi.advanceTimersByTime(1000);
    await settle();
    expect(loading.shown).toBe(0);
  });

  // Covers both routes: the change listener hides an overlay already up, and the connection check
  // after presenting hides one opened while offline.
  it('hides the overlay when the network is lost, or at once without network', async () => {
    const core = makeCore();
    void core.showLoading();
    await settle();
    network.set(false);
    await settle();
    expect(loading.shown).toBe(0);

    void core.showLoading();
    await settle();
    expect(loading.shown).toBe(0);
  });

  // hideLoading runs before the overlay exists, so it can only leave a request, which showLoading
  // honours once the overlay has been presented.
  it('hides an overlay that was hidden while still being created', async () => {
    const core = makeCore();
    void core.showLoading();
    core.hideLoading();
    await settle();
    expect(loading.shown).toBe(0);
  });

  // A Core listed in a component's providers gets that component's DestroyRef, so destroying the
  // fixture must run the stop function returned by onChange.
  it('stops following the network when the screen that provides it goes', async () => {
    @Component({ template: '', providers: [Core] })
    class ScreenWithCorePage {
      readonly core = inject(Core);
    }
    let listening = 0;
    // Bound because it is later called as a plain function and would otherwise lose its `this`.
    const follow = network.onChange.bind(network);
    network.onChange = (listener) => {
      listening++;
      const stop = follow(listener);
      return () => {
        listening--;
        stop();
      };
    };
    const fixture = TestBed.createComponent(ScreenWithCorePage);
    void fixture.componentInstance.core.showLoading();
    await settle();
    expect(listening).toBe(1);
    fixture.destroy();
    expect(listening).toBe(0);
  });

  it('keeps separate overlays for separate Core instances', async () => {
    const a = makeCore();
    const b = makeCore();
    void a.showLoading();
    void b.showLoading();
    await settle();
    expect(loading.created).toHaveLength(2);
  });
});

describe('Core logins', () => {
  it('removes user before login', async () => {
    const backend = new MemoryBackend();
    const order: string[] = [];
    // Only records the key, so the order of the two removals can be compared.
    backend.delete = async (key: string) => {
      order.push(key);
    };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        { provide: STORE_BACKEND, useValue: backend },
        { provide: SETTINGS, useValue: {} },
        { provide: NetworkState, useValue: new FakeNetworkState() },
      ],
    });
    TestBed.inject(LocalStore);
    await TestBed.runInInjectionContext(() => new Core()).removeToken();
    expect(order).toEqual(['user', 'login']);
  });
});

describe('tokenRefused', () => {
  // The valid code is tested before the status, so even a 403 carrying it is no refusal. An
  // invalid code with a 500 is none either, since only 2xx and 4xx answers count.
  it.each([
    [200, 'jwt_auth_valid_token', false],
    [200, 'jwt_auth_invalid_token', true],
    [200, undefined, true],
    [403, 'jwt_auth_invalid_token', true],
    [401, undefined, true],
    [403, 'jwt_auth_valid_token', false],
    [500, 'jwt_auth_invalid_token', false],
    [503, undefined, false],
    [0, undefined, false],
  ])('status %s with code %s: refused %s', (status, code, refused) => {
    expect(tokenRefused({ status, code })).toBe(refused);
  });
});
