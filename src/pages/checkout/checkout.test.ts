/*
 * Drives CheckoutPage without its markup and checks what it asks for, what it offers, what it
 * orders and where it leads afterwards. The first suite builds the page over a fake StoreApi
 * through `create`, whose recordings live in variables shared by the suite, so a test sets `offer`
 * first, calls `create`, then acts and inspects them. The second suite keeps the real StoreApi and
 * reads the form body from Angular's HTTP testing controller. In both, `settle` must run between
 * an action and the check of its asynchronous result.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
// The order's wire is checked through the real StoreApi, with the test standing in for the shop.
// eslint-disable-next-line @typescript-eslint/no-restricted-imports
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Platform } from '@ionic/angular/platform';
import type { CheckoutOrder, OfferRequest } from '../../core/store-api';
import { StoreApi } from '../../core/store-api';
import { Core } from '../../core/core';
import { MemoryBackend, STORE_BACKEND } from '../../core/local-store';
import { Nav } from '../../core/nav';
import { SETTINGS } from '../../core/settings';
import { readCheckoutOffer } from '../../core/checkout-types';
import { CheckoutPage } from './checkout';
import { CheckoutDialogs } from './checkout-dialogs';
import { PaymentBrowser, PaymentOutcome } from '../../checkout/payment-browser';

/**
 * A zero timer fires only after the promise callbacks already queued, and those they queue in
 * turn, have run. One call therefore carries a chain such as store read, offer request and answer
 * to its end, provided nothing in it waits for a timer or a frame.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const CART = { 7: { idCart: 7, id: 7, name: 'P7', regular_price: '10', sale_price: '', price: '10', quantity: 2 } };
const ADDRESS = { billing_first_name: 'Anna', billing_country: 'IT', billing_state: 'MI', billing_postcode: '20121' };
/**
 * The second entry is tied to local pickup. The tests expect 'local_pickup:3' to leave 'cod' alone
 * on offer and 'flat_rate:1' to leave both, so the part after the colon plays no role in the
 * match.
 */
const PAYMENT = [
  { id: 'bacs', title: 'Bonifico' },
  { id: 'cod', title: 'Contrassegno', enable_for_methods: ['local_pickup'] },
];

