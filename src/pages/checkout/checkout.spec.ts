/*
 * Exercises CheckoutPage from stored cart and address to the order and the end of the payment,
 * with the server, payment browser, navigation and dialogs faked. What the page reads is seeded as
 * JSON into a MemoryBackend, while requests, orders and closings are recorded in variables that
 * create() resets. The variable offer is not reset: a test sets it before create(), because
 * entering the page already asks for the offer. The payment stays pending until a test calls
 * outcome.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import type { CheckoutOrder, OfferRequest } from '../../service/store-api';
import { StoreApi } from '../../service/store-api';
import { Core } from '../../service/core';
import { MemoryBackend, STORE_BACKEND } from '../../service/local-store';
import { Nav } from '../../service/nav';
import { readCheckoutOffer } from '../../service/checkout-types';
import { CheckoutPage } from './checkout';
import { CheckoutDialogs } from './checkout-dialogs';
import { PaymentBrowser, PaymentOutcome } from './payment-browser';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Two pieces at 10 make the goods worth 20; the key repeats idCart, as the cart record is keyed by
 * it.
 */
const CART = { 7: { idCart: 7, id: 7, name: 'P7', regular_price: '10', sale_price: '', price: '10', quantity: 2 } };
const ADDRESS = { billing_first_name: 'Anna', billing_country: 'IT', billing_state: 'MI', billing_postcode: '20121' };
/**
 * The restriction on cod names local_pickup without the instance suffix that shipping ids such as
 * local_pickup:3 carry.
 */
const PAYMENT = [
  { id: 'bacs', title: 'Bonifico' },
  { id: 'cod', title: 'Contrassegno', enable_for_methods: ['local_pickup'] },
];

