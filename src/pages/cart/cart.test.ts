/*
 * Drives the cart screen through its public methods against a memory store, mocked dialogs,
 * navigation and loading overlay, and a fake shop whose cart checks stay open until a test settles
 * them. `create` fills the store, builds the page and enters it; with a filled cart, entering
 * sends the first check, which the test can then answer or reject. After that a test acts, lets
 * pending work run with `settle`, and reads the page's signals, the store and the mocks. `create`
 * also replaces the shared fakes, so it has to come before the other helpers are used.
 */
import { TestBed } from '@angular/core/testing';
import { Config } from '../../core/config';
import { Core } from '../../core/core';
import { MemoryBackend, STORE_BACKEND } from '../../core/local-store';
import { Nav } from '../../core/nav';
import { Session } from '../../core/session';
import { readCartCheck } from '../../core/checkout-types';
import { ApiError, StoreApi } from '../../core/store-api';
import { CartPage } from './cart';
import { CartDialogs } from './cart-dialogs';

/** Cart checks that the test answers one by one. */
class FakeApi {
  /**
   * The checks in the order they were sent, each with the two ends of its promise, so a test
   * decides when and how it finishes.
   */
  readonly calls: { coupons: string[]; resolve: (answer: unknown) => void; reject: (error: unknown) => void }[] = [];
  addCoupons(_products: unknown, coupons: readonly string[]): Promise<unknown> {
    // A raw answer goes through readCartCheck before the page gets it, so tests write what the
    // shop would send; an error is passed on as it is. The codes are copied, so a later change to
    // the page's list cannot alter what was recorded.
    return new Promise((resolve, reject) =>
      this.calls.push({ coupons: [...coupons], resolve: (answer) => resolve(readCartCheck(answer)), reject }),
    );
  }
  coupons(): string[][] {
    return this.calls.map((call) => call.coupons);
  }
}

/**
 * The timer fires after the microtasks already queued and those they queue in turn, so one call
 * drains a promise chain that needs no timer of its own.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * `idCart` and `id` get the same number, so one number serves as the cart key, the id and part of
 * the name.
 */
const entry = (id: number, price: string, quantity = 1) => ({
  idCart: id,
  id,
  name: `P${id}`,
  regular_price: price,
  sale_price: '',
  price,
  quantity,
});

