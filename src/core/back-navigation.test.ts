/*
 * Drives `BackNavigation` along both of its paths, with fakes for the device's key, the page stack
 * and the browser history. The device tests press the key and count pops and exits; the browser
 * tests compare the history's position or addresses with the stack. There, stack changes dispatch
 * `ionNavDidChange` so that the history follows, and history moves dispatch popstate so that the
 * stack follows. Both directions finish asynchronously, so checks come after `settle`.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { FakeAppShell, FakeDeviceInfo, providePlatformFakes } from '../platform/testing';
import { BackNavigation } from './back-navigation';
import { Nav } from './nav';

/** The device's back key as Ionic hands it out: the handler of the highest priority. */
class FakeBackKey {
  private handlers: Array<{ priority: number; handler: () => void }> = [];
  readonly backButton = {
    subscribeWithPriority: (priority: number, handler: () => void) => {
      const entry = { priority, handler };
      this.handlers.push(entry);
      return { unsubscribe: () => (this.handlers = this.handlers.filter((h) => h !== entry)) };
    },
  };
  press(): void {
    // Sorts a copy, so the registration order stays as it was, and runs just the first handler;
    // with none registered a press does nothing.
    [...this.handlers].sort((a, b) => b.priority - a.priority)[0]?.handler();
  }
}

describe('the device’s back key', () => {
  function setUp(pages: number) {
    const key = new FakeBackKey();
    let length = pages;
    // A pop shortens the stack by one and reports success, so the next press reads the new length.
    const nav = { length: async () => length, pop: vi.fn(async () => (length--, true)) };
    TestBed.configureTestingModule({
      providers: [providePlatformFakes(), { provide: Platform, useValue: key }, { provide: Nav, useValue: nav }],
    });
    // Must be set before `start`, which chooses between key and history once.
    TestBed.inject(FakeDeviceInfo).native = true;
    TestBed.inject(BackNavigation).start(document.createElement('ion-nav'));
    return { key, nav, shell: TestBed.inject(FakeAppShell) };
  }
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('pops the stack, and leaves the app only from its root', async () => {
    const { key, nav, shell } = setUp(2);
    await settle();
    expect(shell.held).toBe(1);
    key.press();
    await settle();
    expect([nav.pop.mock.calls.length, shell.exits]).toEqual([1, 0]);
    key.press();
    await settle();
    expect([nav.pop.mock.calls.length, shell.exits]).toEqual([1, 1]);
  });

  it('leaves a press to an open overlay first', async () => {
    const { key, nav, shell } = setUp(2);
    const closeOverlay = vi.fn();
    // Priority 100 outranks the stack's 10, so neither a pop nor an exit happens although two
    // pages are open.
    key.backButton.subscribeWithPriority(100, closeOverlay);
    key.press();
    await settle();
    expect([closeOverlay.mock.calls.length, nav.pop.mock.calls.length, shell.exits]).toEqual([1, 0, 0]);
  });
});

/** A browser's history: moves fire popstate a moment later, as browsers do. */
class FakeWindow extends EventTarget {
  private entries: unknown[] = [null];
  /** The address of each entry. */
  readonly urls = ['https://app.example/shop/app/prodotto/15'];
  private index = 0;
  readonly history = {
    state: null as unknown,
    pushState: (state: unknown, _title: string, url?: string) => {
      // A push drops every entry ahead of the current one, as browsers do.
      this.entries.splice(this.index + 1, Infinity, state);
      this.urls.splice(this.index + 1, Infinity, url ?? this.urls[this.index]!);
      this.index++;
      this.history.state = state;
    },
    replaceState: (state: unknown, _title: string, url?: string) => {
      this.entries[this.index] = state;
      if (url) this.urls[this.index] = url;
      this.history.state = state;
    },
    go: (delta: number) => {
      this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
      const state = this.entries[this.index];
      this.history.state = state;
      // Dispatched in a later task, so code that calls `go` has finished its own bookkeeping
      // before the event reaches it.
      setTimeout(() => this.dispatchEvent(Object.assign(new Event('popstate'), { state })));
    },
  };
  /** A page in a frame navigated: an entry of its own that carries the app's state as it was. */
  frameNavigated(): void {
    // The copied state gives this entry the same `appDepth` as the one below it, so position and
    // depth drift apart. `urls` gets no entry here.
    this.entries.splice(this.index + 1, Infinity, this.history.state);
    this.index++;
  }
  get position(): number {
    return this.index;
  }
}