describe('CheckoutPage', () => {
  let offers: OfferRequest[];
  let orders: CheckoutOrder[];
  // Raw shop answer, typed unknown so that a test can also supply malformed data, or an Error to
  // make the request fail. `create` does not reset it, so each test assigns it beforehand.
  let offer: unknown;
  /** When set, the order request waits for this answer. */
  let orderAnswer: Promise<string> | undefined;
  // Resolver of the latest payment session's outcome. It is assigned only when the page opens a
  // session, so call it after `confirm` and a `settle`; before that it is unset or belongs to an
  // earlier session.
  let outcome: (result: PaymentOutcome) => void;
  let nav: { push: ReturnType<typeof vi.fn> };
  let backend: MemoryBackend;
  let closed: number;
  let core: { showLoading: ReturnType<typeof vi.fn>; hideLoading: ReturnType<typeof vi.fn> };

  /** Tokens the offers were asked with. */
  let tokens: (string | undefined)[];

  /** `ahead`: the push sends ahead of the build, as the app's navigation does. */
  async function create(stored: Record<string, unknown>, ahead = false): Promise<CheckoutPage> {
    // Recordings start afresh with each call, so a test that calls `create` twice sees only the
    // second page's requests. `orderAnswer` is cleared too and must be set after `create`, not
    // before.
    offers = [];
    tokens = [];
    orders = [];
    orderAnswer = undefined;
    closed = 0;
    backend = new MemoryBackend();
    // Records go in as JSON text under their plain keys, before the page is built, because the
    // page's constructor already starts the first store read.
    for (const [key, value] of Object.entries(stored)) backend.data.set(key, JSON.stringify(value));
    nav = { push: vi.fn(async () => true) };
    core = { showLoading: vi.fn(async () => undefined), hideLoading: vi.fn() };
    const api = {
      getAll: async (request: OfferRequest, token?: string) => {
        // The request is recorded before the failure is raised, so a refused offer still counts as
        // asked. Throwing inside the async function gives the page a rejected promise, as a lost
        // connection would.
        offers.push(request);
        tokens.push(token);
        if (offer instanceof Error) throw offer;
        // The raw answer goes through the real reader, so the malformed cases exercise the same
        // parsing as a shop answer.
        return readCheckoutOffer(offer);
      },
      // The comma expression records the order, then returns its answer: the pending promise if a
      // test has set one, else 'key1'. `orderAnswer` is looked up at call time, so it can change
      // between two confirmations.
      processCheckoutForm: async (order: CheckoutOrder) => (orders.push(order), orderAnswer ?? 'key1'),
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
    // Core and CheckoutDialogs are provided by the component itself, so module providers would not
    // replace them; they have to be overridden here. The empty template and imports keep Ionic's
    // elements out of the build.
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
    // Sending has to come before `createComponent`, because the constructor takes the early read
    // and offer. The returned function is called only once the page exists and has taken them.
    const letGo = ahead ? CheckoutPage.sendAhead({}, TestBed.inject(Injector)) : undefined;
    const page = TestBed.createComponent(CheckoutPage).componentInstance;
    letGo?.();
    // The first call only clears the page's first-entry flag, since the constructor has already
    // begun that entry. A later call in a test starts a new entry with its own read and offer.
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
    // The first shipping method is chosen without a tap, and the payment choice follows it: local
    // pickup narrows the list to 'cod', which becomes the chosen method.
    expect([page.shipping(), page.payment(), page.paymentOnOffer().map((m) => m.id)]).toEqual(['local_pickup:3', 'cod', ['cod']]);
    page.chooseShipping('flat_rate:1');
    // Changing the shipping method chooses the payment method anew. The total is 16.39 + 3.61 = 20
    // for the goods plus 5.66 + 1.24 = 6.90 for shipping, that is 26.90; the text price '5.66'
    // counts as a number.
    expect([page.payment(), page.paymentOnOffer().length, page.total()]).toEqual(['bacs', 2, 26.9]);
    expect(core.hideLoading).toHaveBeenCalled();
  });

  it('takes the read and the offer sent ahead of its build: one offer, asked with the stored login', async () => {
    offer = { shipping: [{ id: 'flat_rate:1', title: 'Corriere', price: 5, tax: [] }], payment: PAYMENT, total: {} };
    const page = await create({ cart: CART, user: { tradelane_address: ADDRESS }, login: { token: 't' } }, true);
    // A single request shows that the page used the offer already on its way. Had it ignored that
    // one, its own `getAll` would have made the count two.
    expect([offers.length, tokens, page.shipping(), page.entries().length]).toEqual([1, ['t'], 'flat_rate:1', 1]);
    // Its overlay comes once the first frame has been painted, and goes at once since the offer is there.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    expect([core.showLoading.mock.calls.length, core.hideLoading.mock.calls.length]).toEqual([1, 1]);
  });

  it('without shipping methods offers every payment method but chooses none, so the order cannot go', async () => {
    offer = { payment: PAYMENT, total: {} };
    const page = await create({ cart: CART, user: { tradelane_address: ADDRESS } });
    page.checkCondition.set(true);
    // With no shipping method to start from, the page lists the payment methods unfiltered and
    // leaves the choice open. The terms are accepted here, so the missing payment choice alone
    // blocks the confirmation.
    expect([page.shipping(), page.payment(), page.paymentOnOffer().length, page.canConfirm()]).toEqual([undefined, undefined, 2, false]);
    page.choosePayment('bacs');
    expect(page.canConfirm()).toBe(true);
  });

  it('shows what it can of a failed or malformed offer and sends nothing without an address', async () => {
    offer = new Error('offline');
    const failed = await create({ cart: CART, user: { tradelane_address: ADDRESS } });
    expect([failed.entries().length, failed.paymentOnOffer().length, failed.canConfirm()]).toEqual([1, 0, false]);
    expect(core.hideLoading).toHaveBeenCalled();
    // A test module cannot be configured again once it has created something, so it is reset
    // before each further `create` within the same test.
    TestBed.resetTestingModule();
    offer = { shipping: 'x', payment: [null, 3], total: 'y' };
    const odd = await create({ cart: CART, user: { tradelane_address: ADDRESS } });
    expect([odd.total(), odd.paymentOnOffer().length]).toEqual([0, 0]);
    TestBed.resetTestingModule();
    await create({ cart: CART, user: {} });
    // Without an address no offer request is formed, so the page stops after the store read. The
    // list is this page's own, as `create` emptied it.
    expect(offers).toEqual([]);
  });

  it('sends the order, and on the order-received page shows the thanks screen, closes the browser and empties the cart', async () => {
    offer = {
      shipping: [{ id: 'flat_rate:1', title: 'Corriere', price: 5, tax: [] }],
      payment: PAYMENT,
      total: { discount: [], baseitem: {}, tax: [], subtotal: 20 },
    };
    // The stored coupon 'gone' is missing from the offer's discounts. The order takes its codes
    // from the offer, not from the store, hence the empty `coupons` expected below.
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
    // The total is the subtotal 20 plus 5 for shipping, without tax. `token` only tells whether a
    // login is stored; the token's text is not passed on.
    expect(nav.push).toHaveBeenCalledWith('thanks', { params: { id: '57', token: true, total: 25, payment_title: 'Bonifico' } });
    expect(closed).toBe(1);
    expect([backend.data.has('cart'), backend.data.has('coupon'), backend.data.has('user')]).toEqual([false, false, true]);
  });

  it('ships to the billing address only when the stored choice is true', async () => {
    offer = { shipping: [], payment: PAYMENT, total: {} };
    const page = await create({ cart: CART, user: { tradelane_address: ADDRESS }, useBilling: true });
    page.checkCondition.set(true);
    page.choosePayment('bacs');
    page.confirm();
    await settle();
    expect(orders[0]?.ship_to_different_address).toBe(0);
    // A cancelled payment is neither received nor an error, so the page does nothing more: no
    // thanks screen, and the cart stays for another try.
    outcome({ kind: 'cancelled' });
    await settle();
    expect(nav.push).not.toHaveBeenCalled();
    expect(backend.data.has('cart')).toBe(true);
  });

  it('starts every entry empty: a failed offer on return leaves no earlier totals or methods, and a late answer is dropped', async () => {
    offer = {
      shipping: [{ id: 'flat_rate:1', title: 'Corriere', price: 5, tax: [{ value: 1.1 }] }],
      payment: PAYMENT,
      total: { total: [{ tax: 3.61, subtotal: 16.39 }] },
    };
    const page = await create({ cart: CART, user: { tradelane_address: ADDRESS } });
    page.checkCondition.set(true);
    // 16.39 + 3.61 + 5 + 1.1 = 26.1. This full state is the baseline that the failed return below
    // must wipe.
    expect([page.total(), page.canConfirm()]).toEqual([26.1, true]);

    offer = new Error('offline');
    page.ionViewWillEnter();
    await settle();
    // The accepted terms survive a new entry, so `canConfirm` turns false through the cleared
    // payment choice. The page clears its signals before it reads the store, which is why a failed
    // offer finds nothing old to show.
    expect([page.data(), page.amounts(), page.total(), page.shipping(), page.paymentOnOffer(), page.canConfirm()]).toEqual([
      null,
      { _total: 0, _tax: 0, _shipping_tax: 0 },
      0,
      undefined,
      [],
      false,
    ]);

    // The offer of the first of two quick entries arrives last: it is not the screen's any more.
    let late!: (answer: unknown) => void;
    offer = undefined;
    // The injected object is the very one the page calls, so replacing its `getAll` takes effect
    // at the next entry.
    const api = TestBed.inject(StoreApi) as unknown as { getAll: () => Promise<unknown> };
    api.getAll = () => new Promise((resolve) => (late = resolve));
    page.ionViewWillEnter();
    await settle();
    const stale = late;
    api.getAll = async () => readCheckoutOffer({ payment: PAYMENT, total: {} });
    page.ionViewWillEnter();
    await settle();
    // This answer carries a shipping method that the current offer lacks. If it were accepted,
    // 'x:1' would show up as the chosen shipping method.
    stale(readCheckoutOffer({ shipping: [{ id: 'x:1', title: 'X', price: 9, tax: [] }], payment: PAYMENT, total: {} }));
    await settle();
    expect([page.shipping(), page.data()?.shipping, page.paymentOnOffer().length]).toEqual([undefined, undefined, 2]);
  });

  it('sends one order per confirmation while the request is on its way, whatever the overlay does', async () => {
    offer = { shipping: [{ id: 'flat_rate:1', title: 'Corriere', price: 5, tax: [] }], payment: PAYMENT, total: {} };
    const page = await create({ cart: CART, user: { tradelane_address: ADDRESS } });
    page.checkCondition.set(true);
    let refuse!: (error: Error) => void;
    // The request stays open until `refuse` is called, which keeps the page in its ordering state
    // across the repeated taps.
    orderAnswer = new Promise((_resolve, reject) => (refuse = reject));
    page.confirm();
    page.confirm();
    (core.hideLoading as () => void)(); // the overlay's time-out
    page.confirm();
    await settle();
    expect([orders.length, page.canConfirm()]).toEqual([1, false]);
    refuse(new Error('lost'));
    await settle();
    expect(page.canConfirm()).toBe(true);
    // Without this reset the second order would receive the same promise, which is already
    // rejected.
    orderAnswer = undefined;
    page.confirm();
    await settle();
    expect(orders.length).toBe(2);
  });

  it('tells the thanks screen the total, the payment method and, for a bank transfer, the shop’s accounts', async () => {
    // The empty `sort_code` is expected to be gone on the thanks screen, where only the fields
    // with a value arrive.
    const accounts = [{ account_name: 'Valdora S.r.l.', iban: 'IT60X0542811101000000123456', sort_code: '' }];
    offer = {
      shipping: [{ id: 'flat_rate:1', title: 'Corriere', price: '6.90', tax: [] }],
      payment: [{ id: 'bacs', title: 'Bonifico bancario', accounts }, ...PAYMENT.slice(1)],
      total: { total: [{ tax: 3.61, subtotal: 16.39 }] },
    };
    const page = await create({ cart: CART, user: { tradelane_address: ADDRESS } });
    page.checkCondition.set(true);
    page.confirm();
    await settle();
    // A change made while the payment page is open is not what was ordered.
    page.chooseShipping('none');
    // This does change the page's payment choice, whereas the unknown shipping id before it
    // matches no method and is ignored. The summary was taken at confirmation, so the thanks
    // screen still names the bank transfer and its accounts.
    page.choosePayment('cod');
    outcome({ kind: 'received', id: '58' });
    await settle();
    expect(nav.push).toHaveBeenCalledWith('thanks', {
      params: {
        id: '58',
        token: false,
        total: 26.9,
        payment_title: 'Bonifico bancario',
        accounts: [{ account_name: 'Valdora S.r.l.', iban: 'IT60X0542811101000000123456' }],
      },
    });
  });
});

