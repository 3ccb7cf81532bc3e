/*
 * Drives a payment session through a fake in-app browser: a test opens the page of a key, emits
 * load events or closes the window, and then awaits the session's `outcome`. An order-received
 * page, a cancel address, a load error and a closed window each settle it differently. After a
 * received order the window stays open until the session's `close` is called.
 */
import { TestBed } from '@angular/core/testing';
import { FakeInAppBrowser, providePlatformFakes } from '../platform/testing';
import { SETTINGS } from '../core/settings';
import { PaymentBrowser } from './payment-browser';

describe('PaymentBrowser', () => {
  function open(key = 'k1', closeText = 'Chiudi') {
    TestBed.configureTestingModule({
      providers: [providePlatformFakes(), { provide: SETTINGS, useValue: { wordpress_url: 'http://shop.test' } }],
    });
    const browser = TestBed.inject(FakeInAppBrowser);
    const session = TestBed.inject(PaymentBrowser).open(key, closeText);
    // `last` is read after `open` has run, since only then is there a window to drive.
    return { browser, session, ref: browser.last! };
  }

  it('opens the payment page of the key in the in-app browser, its close button named in the app’s language', () => {
    const { browser } = open('a/b');
    expect(browser.opened).toEqual([
      {
        url: 'http://shop.test/cartwise-checkout/?data_key=a%2Fb',
        target: '_blank',
        options: 'location=no,closebuttoncaption=Chiudi,hardwareback=yes,footer=yes',
      },
    ]);
    // `TestBed` refuses a new configuration once something was injected from it, so it is reset
    // before `open` runs a second time.
    TestBed.resetTestingModule();
    // A text that would break the options list loses only its separators.
    expect(open('k', 'Chiudi, ora=').browser.opened[0]?.options).toBe(
      'location=no,closebuttoncaption=Chiudi ora,hardwareback=yes,footer=yes',
    );
  });

  it('settles with the order id of the order-received page and leaves the browser open for the thanks screen', async () => {
    const { session, ref } = open();
    // The payment page itself is only a step on the way and leaves the outcome pending; the https
    // address after it settles it, although the configured shop address is http.
    ref.emit('loadstart', 'http://shop.test/cartwise-checkout/?data_key=k1');
    ref.emit('loadstart', 'https://shop.test/checkout/order-received/57/?key=wc_order_x');
    expect(await session.outcome).toEqual({ kind: 'received', id: '57' });
    expect(ref.closed).toBe(false);
    session.close();
    expect(ref.closed).toBe(true);
  });

  it.each([
    ['a cancel address', 'loadstart', 'http://shop.test/cart/?cancel_order=true', { kind: 'cancelled' }, true],
    ['a load error', 'loaderror', 'http://shop.test/x', { kind: 'error' }, true],
  ] as const)('closes the browser on %s', async (_what, event, url, outcome, closed) => {
    const { session, ref } = open();
    ref.emit(event, url);
    expect(await session.outcome).toEqual(outcome);
    expect(ref.closed).toBe(closed);
  });

  it('ends with "closed" when the shopper closes it; PayPal pages never count as a cancel', async () => {
    const { session, ref } = open();
    // Contains "cancel_order" but also "paypal.com", so it settles nothing. Had it counted, the
    // outcome would be 'cancelled' before the window is closed.
    ref.emit('loadstart', 'https://www.paypal.com/webapps?cancel_order=1');
    ref.close();
    expect(await session.outcome).toEqual({ kind: 'closed' });
  });
});