describe('CheckoutPage', () => {
  let offers: OfferRequest[];
  let orders: CheckoutOrder[];
  let offer: unknown;
  let outcome: (result: PaymentOutcome) => void;
  let nav: { push: ReturnType<typeof vi.fn> };
  let backend: MemoryBackend;
  let closed: number;
  let core: { showLoading: ReturnType<typeof vi.fn>; hideLoading: ReturnType<typeof vi.fn> };

  async function create(stored: Record<string, unknown>): Promise<CheckoutPage> {
    offers = [];
    orders = [];
    closed = 0;
    backend = new MemoryBackend();
    for (const [key, value] of Object.entries(stored)) backend.data.set(key, JSON.stringify(value));
    nav = { push: vi.fn(async () => true) };
    core = { showLoading: vi.fn(async () => undefined), hideLoading: vi.fn() };
    const api = {
      getAll: async (request: OfferRequest) => {
        offers.push(request);
        // An Error in offer becomes a rejected request; any other value passes through the real
        // readCheckoutOffer, so malformed answers meet the same reader as good ones.
        if (offer instanceof Error) throw offer;
        return readCheckoutOffer(offer);
      },
      // The comma expression records the order and then resolves to 'key1', the value the page
      // receives for it.
      processCheckoutForm: async (order: CheckoutOrder) => (orders.push(order), 'key1'),
    };
    const payments = {
      open: () => ({
        outcome: new Promise<PaymentOutcome>((resolve) => (outcome = resolve)),
        close: () => closed++,
        dispose: () => undefined,
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: StoreApi, useValue: api },
        { provide: STORE_BACKEND, useValue: backend },
        { provide: Nav, useValue: nav },
        { provide: PaymentBrowser, useValue: payments },
        { provide: Platform, useValue: { ready: async () => 'dom' } },
      ],
    });
    // Core and CheckoutDialogs are replaced on the component itself, since its own providers win
    // over those of the testing module.
    TestBed.overrideComponent(CheckoutPage, {
      set: {
        template: '',
        imports: [],
        providers: [
          { provide: Core, useValue: core },
          { provide: CheckoutDialogs, useValue: { problem: vi.fn(), loadError: vi.fn(), text: (k: string) => k } },
        ],
      },
    });
    const page = TestBed.createComponent(CheckoutPage).componentInstance;
    // No router outlet runs here, so the entry hook is called by hand; settle() then lets the
    // storage reads and the offer request finish.
    page.ionViewWillEnter();
    await settle();
    return page;
  }

  it('asks for the offer with the billing place, takes the first shipping method and its payment methods', async () => {
    offer = {
      shipping: [
        { id: 'local_pickup:3', title: 'Ritiro', price: 0, tax: [] },
        { id: 'flat_rate:1', title: 'Corriere', price: '5.66', tax: [{ value: 1.24 }] },
      ],
      payment: PAYMENT,
      total: { total: [{ tax: 3.61, subtotal: 16.39 }] },
    };
    const page = await create({ cart: CART, user: { tradelane_address: ADDRESS } });
    expect(offers).toEqual([
      { products: [{ product_id: 7, quantity: 2, attributes: {} }], coupons: null, country: 'IT', states: 'MI', postcode: '20121' },
    ]);
    // The first shipping method is preselected, and with pickup cod alone is on offer, so it
    // becomes the chosen payment.
    expect([page.shipping(), page.payment(), page.paymentOnOffer().map((m) => m.id)]).toEqual(['local_pickup:3', 'cod', ['cod']]);
    page.chooseShipping('flat_rate:1');
    // Changing to the courier offers both payments and selects bacs. The total is goods 16.39 +
    // 3.61 = 20, plus shipping 5.66 + 1.24 = 6.90, giving 26.9.
    expect([page.payment(), page.paymentOnOffer().length, page.total()]).toEqual(['bacs', 2, 26.9]);
    expect(core.hideLoading).toHaveBeenCalled();
  });

  it('without shipping methods offers every payment method but chooses none, so the order cannot go', async () => {
    offer = { payment: PAYMENT, total: {} };
    const page = await create({ cart: CART, user: { tradelane_address: ADDRESS } });
    // The terms are accepted first, so the missing payment method is what still holds canConfirm
    // at false; choosing bacs turns it true.
    page.checkCondition.set(true);
    expect([page.shipping(), page.payment(), page.paymentOnOffer().length, page.canConfirm()]).toEqual([undefined, undefined, 2, false]);
    page.choosePayment('bacs');
    expect(page.canConfirm()).toBe(true);
  });

  it('shows what it can of a failed or malformed offer and sends nothing without an address', async () => {
    offer = new Error('offline');
    const failed = await create({ cart: CART, user: { tradelane_address: ADDRESS } });
    expect([failed.entries().length, failed.paymentOnOffer().length, failed.canConfirm()]).toEqual([1, 0, false]);
    expect(core.hideLoading).toHaveBeenCalled();
    // A testing module cannot be configured again once it has created a component, so it is reset
    // before each further create().
    TestBed.resetTestingModule();
    offer = { shipping: 'x', payment: [null, 3], total: 'y' };
    const odd = await create({ cart: CART, user: { tradelane_address: ADDRESS } });
    expect([odd.total(), odd.paymentOnOffer().length]).toEqual([0, 0]);
    TestBed.resetTestingModule();
    // create() empties offers, so the empty list shows that this page, whose user has no address,
    // sent no request.
    await create({ cart: CART, user: {} });
    expect(offers).toEqual([]);
  });

  it('sends the order, and on the order-received page shows the thanks screen, closes the browser and empties the cart', async () => {
    offer = {
      shipping: [{ id: 'flat_rate:1', title: 'Corriere', price: 5, tax: [] }],
      payment: PAYMENT,
      total: { discount: [], baseitem: {}, tax: [], subtotal: 20 },
    };
    // The stored coupon 'gone' is missing from the offer's empty discount list, and the order
    // below accordingly goes out with no coupons.
    const page = await create({
      cart: CART,
      user: { tradelane_address: ADDRESS },
      coupon: ['gone'],
      userID: 'player-1',
      login: { token: 't' },
    });
    page.checkCondition.set(true);
    page.confirm();
    await settle();
    expect(orders[0]).toMatchObject({
      address: ADDRESS,
      shipping_method: 'flat_rate:1',
      payment_method: 'bacs',
      onesignal_player_id: 'player-1',
      ship_to_different_address: 1,
      coupons: [],
    });
    outcome({ kind: 'received', id: '57' });
    await settle();
    await settle();
    // The thanks screen gets the order id from the outcome and token as a plain true, not the
    // stored value 't'.
    expect(nav.push).toHaveBeenCalledWith('thanks', { params: { id: '57', token: true } });
    expect(closed).toBe(1);
    // Cart and coupons go once the order is received, while the user record with the address stays
    // for later.
    expect([backend.data.has('cart'), backend.data.has('coupon'), backend.data.has('user')]).toEqual([false, false, true]);
  });

  it('ships to the billing address only when the stored choice is true', async () => {
    offer = { shipping: [], payment: PAYMENT, total: {} };
    // Here useBilling is stored as true and the flag sent is 0; in the test before, nothing is
    // stored under that key and the flag is 1.
    const page = await create({ cart: CART, user: { tradelane_address: ADDRESS }, useBilling: true });
    page.checkCondition.set(true);
    page.choosePayment('bacs');
    page.confirm();
    await settle();
    expect(orders[0]?.ship_to_different_address).toBe(0);
    // A cancelled payment leaves the shopper on the checkout with the cart still stored.
    outcome({ kind: 'cancelled' });
    await settle();
    expect(nav.push).not.toHaveBeenCalled();
    expect(backend.data.has('cart')).toBe(true);
  });
});
