/*
 * Checks the in-app browser in two layers: `WebInAppBrowser` with fake modals and a stubbed
 * `window.open`, then `FrameBrowserRef` alone, fed with hand-made frames. The service loads the
 * modal's code and creates the modal after `open` has returned, so tests call `settle` before
 * looking at `modals.made`. Dismissing a fake modal resolves its `onDidDismiss` promise, which
 * makes the service call `hostClosed` and so leads to `exit`.
 */
import { TestBed } from '@angular/core/testing';
import { Modals } from './modals';
import { TranslateService } from './translate';
import { BrowserEvent, BrowserEventName, BrowserRef, BrowserTarget, WebInAppBrowser } from './browser';
import { FrameBrowserRef } from './browser-frame';

const EVENTS: BrowserEventName[] = ['loadstart', 'loaderror', 'exit'];

function record(ref: BrowserRef): Array<[BrowserEventName, BrowserEvent]> {
  const seen: Array<[BrowserEventName, BrowserEvent]> = [];
  for (const name of EVENTS) ref.on(name, (event) => seen.push([name, event]));
  return seen;
}

/** Modals that record what they were made with and close when asked, like Ionic's. */
class FakeModals {
  /**
   * In order of creation, so `made[1]` belongs to the second `_blank` window of a test.
   */
  readonly made: Array<{ props: Record<string, unknown>; dismissed: boolean; dismiss: () => Promise<boolean> }> = [];
  async create({ componentProps }: { componentProps: Record<string, unknown> }) {
    // The promise's executor runs at once, so `closed` is set before `dismiss` can use it; the `!`
    // tells the type checker so.
    let closed!: () => void;
    const didDismiss = new Promise<void>((resolve) => (closed = resolve));
    const modal = {
      props: componentProps,
      dismissed: false,
      present: async () => undefined,
      // The same promise every time, so a handler runs whether it is attached before or after the
      // dismissal.
      onDidDismiss: () => didDismiss,
      dismiss: async () => {
        modal.dismissed = true;
        closed();
        return true;
      },
    };
    // The object itself is stored, not a copy, so tests see `dismissed` change later.
    this.made.push(modal);
    return modal;
  }
}