describe('the browser’s back', () => {
  const settle = async () => {
    // Several rounds, because one popstate may lead to a further `go`, whose event again needs a
    // timer turn.
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve));
  };

  function setUp(baseURI?: string) {
    const view = new FakeWindow();
    const navElement = document.createElement('ion-nav');
    const stack = ['home'];
    const ids: unknown[] = [undefined];
    const changed = () => navElement.dispatchEvent(new Event('ionNavDidChange'));
    const nav = {
      length: async () => stack.length,
      pageAt: async (index: number) => ({ kind: stack[index], params: { id: ids[index] } }),
      // The id is stored before the change is announced, so `pageAt` already finds it when the
      // address is built.
      push: (kind: string, id?: unknown) => (stack.push(kind), (ids[stack.length - 1] = id), changed()),
      replace: (kind: string, id: unknown) => ((stack[stack.length - 1] = kind), (ids[stack.length - 1] = id), changed()),
      pop: vi.fn(async () => (stack.length > 1 ? (stack.pop(), changed(), true) : false)),
      popToRoot: vi.fn(async () => (stack.splice(1), changed(), true)),
    };
    TestBed.configureTestingModule({
      providers: [
        providePlatformFakes(),
        { provide: Platform, useValue: new FakeBackKey() },
        { provide: Nav, useValue: nav },
        { provide: DOCUMENT, useValue: { defaultView: view, baseURI } },
      ],
    });
    const back = TestBed.inject(BackNavigation);
    back.start(navElement);
    return { view, stack, nav, back };
  }

  it('pops one page, or runs the diversion of the screen on top; the history follows, past a framed page’s entries', async () => {
    const { view, stack, nav, back } = setUp();
    for (const kind of ['cart', 'address', 'checkout']) nav.push(kind);
    await settle();
    view.frameNavigated();
    nav.push('thanks');
    await settle();
    // Five pages but six entries: home 0, cart 1, address 2, checkout 3, the framed page 4, thanks
    // 5.
    expect(view.position).toBe(5);

    const release = back.divertBack(() => nav.popToRoot());
    view.history.go(-1);
    await settle();
    // Back lands on entry 4 with depth 4, below 5, so the diversion runs and leaves one page. The
    // history then goes 1 - 4 = -3 to entry 1, whose depth 2 is still above 1, and one more step
    // reaches entry 0.
    expect([stack, view.position, nav.pop.mock.calls.length]).toEqual([['home'], 0, 0]);

    release();
    nav.push('cart');
    nav.push('detail');
    await settle();
    view.history.go(-1);
    await settle();
    expect([stack, view.position]).toEqual([['home', 'cart'], 1]);
  });

  it('gives each entry its page’s address: a product’s or a category’s own, the app’s root for the others', async () => {
    const { view, nav } = setUp('https://app.example/shop/');
    nav.push('detail-category', 31);
    nav.push('detail', '15');
    nav.push('comments', 15);
    await settle();
    const root = 'https://app.example/shop/';
    // The comments page also has an id, but its kind has no address, so it shows the root.
    expect(view.urls).toEqual([root, `${root}app/categoria/31`, `${root}app/prodotto/15`, root]);
    view.history.go(-1);
    await settle();
    // Sideways to the next product: the entry follows.
    nav.replace('detail', 16);
    await settle();
    // The entry of the popped comments page still lies ahead in the history, so just the first
    // three are compared.
    expect(view.urls.slice(0, 3)).toEqual([root, `${root}app/categoria/31`, `${root}app/prodotto/16`]);
  });
});