describe('the order the checkout sends', () => {
  const OFFER = { shipping: [{ id: 'flat_rate:1', title: 'Corriere', price: 5, tax: [] }], payment: PAYMENT, total: {} };
  const LINES = JSON.stringify([{ product_id: 7, quantity: 2, attributes: {} }]);

  /** The form pairs of processcheckoutform, from a checkout over the real StoreApi with these records stored. */
  async function orderForm(stored: Record<string, unknown>): Promise<string[][]> {
    const backend = new MemoryBackend();
    for (const [key, value] of Object.entries(stored)) backend.data.set(key, JSON.stringify(value));
    // StoreApi is left out of the providers so that the real one is used over the testing HTTP
    // client. The payment outcome stays pending, so the flow halts at the payment page and the
    // cart is not emptied.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: SETTINGS, useValue: { wordpress_url: 'https://shop.test' } },
        { provide: STORE_BACKEND, useValue: backend },
        { provide: Nav, useValue: { push: vi.fn() } },
        {
          provide: PaymentBrowser,
          useValue: { open: () => ({ outcome: new Promise(() => undefined), close: vi.fn(), dispose: vi.fn() }) },
        },
        { provide: Platform, useValue: { ready: async () => 'dom' } },
      ],
    });
    TestBed.overrideComponent(CheckoutPage, {
      set: {
        template: '',
        imports: [],
        providers: [
          { provide: Core, useValue: { showLoading: async () => undefined, hideLoading: () => undefined } },
          { provide: CheckoutDialogs, useValue: { problem: vi.fn(), loadError: vi.fn(), text: (k: string) => k } },
        ],
      },
    });
    const http = TestBed.inject(HttpTestingController);
    const page = TestBed.createComponent(CheckoutPage).componentInstance;
    page.ionViewWillEnter();
    await settle();
    // The offer must be answered before `confirm`, since it sets the shipping and payment methods.
    // `expectOne` also fails if the page sent none or more than one such request.
    http.expectOne((request) => request.url.includes('/calculator/getall')).flush(OFFER);
    await settle();
    page.checkCondition.set(true);
    page.confirm();
    await settle();
    const request = http.expectOne('https://shop.test/wp-json/cartwise/checkout/processcheckoutform');
    // Spreading the parameters into pairs keeps their order and repeated names, such as two
    // 'billing_interests[]' entries, which an object keyed by name would lose.
    const pairs = [...new URLSearchParams(request.request.body as string)];
    request.flush('"k"');
    return pairs;
  }

  const TAIL = [
    ['shipping_method', 'flat_rate:1'],
    ['payment_method', 'bacs'],
  ];

  // Each row holds the test's name, the address map, further stored records, the address pairs
  // expected and the pairs expected after them. List fields repeat their name with '[]', numbers
  // become text, null drops the field, and an absent player id leaves no pair.
  it.each([
    [
      'every field of the address map, in its order, empty texts and lists included',
      { billing_last_name: 'Bianchi', billing_first_name: 'Anna', billing_company: '', billing_interests: ['a', 'b'], vex_age: 30 },
      {},
      [
        ['billing_last_name', 'Bianchi'],
        ['billing_first_name', 'Anna'],
        ['billing_company', ''],
        ['billing_interests[]', 'a'],
        ['billing_interests[]', 'b'],
        ['vex_age', '30'],
      ],
      [...TAIL, ['ship_to_different_address', '1'], ['coupons', '[]']],
    ],
    [
      'a field without a value left out; the player id and the ship-to-billing choice in their places',
      { billing_first_name: 'Anna', billing_phone: null },
      { userID: 'player-1', useBilling: '1' },
      [['billing_first_name', 'Anna']],
      [...TAIL, ['onesignal_player_id', 'player-1'], ['ship_to_different_address', '0'], ['coupons', '[]']],
    ],
    [
      'address fields named like the order’s own fields never replace them',
      { billing_first_name: 'Anna', products: '[]', payment_method: 'cod', coupons: '["free"]', onesignal_player_id: 'x' },
      {},
      [['billing_first_name', 'Anna']],
      [...TAIL, ['ship_to_different_address', '1'], ['coupons', '[]']],
    ],
  ])('%s', async (_case, address, stored, addressPairs, tail) => {
    const pairs = await orderForm({ cart: CART, user: { tradelane_address: address }, ...stored });
    // Array equality makes the order part of the check: products first, then the address fields as
    // stored, then the order's own fields. An extra or repeated pair fails it too, which is how a
    // 'payment_method' inside the address would be noticed.
    expect(pairs).toEqual([['products', LINES], ...addressPairs, ...tail]);
  });
});