/** Lets the pending work run: the modal's code loads on demand, then the modal is made. */
const settle = async () => {
  // Waits for the same module the service imports; the timer and the extra promise turns then let
  // the chained steps of `present` finish: create, present, `hostedBy` and any dismissal.
  await import('./browser-modal');
  await new Promise<void>((resolve) => setTimeout(resolve));
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** A frame whose page reads as `address`, or throws as for a page of another origin. */
function frameShowing(address: string | 'foreign', online = true): HTMLIFrameElement {
  const location = {
    get href(): string {
      if (address === 'foreign') throw new DOMException('Blocked a frame', 'SecurityError');
      return address;
    },
  };
  // Only the properties a load needs are present, hence the cast. The online state comes from the
  // frame's own window, so a test can go offline without touching the global `navigator`.
  return { contentWindow: { location }, ownerDocument: { defaultView: { navigator: { onLine: online } } } } as unknown as HTMLIFrameElement;
}

describe('WebInAppBrowser', () => {
  let browser: WebInAppBrowser;
  let modals: FakeModals;
  let windowOpen: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // A new fake for each test, so indexes into `made` start again at 0.
    modals = new FakeModals();
    TestBed.configureTestingModule({
      providers: [
        WebInAppBrowser,
        { provide: Modals, useValue: modals },
        { provide: TranslateService, useValue: { instant: (key: string) => key } },
      ],
    });
    browser = TestBed.inject(WebInAppBrowser);
    windowOpen = vi.spyOn(window, 'open').mockImplementation(() => null);
  });

  afterEach(() => vi.restoreAllMocks());

  // Covers schemes disguised by a space, letter case or a tab, other non-web schemes, and
  // addresses without any scheme.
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
  ])('refuses %j in both targets: nothing opens, nothing fires', async (url) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    for (const target of ['_blank', '_system'] as BrowserTarget[]) {
      const ref = browser.open(url, target, 'location=no');
      const seen = record(ref);
      ref.close();
      expect(seen).toEqual([]);
    }
    // Modals are made late, so the check for none would pass too early without this wait.
    await settle();
    expect(modals.made).toEqual([]);
    expect(windowOpen).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('hands _system addresses to a new tab without an opener', async () => {
    const ref = browser.open('https://shop.test/app', '_system', 'location=no');
    expect(windowOpen).toHaveBeenCalledWith('https://shop.test/app', '_blank', 'noopener');
    await settle();
    expect(modals.made).toEqual([]);
    expect(record(ref)).toEqual([]);
  });

  it('opens _blank in a modal, with the address unless location=no and the caption on the close button', async () => {
    const ref = browser.open('https://shop.test/pay?data_key=k1', '_blank', 'location=no, closebuttoncaption=Close');
    await settle();
    // The space after the comma in the options must not end up in the key, or the caption would be
    // empty.
    expect(modals.made[0]!.props).toEqual({ ref, showAddress: false, caption: 'Close' });
    expect((ref as FrameBrowserRef).url).toBe('https://shop.test/pay?data_key=k1');
    browser.open('https://shop.test/terms', '_blank', '');
    await settle();
    // With empty options `location` is undefined, which is not `no`, so the address is shown; the
    // missing caption becomes the empty text.
    expect(modals.made[1]!.props).toMatchObject({ showAddress: true, caption: '' });
  });

  it('fires exit once when the modal closes (its close button, Escape, the back button) or close() is called', async () => {
    const ref = browser.open('https://shop.test/pay', '_blank', 'location=no');
    const seen = record(ref);
    await settle();
    // Stands for every way the user can close the modal, since the service hears of them all
    // through `onDidDismiss`.
    await modals.made[0]!.dismiss();
    await settle();
    // The window has already reported its exit, so this must add no second one.
    ref.close();
    await settle();
    expect(seen).toEqual([['exit', { url: 'https://shop.test/pay' }]]);

    const second = browser.open('https://shop.test/pay', '_blank', 'location=no');
    const seenSecond = record(second);
    second.close(); // asked for before the modal is up: it closes once it is
    await settle();
    // The modal is still created and presented. The service hands over the means to dismiss it
    // through `hostedBy` only after that, and the earlier `close()` then takes effect.
    expect(modals.made[1]!.dismissed).toBe(true);
    expect(seenSecond).toEqual([['exit', { url: 'https://shop.test/pay' }]]);
  });

  it('closes the open window, with its exit, when another is opened', async () => {
    const first = browser.open('https://shop.test/a', '_blank', 'location=no');
    const seen = record(first);
    // Lets the first modal come up, so the second `open` closes a window that is really showing.
    await settle();
    browser.open('https://shop.test/b', '_blank', 'location=no');
    await settle();
    expect(seen).toEqual([['exit', { url: 'https://shop.test/a' }]]);
    expect(modals.made.map((modal) => modal.dismissed)).toEqual([true, false]);
  });
});

describe('FrameBrowserRef', () => {
  it('reports readable addresses on every load and a foreign page once, by the opened address', () => {
    const ref = new FrameBrowserRef('https://pay.example/session/1');
    const seen = record(ref);
    for (const address of ['about:blank', 'foreign', 'foreign', 'https://shop.test/checkout/order-received/57/?key=wc_1']) {
      ref.frameLoaded(frameShowing(address));
    }
    // With the four loads above this makes five, giving three events: none for `about:blank`, one
    // for both foreign loads, and one for each readable load.
    ref.frameLoaded(frameShowing('https://shop.test/checkout/order-received/57/?key=wc_1'));
    expect(seen).toEqual([
      ['loadstart', { url: 'https://pay.example/session/1' }],
      ['loadstart', { url: 'https://shop.test/checkout/order-received/57/?key=wc_1' }],
      ['loadstart', { url: 'https://shop.test/checkout/order-received/57/?key=wc_1' }],
    ]);
    // The address follows the last readable page, no longer the one opened.
    expect(ref.address).toBe('https://shop.test/checkout/order-received/57/?key=wc_1');
  });

  it('reports a load error when the frame fails or a page loads offline, and nothing after exit', () => {
    const ref = new FrameBrowserRef('https://shop.test/pay');
    const seen = record(ref);
    ref.frameFailed();
    // Being offline turns this load into a `loaderror`, where the same foreign page online would
    // give a `loadstart`.
    ref.frameLoaded(frameShowing('foreign', false));
    ref.hostClosed();
    // After `hostClosed` neither a late load nor a second close may add an event, so `exit` stays
    // last and single.
    ref.frameLoaded(frameShowing('https://shop.test/pay'));
    ref.hostClosed();
    expect(seen.map(([name, event]) => [name, event.url])).toEqual([
      ['loaderror', 'https://shop.test/pay'],
      ['loaderror', 'https://shop.test/pay'],
      ['exit', 'https://shop.test/pay'],
    ]);
  });
});
