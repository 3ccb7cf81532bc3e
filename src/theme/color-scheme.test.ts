/*
 * Checks `ColorSchemes` and the inline script of `index.html` against a fake system query and an
 * in-memory store backend. Each test sets up the fake query first, because the service asks
 * `matchMedia` while it is being constructed, then starts the service or runs the script and looks
 * at the root element's class. That element and `localStorage` outlive a test, so both suites
 * reset them beforehand and restore the spies afterwards.
 */
import { readFileSync } from 'node:fs';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStore, MemoryBackend, STORE_BACKEND, type TextBackend } from '../core/local-store';
import { FakeDeviceInfo, FakeStatusBarService, providePlatformFakes } from '../platform/testing';
import { DeviceInfo } from '../platform/device';
import { StatusBarService } from '../platform/status-bar';
import { ColorSchemes, DARK_CLASS, EARLY_KEY } from './color-scheme';

/** The system's scheme as the page's media query reports it; `change` switches it and tells the listeners. */
function systemScheme(dark: boolean) {
  const listeners = new Set<() => void>();
  // One mutable object answers each `matchMedia` call. The service keeps the object it got at
  // construction, so a later write to `matches` reaches it.
  const query = {
    matches: dark,
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  };
  vi.spyOn(window, 'matchMedia').mockImplementation(() => query as unknown as MediaQueryList);
  return {
    change(next: boolean) {
      // Set before the listeners run, since `apply()` reads `matches` again instead of taking a
      // value from the event.
      query.matches = next;
      for (const listener of listeners) listener();
    },
  };
}

const root = document.documentElement;
const dark = () => root.classList.contains(DARK_CLASS);

function start(backend: TextBackend = new MemoryBackend(), native = false) {
  TestBed.configureTestingModule({ providers: [providePlatformFakes(), { provide: STORE_BACKEND, useValue: backend }] });
  // Has to precede `schemes.start()`, whose first `apply()` already asks `isNative()`.
  (TestBed.inject(DeviceInfo) as FakeDeviceInfo).native = native;
  const schemes = TestBed.inject(ColorSchemes);
  schemes.start();
  return { schemes, store: TestBed.inject(LocalStore), bar: TestBed.inject(StatusBarService) as FakeStatusBarService };
}

