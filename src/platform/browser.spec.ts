/*
 * Specifies an in-app browser whose window is an `.app-browser` element holding an iframe, checked
 * through that DOM and the events it fires. Tests open an address, attach listeners with `record`,
 * then drive the frame by hand: `frameShows` decides what address the frame reveals, and `load`
 * also dispatches its load event. Everything runs synchronously, so expectations directly follow
 * the action. The document is shared between tests and `overlay()` takes the first match, so
 * leftover windows are removed after each one.
 */
import { TestBed } from '@angular/core/testing';
import { BrowserEvent, BrowserEventName, BrowserRef, BrowserTarget, WebInAppBrowser } from './browser';

const EVENTS: BrowserEventName[] = ['loadstart', 'loaderror', 'exit'];

function record(ref: BrowserRef): Array<[BrowserEventName, BrowserEvent]> {
  const seen: Array<[BrowserEventName, BrowserEvent]> = [];
  // One array for all three names keeps the order between different events. Listeners are attached
  // after `open` has returned, so anything fired during `open` itself is not recorded.
  for (const name of EVENTS) ref.on(name, (event) => seen.push([name, event]));
  return seen;
}

describe('WebInAppBrowser', () => {
  let browser: WebInAppBrowser;
  let windowOpen: ReturnType<typeof vi.spyOn>;
  // Queried anew on each call, because opening another window replaces the element.
  const overlay = () => document.querySelector<HTMLElement>('.app-browser');
  const frame = () => overlay()!.querySelector('iframe')!;

  /** Makes the frame's address read as `address`, or throw as for a page of another origin. */
  function frameShows(address: string | 'foreign'): void {
    const location = {
      // A getter, so the error is thrown when the address is read, as browsers do for a page of
      // another origin, and not when the object is built.
      get href(): string {
        if (address === 'foreign') throw new DOMException('Blocked a frame', 'SecurityError');
        return address;
      },
    };
    // The own property hides the iframe's built-in `contentWindow`. It must be configurable: tests
    // load several pages into one frame, and a second definition would otherwise throw.
    Object.defineProperty(frame(), 'contentWindow', { configurable: true, get: () => ({ location }) });
  }

  function load(address: string | 'foreign'): void {
    frameShows(address);
    frame().dispatchEvent(new Event('load'));
  }

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [WebInAppBrowser] });
    browser = TestBed.inject(WebInAppBrowser);
    windowOpen = vi.spyOn(window, 'open').mockImplementation(() => null);
  });

  afterEach(() => {
    document.querySelectorAll('.app-browser').forEach((element) => element.remove());
    vi.restoreAllMocks();
  });

  // Leading spaces, letter case and a tab inside the scheme do not change what a URL parser sees,
  // so the second and third entries are still `javascript:`. The blob address contains an https
  // origin, but its own scheme is `blob:`. The last two have no scheme at all.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(document.cookie)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'blob:https://shop.test/1',
    'tel:+390612345678',
    'mailto:shop@example.com',
    '/checkout/',
    '',
  ])('refuses %j in both targets: nothing opens, nothing fires', (url) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    for (const target of ['_blank', '_system'] as BrowserTarget[]) {
      const ref = browser.open(url, target, 'location=no');
      const seen = record(ref);
      // Closing a refused window must not produce an `exit` either.
      ref.close();
      expect(seen).toEqual([]);
    }
    expect(overlay()).toBeNull();
    expect(windowOpen).not.toHaveBeenCalled();
    // One warning for each of the two targets.
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('hands _system addresses to a new tab without an opener', () => {
    const ref = browser.open('https://shop.test/app', '_system', 'location=no');
    expect(windowOpen).toHaveBeenCalledWith('https://shop.test/app', '_blank', 'noopener');
    expect(overlay()).toBeNull();
    expect(record(ref)).toEqual([]);
  });

  it('shows the page full screen, with its address unless location=no', () => {
    browser.open('https://shop.test/pay?data_key=k1', '_blank', 'location=no, closebuttoncaption=Close');
    expect(frame().getAttribute('src')).toBe('https://shop.test/pay?data_key=k1');
    // The framed page must not be able to navigate the app's own window away. The substring check
    // also rules out the longer `allow-top-navigation-by-user-activation`.
    expect(frame().getAttribute('sandbox')).not.toContain('allow-top-navigation');
    expect(overlay()!.querySelector('.app-browser-address')).toBeNull();
    expect(overlay()!.querySelector('.app-browser-close')!.textContent).toBe('Close');

    // The first window is deliberately left open: one overlay afterwards means it was replaced,
    // not stacked.
    browser.open('https://shop.test/terms', '_blank', '');
    expect(document.querySelectorAll('.app-browser')).toHaveLength(1);
    expect(overlay()!.querySelector('.app-browser-address')!.textContent).toBe('https://shop.test/terms');
  });

  it('reports readable addresses on every load and a foreign page once, by the opened address', () => {
    const ref = browser.open('https://pay.example/session/1', '_blank', 'location=no');
    const seen = record(ref);

    // Five loads give three events: `about:blank` gives none, the two foreign loads give one
    // between them, and the readable address is reported both times.
    load('about:blank');
    load('foreign');
    load('foreign');
    load('https://shop.test/checkout/order-received/57/?key=wc_1');
    load('https://shop.test/checkout/order-received/57/?key=wc_1');

    expect(seen).toEqual([
      ['loadstart', { url: 'https://pay.example/session/1' }],
      ['loadstart', { url: 'https://shop.test/checkout/order-received/57/?key=wc_1' }],
      ['loadstart', { url: 'https://shop.test/checkout/order-received/57/?key=wc_1' }],
    ]);
  });

  it('reports a load error when the frame fails or a page loads offline', () => {
    const ref = browser.open('https://shop.test/pay', '_blank', 'location=no');
    const seen = record(ref);

    frame().dispatchEvent(new Event('error'));
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    load('foreign');

    // Only name and address are compared, so an event may also carry a message.
    expect(seen.map(([name, event]) => [name, event.url])).toEqual([
      ['loaderror', 'https://shop.test/pay'],
      ['loaderror', 'https://shop.test/pay'],
    ]);
  });

  // Each way of closing looks up its target when called, not when the table is built, as no window
  // exists yet at that point. The back button entry imitates Ionic's `ionBackButton` event, whose
  // `register` takes a priority and a handler; here the handler runs at once.
  const closers: Array<[string, (ref: BrowserRef) => void]> = [
    ['close()', (ref) => ref.close()],
    ['the close button', () => overlay()!.querySelector<HTMLButtonElement>('.app-browser-close')!.click()],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
    [
      "the device's back button",
      () =>
        document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (_: number, handler: () => void) => handler() } })),
    ],
  ];

  it.each(closers)('fires exit once when closed by %s, and nothing after it', (_, closeBy) => {
    const ref = browser.open('https://shop.test/pay', '_blank', 'location=no');
    const seen = record(ref);
    // Kept before closing, because `frame()` finds nothing once the overlay is gone and the late
    // load below needs the element.
    const stillOpenFrame = frame();
    load('https://shop.test/pay');

    closeBy(ref);
    expect(overlay()).toBeNull();
    ref.close();
    stillOpenFrame.dispatchEvent(new Event('load'));
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));

    expect(seen).toEqual([
      ['loadstart', { url: 'https://shop.test/pay' }],
      ['exit', { url: 'https://shop.test/pay' }],
    ]);
  });

  it('closes the open window, with its exit, when another is opened', () => {
    const first = browser.open('https://shop.test/a', '_blank', 'location=no');
    const seen = record(first);
    browser.open('https://shop.test/b', '_blank', 'location=no');
    expect(seen).toEqual([['exit', { url: 'https://shop.test/a' }]]);
    expect(frame().getAttribute('src')).toBe('https://shop.test/b');
  });
});
