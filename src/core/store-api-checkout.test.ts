/*
 * Drives the cart and checkout calls against Angular's HTTP testing backend. Each test starts a
 * call, lets a timer turn pass so that the request reaches the backend, checks what was sent, and
 * answers it with flush. A result is awaited only after the flush, because nothing else answers
 * the request and an earlier await would hang. The store lives in memory and is rebuilt for each
 * test, so a shopper is a guest until a test stores a login.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { LocalStore, MemoryBackend, STORE_BACKEND } from './local-store';
import { SETTINGS, Settings } from './settings';
import { ApiError, StoreApi } from './store-api';

// The cart and checkout calls: bodies, queries, the token, and what their answers become.

const settings = { wordpress_url: 'https://shop.test' } as Settings;
const LINES = [{ product_id: 3, quantity: 1, variation_id: 7, attributes: { Colore: 'red' } }];

describe('StoreApi cart and checkout', () => {
  let api: StoreApi;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: SETTINGS, useValue: settings },
        { provide: STORE_BACKEND, useValue: new MemoryBackend() },
      ],
    });
    api = TestBed.inject(StoreApi);
    http = TestBed.inject(HttpTestingController);
  });

  // Resolves in a later task, after the promise callbacks already queued have run. A call may wait
  // on asynchronous work before it sends, so looking for its request straight away could find
  // none.
  const next = () => new Promise((resolve) => setTimeout(resolve));

  it('checks the cart with a form of products and coupons; a guest sends no token and no credentials', async () => {
    const answer = api.addCoupons(LINES, []);
    await next();
    const request = http.expectOne('https://shop.test/wp-json/cartwise/calculator/addcoupons');
    expect(request.request.body).toBe(`products=${encodeURIComponent(JSON.stringify(LINES))}&coupons=${encodeURIComponent('[]')}`);
    expect([request.request.headers.has('Authorization'), request.request.withCredentials]).toEqual([false, false]);
    // The answer mixes usable and odd entries. The text `1.5` becomes a number, the discount
    // without a code is dropped while the tax without one stays, and the 3 among the error texts
    // is removed.
    request.flush({
      discount: [{ code: 'a', value: '1.5' }, { value: 2 }],
      tax: [{ value: 0.3 }],
      errors: { 7: { code: 'x', message: 'M', errors: { q: ['X', 3] } } },
    });
    expect(await answer).toEqual({
      discount: [{ code: 'a', value: 1.5 }],
      tax: [{ value: 0.3 }],
      errors: { 7: { code: 'x', message: 'M', errors: { q: ['X'] } } },
    });
  });

  it('sends the bearer token with credentials when the shopper is logged in', async () => {
    // The login has to be stored before the call starts, since the token is not passed as an
    // argument.
    await TestBed.inject(LocalStore).set('login', { token: 'tok' });
    void api.addCoupons(LINES, ['a']);
    await next();
    const request = http.expectOne(() => true);
    expect(request.request.headers.get('Authorization')).toBe('Bearer tok');
    expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    expect(request.request.withCredentials).toBe(true);
    request.flush({});
  });

  it('asks getall in the order products, coupons (only when stored), country, states, postcode', async () => {
    void api.getAll({ products: LINES, coupons: null, country: 'IT', states: 'MI', postcode: '20121' });
    // Empty is not the same as absent: no products still go out as `[]` and an empty postcode as
    // `postcode=`, while undefined `states`, like the null `coupons` above, leaves its parameter
    // out.
    void api.getAll({ products: [], coupons: ['a'], country: 'IT', states: undefined, postcode: '' });
    await next();
    // Two requests are open at once, which expectOne would refuse; match hands over both in the
    // order they were sent.
    const [first, second] = http.match(() => true);
    expect(new URL(first!.request.urlWithParams).search).toBe(
      `?products=${encodeURIComponent(JSON.stringify(LINES))}&country=IT&states=MI&postcode=20121`,
    );
    expect(new URL(second!.request.urlWithParams).search).toBe(
      `?products=${encodeURIComponent('[]')}&coupons=${encodeURIComponent('["a"]')}&country=IT&postcode=`,
    );
    first!.flush([]);
    second!.flush({});
  });

  it('sends the order fields in their order, leaves out empty ones and answers the key', async () => {
    const key = api.processCheckoutForm({
      products: LINES,
      address: { billing_first_name: 'Anna', billing_interests: ['A', 'B'], coupons: 'not an address field' },
      shipping_method: '',
      payment_method: 'bacs',
      onesignal_player_id: null,
      ship_to_different_address: 1,
      coupons: [],
    });
    await next();
    const request = http.expectOne('https://shop.test/wp-json/cartwise/checkout/processcheckoutform');
    // Reading the body as pairs keeps order and repeats, so the two `billing_interests[]` entries
    // stay visible. `coupons` appears once, with the cart's `[]`: the key of that name inside
    // `address` is not sent.
    const body = [...new URLSearchParams(request.request.body as string)];
    expect(body.map(([name]) => name)).toEqual([
      'products',
      'billing_first_name',
      'billing_interests[]',
      'billing_interests[]',
      'payment_method',
      'ship_to_different_address',
      'coupons',
    ]);
    expect(Object.fromEntries(body)).toMatchObject({ payment_method: 'bacs', ship_to_different_address: '1', coupons: '[]' });
    // The body is a JSON text, quotes included; the caller gets the key without them.
    request.flush('"d4ta"');
    expect(await key).toBe('d4ta');
  });

  it('turns an answer that is no key, and an error answer, into errors with the shop message', async () => {
    const odd = api.processCheckoutForm({ products: [], ship_to_different_address: 0, coupons: [] });
    const refused = api.processCheckoutForm({ products: [], ship_to_different_address: 0, coupons: [] });
    await next();
    const [first, second] = http.match(() => true);
    // This answer arrives with status 200, yet a record is no key, so the call must reject all the
    // same.
    first!.flush({ key: 'x' });
    second!.flush({ code: 'c', message: 'No.' }, { status: 400, statusText: 'Bad Request' });
    await expect(odd).rejects.toBeInstanceOf(ApiError);
    await expect(refused).rejects.toMatchObject({ status: 400, serverMessage: 'No.' });
  });
});
