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
    // Sorts a copy, so the list keeps its registration order; at equal priority the handler
    // registered first runs.
    [...this.handlers].sort((a, b) => b.priority - a.priority)[0]?.handler();
  }
}

describe('the device’s back key', () => {
  function setUp(pages: number) {
    const key = new FakeBackKey();
    let length = pages;
    // Each pop takes one page off the count: from 2, the first press leaves 1, and the second
    // finds the root and exits.
    const nav = { length: async () => length, pop: vi.fn(async () => (length--, true)) };
    TestBed.configureTestingModule({
      providers: [providePlatformFakes(), { provide: Platform, useValue: key }, { provide: Nav, useValue: nav }],
    });
    TestBed.inject(FakeDeviceInfo).native = true;
    TestBed.inject(BackNavigation).start(document.createElement('ion-nav'));
    return { key, nav, shell: TestBed.inject(FakeAppShell) };
  }
  // A timer fires after the promise callbacks already queued, so chained awaits on the fakes are
  // done by then.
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
    key.backButton.subscribeWithPriority(100, closeOverlay);
    key.press();
    await settle();
    expect([closeOverlay.mock.calls.length, nav.pop.mock.calls.length, shell.exits]).toEqual([1, 0, 0]);
  });
});