describe('CartPage', () => {
  let api: FakeApi;
  let backend: MemoryBackend;
  let dialogs: {
    replaceCoupon: ReturnType<typeof vi.fn>;
    problems: ReturnType<typeof vi.fn>;
    guestOrLogin: ReturnType<typeof vi.fn>;
    undoRemoval: ReturnType<typeof vi.fn>;
    toast: ReturnType<typeof vi.fn>;
    text: (key: string) => string;
  };
  let nav: { push: ReturnType<typeof vi.fn>; popToRoot: ReturnType<typeof vi.fn> };
  let core: { showLoading: ReturnType<typeof vi.fn>; hideLoading: ReturnType<typeof vi.fn> };

  // Call it once per test: TestBed refuses a new configuration after the component has been
  // created.
  async function create(stored: Record<string, unknown>, config: Record<string, unknown> = {}): Promise<CartPage> {
    api = new FakeApi();
    const configService = new Config();
    // Set before the page is built, so a rule such as `required_login` is in place whenever the
    // page reads it.
    for (const [key, value] of Object.entries(config)) configService.set(key, value);
    backend = new MemoryBackend();
    for (const [key, value] of Object.entries(stored)) backend.data.set(key, JSON.stringify(value));
    // The default choices let the flow go on: the old coupon is given up, and a guest continues as
    // a guest. The undo notice stays open, like one nobody has touched, so a deletion is not taken
    // back unless a test says so.
    dialogs = {
      replaceCoupon: vi.fn(async () => true),
      problems: vi.fn(async () => true),
      guestOrLogin: vi.fn(async () => 'guest'),
      undoRemoval: vi.fn(() => new Promise(() => undefined)),
      toast: vi.fn(async () => undefined),
      // Texts come back as their keys, so a toast can be compared with `cart.add` whatever the
      // language.
      text: (key) => key,
    };
    nav = { push: vi.fn(async () => true), popToRoot: vi.fn(async () => true) };
    core = { showLoading: vi.fn(async () => undefined), hideLoading: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: StoreApi, useValue: api },
        { provide: STORE_BACKEND, useValue: backend },
        { provide: Nav, useValue: nav },
        { provide: Config, useValue: configService },
      ],
    });
    // Providers on the component win over those of the testing module, so these two mocks have to
    // be set here. The empty template and imports keep child components out of the test.
    TestBed.overrideComponent(CartPage, {
      set: {
        template: '',
        imports: [],
        providers: [
          { provide: Core, useValue: core },
          { provide: CartDialogs, useValue: dialogs },
        ],
      },
    });
    const page = TestBed.createComponent(CartPage).componentInstance;
    // TestBed does not run Ionic's lifecycle hooks, so the entry is made by hand; the settle after
    // it lets the store read finish and the first check go out.
    page.ionViewWillEnter();
    await settle();
    return page;
  }

  // Gives null for a missing key, so a removed record can be told from one stored as an empty list
  // or object.
  const stored = (key: string) => (backend.data.has(key) ? JSON.parse(backend.data.get(key)!) : null);

  // Answers the newest check unless an index is given. The second settle leaves room for work the
  // first one set off, such as storing a smaller cart and checking it again.
  async function answer(value: unknown, index = api.calls.length - 1): Promise<void> {
    api.calls[index]!.resolve(value);
    await settle();
    await settle();
  }

  it('shows the empty state and sends nothing for an empty store', async () => {
    const page = await create({});
    expect(page.checkCart()).toBe(true);
    expect(api.calls).toHaveLength(0);
  });

  it('checks the stored cart with the stored coupons and takes the tax and coupon lines of the answer', async () => {
    const page = await create({ cart: { 7: entry(7, '10') }, coupon: ['valdora10'] });
    expect(api.coupons()).toEqual([['valdora10']]);
    await answer({ discount: [{ code: 'valdora10', value: 0.82 }], tax: [{ value: 1.64 }], total: [{ tax: 9 }] });
    // The 9 under `total` must not show up: the tax is the tax line's 1.64. The total stays at the
    // entry's price of 10, with neither the tax nor the 0.82 discount worked in.
    expect([page.tax(), page.couponData(), page.invalid(), page.total()]).toEqual([1.64, [{ code: 'valdora10', value: 0.82 }], false, 10]);
    expect(core.hideLoading).toHaveBeenCalled();
  });

  it('applies a typed code with the applied ones, keeps the codes the shop applied and clears the field', async () => {
    const page = await create({ cart: { 7: entry(7, '10') } });
    await answer({ total: [{ tax: 1.8 }] });
    page.couponCode.set('VALDORA10');
    page.apply();
    expect(api.coupons().at(-1)).toEqual(['VALDORA10']);
    await answer({ discount: [{ code: 'valdora10', value: 0.82 }], tax: [{ value: 1.64 }] });
    // The code was sent as typed, in capitals, but what is kept is the shop's spelling from the
    // discount line.
    expect(stored('coupon')).toEqual(['valdora10']);
    expect([page.coupon(), page.couponCode()]).toEqual([['valdora10'], '']);
    expect(dialogs.toast).toHaveBeenCalledWith('cart.add');
    page.couponCode.set('valdora10');
    page.apply();
    // Still the check on entry and the one for the first apply: a code already applied is answered
    // with a toast, without asking the shop.
    expect(api.calls).toHaveLength(2);
    expect(dialogs.toast).toHaveBeenCalledWith('cart.already_applied');
  });

  it('replaces the old coupon after the one-coupon question, with the typed code still in the field', async () => {
    const page = await create({ cart: { 7: entry(7, '10') }, coupon: ['valdora10'] });
    await answer({ discount: [{ code: 'valdora10', value: 0.82 }], tax: [] });
    page.couponCode.set('solo20');
    page.apply();
    // Both codes go out first; it is the shop's refusal that leads to the question.
    expect(api.coupons().at(-1)).toEqual(['valdora10', 'solo20']);
    await answer({
      errors: { coupon_only_one: { code: 'x', message: 'Sorry, Coupon only one.' } },
      discount: [{ code: 'valdora10', value: 0.82 }],
      tax: [],
    });
    expect(dialogs.replaceCoupon).toHaveBeenCalledWith('Sorry, Coupon only one.');
    // The mocked question resolves with true, and the check with the new code alone is sent after
    // that.
    await settle();
    expect(api.coupons().at(-1)).toEqual(['solo20']);
    await answer({ discount: [{ code: 'solo20', value: 1.64 }], tax: [] });
    expect(stored('coupon')).toEqual(['solo20']);
    expect(page.couponData()).toEqual([{ code: 'solo20', value: 1.64 }]);
  });

  it('gives the plain alert to a joined message that only begins with the one-coupon text', async () => {
    await create({ cart: { 7: entry(7, '10') } });
    // The two messages are joined without a separator, so the result is longer than the one-coupon
    // text and must not count as that case.
    await answer({ errors: { a: { message: 'Sorry, Coupon only one.' }, b: { message: 'More.' } } });
    expect(dialogs.problems).toHaveBeenCalledWith('Sorry, Coupon only one.More.');
    expect(dialogs.replaceCoupon).not.toHaveBeenCalled();
  });

  it('removes a coupon line, the stored codes with it, and checks again', async () => {
    const page = await create({ cart: { 7: entry(7, '10') }, coupon: ['valdora10'] });
    await answer({ discount: [{ code: 'valdora10', value: 0.82 }], tax: [] });
    page.remove(0);
    await settle();
    // The page's own lists become empty, while the stored coupon record reads as null instead of
    // an empty list.
    expect([page.coupon(), page.couponData(), stored('coupon')]).toEqual([[], [], null]);
    expect(api.coupons().at(-1)).toEqual([]);
  });

  it('drops an entry the shop rejects, stores the smaller cart and checks it again', async () => {
    const page = await create({ cart: { 7: entry(7, '10'), 8: entry(8, '5') } });
    // The error sits under 8, the key of the entry to drop, so entry 7 has to survive.
    await answer({ errors: { 8: { code: 'rest_product_error', message: 'Gone.' } }, total: [{ tax: 1 }] });
    expect(Object.keys(page.data())).toEqual(['7']);
    expect(Object.keys(stored('cart'))).toEqual(['7']);
    // One check for the entry with both products and one for the smaller cart, which this test
    // leaves open.
    expect(api.calls).toHaveLength(2);
    expect(dialogs.problems).toHaveBeenCalledWith('Gone.');
  });

  it('ends the login on an invalid token and opens the login screen', async () => {
    await create({ cart: { 7: entry(7, '10') }, login: { token: 'bad' } });
    await answer({ errors: { jwt_auth_invalid_token: { code: 'jwt_auth_invalid_token', message: 'Login again.' } }, total: [] });
    await settle();
    // The store and Session have to agree that the login is gone.
    expect([stored('login'), TestBed.inject(Session).stored()]).toEqual([null, false]);
    expect(dialogs.toast).toHaveBeenCalledWith('Login again.');
    expect(nav.push).toHaveBeenCalledWith('login', {}, { wait: true });
  });

  it('marks the cart invalid on an error answer with a message; without one it only hides the overlay', async () => {
    const page = await create({ cart: { 7: entry(7, '10') }, coupon: ['a'] });
    api.calls[0]!.reject(new ApiError(400, 'x', 'Bad cart.'));
    await settle();
    // A failed check brings no discount lines, so the stored code is listed by itself, without a
    // value.
    expect([page.invalid(), page.couponData()]).toEqual([true, [{ code: 'a' }]]);
    expect(dialogs.problems).toHaveBeenCalledWith('Bad cart.');
    page.validate();
    // This error carries no message: the overlay is hidden a second time, but the number of alerts
    // stays at the 1 from the first failure.
    api.calls[1]!.reject(new ApiError(0));
    await settle();
    expect(core.hideLoading).toHaveBeenCalledTimes(2);
    expect(dialogs.problems).toHaveBeenCalledTimes(1);
  });

  it('deleting the last entry removes the cart and the coupons; undo puts the entry back under its key', async () => {
    const page = await create({ cart: { 7: entry(7, '10') }, coupon: ['a'] });
    let undo!: (yes: boolean) => void;
    // Keeps the notice open until the test calls `undo`, so the emptied store can be checked
    // before the entry comes back.
    dialogs.undoRemoval.mockReturnValue(new Promise((resolve) => (undo = resolve)));
    page.delete(7);
    await settle();
    await settle();
    expect([stored('cart'), stored('coupon'), page.checkCart(), page.entries().length]).toEqual([null, null, true, 0]);
    undo(true);
    await settle();
    await settle();
    expect(Object.keys(stored('cart'))).toEqual(['7']);
    expect(page.entries().map((e) => e.idCart)).toEqual([7]);
  });

  // The last column says whether the guest question is asked. A stored login skips it, and so does
  // the login rule, which leads straight to the login screen.
  it.each([
    ['a login', { login: { token: '' } }, {}, 'address', false],
    ['the login rule and no login', {}, { required_login: 1 }, 'login', false],
    ['a guest who goes on as a guest', {}, {}, 'address', true],
  ])('goes on to the next screen with %s', async (_what, login, config, next, asked) => {
    const page = await create({ cart: { 7: entry(7, '10') }, ...login }, config);
    // The check sent on entry is still unanswered here, so going on does not depend on the shop's
    // reply.
    await page.gotoAddress();
    expect(nav.push).toHaveBeenCalledWith(next);
    expect(dialogs.guestOrLogin).toHaveBeenCalledTimes(asked ? 1 : 0);
  });
});