/**
 * A timer callback runs after the pending promise callbacks, so a store read that resolves without
 * timers of its own has been applied by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('ColorSchemes', () => {
  beforeEach(() => {
    localStorage.clear();
    root.className = 'ios ion-ce large';
  });
  afterEach(() => vi.restoreAllMocks());

  it('automatic follows the system, there and back, and tells a device’s status bar each time the look changes', async () => {
    const system = systemScheme(true);
    const { bar } = start(new MemoryBackend(), true);
    await settle();
    expect(dark()).toBe(true);
    system.change(false);
    expect(dark()).toBe(false);
    // Two entries although `apply()` runs three times: the stored answer (none, so automatic)
    // leaves dark at true, and `shownDark` stops the repeat. The colours are those of
    // `BAR_FALLBACK`.
    expect(bar.styles).toEqual([
      { dark: true, background: '#172023' },
      { dark: false, background: '#ffffff' },
    ]);
    expect([...root.classList]).toEqual(['ios', 'ion-ce', 'large']);
  });

  it.each([
    ['dark', false, true],
    ['light', true, false],
    ['auto', true, true],
    ['sepia', true, true], // not a choice: automatic
    [42, false, false],
  ])('a stored %j with the system dark %s shows dark %s', async (stored, systemDark, shown) => {
    systemScheme(systemDark);
    const backend = new MemoryBackend();
    // Put into the backend directly as JSON text, so that values outside the `ColorScheme` type,
    // such as 42, can be stored.
    backend.data.set('color_scheme', JSON.stringify(stored));
    const { schemes } = start(backend);
    await settle();
    expect(dark()).toBe(shown);
    expect(schemes.choice()).toBe(typeof stored === 'string' && ['dark', 'light', 'auto'].includes(stored) ? stored : 'auto');
  });

  it('a choice shows at once, is stored, and its copy for the early script is kept (automatic: none)', async () => {
    const system = systemScheme(false);
    const { schemes, store, bar } = start();
    await settle();
    // Not awaited yet: `choose` updates the class synchronously before it waits for the store,
    // which the next line checks.
    const stored = schemes.choose('dark');
    expect(dark()).toBe(true);
    await stored;
    expect(await store.get('color_scheme')).toBe('dark');
    expect(localStorage.getItem(EARLY_KEY)).toBe('dark');
    system.change(false); // a fixed choice ignores the system
    expect(dark()).toBe(true);

    await schemes.choose('auto');
    expect(dark()).toBe(false);
    expect(localStorage.getItem(EARLY_KEY)).toBeNull();
    expect(await store.get('color_scheme')).toBe('auto');
    expect(bar.styles).toEqual([]); // a browser has no status bar
  });

  it('the early copy applies before the store answers; the store then has the last word', async () => {
    systemScheme(false);
    // Needed before `start`, because the `choice` signal takes its first value from this key when
    // the service is created.
    localStorage.setItem(EARLY_KEY, 'dark');
    let answer!: (text: string | null) => void;
    const slow = new MemoryBackend();
    // The read stays pending until the test calls `answer`, which is assigned only once the
    // service has asked for the value.
    slow.read = () => new Promise((resolve) => (answer = resolve));
    start(slow);
    expect(dark()).toBe(true);
    await settle();
    expect(dark()).toBe(true);
    answer(JSON.stringify('light'));
    await settle();
    expect(dark()).toBe(false);
    expect(localStorage.getItem(EARLY_KEY)).toBe('light');
  });

  it('a store that cannot be read leaves the system’s scheme on, with a warning and no error', async () => {
    systemScheme(true);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const broken = new MemoryBackend();
    broken.read = () => Promise.reject(new Error('store closed'));
    start(broken);
    await settle();
    expect(dark()).toBe(true);
    expect(warn).toHaveBeenCalledWith('Colour scheme not read', expect.any(Error));
  });

  it('a choice made before the store’s first answer stays; one the store cannot keep is still shown', async () => {
    systemScheme(false);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const full = new MemoryBackend();
    full.write = () => Promise.reject(new Error('quota'));
    const { schemes } = start(full);
    // Called with no `settle()` after the start, so `changed` is true before the read answers.
    // Otherwise the empty store would count as automatic and, with a light system, switch dark off
    // again.
    await schemes.choose('dark');
    expect(dark()).toBe(true);
    expect(warn).toHaveBeenCalledWith('Colour scheme not stored', expect.any(Error));
  });
});

describe("index.html's early colour-scheme script", () => {
  // The path is relative to the working directory, so the tests have to run from the folder that
  // holds `src`.
  const page = readFileSync('src/index.html', 'utf8');
  // Only `<script>` tags without attributes match, and the first one containing the key's literal
  // text is taken. If none did, `new Function(undefined)` would do nothing and the rows expecting
  // dark would fail.
  const script = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((found) => found[1]!).find((text) => text.includes(EARLY_KEY))!;

  beforeEach(() => {
    localStorage.clear();
    root.className = '';
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [null, true, true],
    [null, false, false],
    ['dark', false, true],
    ['light', true, false],
  ])('with the copy %j and the system dark %s it sets dark %s', (copy, systemDark, shown) => {
    systemScheme(systemDark);
    // A null row leaves the key absent, which is also how `writeEarly` records the automatic
    // choice.
    if (copy) localStorage.setItem(EARLY_KEY, copy);
    // Runs the text in the global scope, afresh for each row, so it sees the mocked `matchMedia`
    // and the test's `localStorage`.
    new Function(script)();
    expect(dark()).toBe(shown);
  });
});
