/*
 * Checks what StoreApi sends and how it reads answers, including those a LaunchCache already
 * holds. Most tests start a call, yield one timer turn, inspect the request caught by the HTTP
 * testing backend and then answer it. Failures of different kinds (an error status, a lost
 * connection, an unreadable body) must arrive as one ApiError whose fields tell them apart. The
 * launch tests put answers in the cache under their full address and use the absence or presence
 * of a request to show whether an answer was taken from there.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { LocalStore, MemoryBackend, STORE_BACKEND } from './local-store';
import { SETTINGS, Settings } from './settings';
import { ApiError, PLAIN_GETS, StoreApi, shopMessageOr } from './store-api';
import { LaunchCache } from './launch-cache';

/**
 * The shop sits in a folder, so the expected addresses also show that `/wp` is kept in front of
 * `/wp-json`.
 */
const settings = { wordpress_url: 'https://shop.test/wp' } as Settings;

describe('StoreApi', () => {
  let api: StoreApi;
  let http: HttpTestingController;
  // The same instance that the calls use: a login written here is the one an authorised call
  // finds.
  let store: LocalStore;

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
    store = TestBed.inject(LocalStore);
  });

  // Answers no request itself. It yields one timer turn so that a call just started can get as far
  // as sending; the test then flushes the request.
  const flushNext = async () => {
    await new Promise((resolve) => setTimeout(resolve));
  };

  it('builds addresses with the path query first and the parameters after it', async () => {
    // Only the time is passed; `post_per_page=4` in the expected address is the default of the
    // call.
    const answer = api.getDealOfDay(1000);
    await flushNext();
    const request = http.expectOne('https://shop.test/wp/wp-json/cartwise/product/getdealofday?time=1000&post_per_page=4');
    expect(request.request.headers.has('Authorization')).toBe(false);
    request.flush([]);
    expect(await answer).toEqual([]);
  });

  it('encodes lists as repeated name[] pairs and leaves absent values out', async () => {
    void api.getProducts({ search: 'a b&c', post_category: undefined, ids: [3, 5], post_num_page: 1 });
    await flushNext();
    const request = http.expectOne(() => true);
    // The query is already part of `url`, not held in HttpParams, so this compares the exact
    // encoding: the space becomes `%20` and not `+`, `&` becomes `%26`, and the brackets of
    // `ids[]` are encoded as well. Two ids give two pairs, and the undefined category leaves no
    // trace.
    expect(request.request.url).toBe(
      'https://shop.test/wp/wp-json/cartwise/product/getproduct?search=a%20b%26c&ids%5B%5D=3&ids%5B%5D=5&post_num_page=1',
    );
    request.flush([]);
  });

  it('sends the token check with the form content type, the bearer token and credentials', async () => {
    // The token comes from the argument: the store holds no login in this test.
    void api.validateToken('abc');
    await flushNext();
    const request = http.expectOne('https://shop.test/wp/wp-json/tradelane/jwt/token/validate');
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toBe('{}');
    expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    expect(request.request.headers.get('Authorization')).toBe('Bearer abc');
    expect(request.request.withCredentials).toBe(true);
    request.flush({ code: 'jwt_auth_valid_token' });
  });

  it('sends JSON bodies with the JSON content type', async () => {
    void api.updatePlayerId('p-1');
    await flushNext();
    const request = http.expectOne(() => true);
    expect(request.request.body).toBe('{"player_id":"p-1"}');
    expect(request.request.headers.get('Content-Type')).toBe('application/json');
    request.flush({});
  });

  // Each row gives the reply, then the status, code and shop message expected on the error. The
  // last row has status 200: a body that cannot be parsed fails the call even then, so an ApiError
  // does not imply an error status.
  it.each([
    [
      'an error status with a WordPress body',
      { status: 403, body: '{"code":"x_code","message":"Nope","data":{"status":403}}' },
      403,
      'x_code',
      'Nope',
    ],
    ['an error status with a body that is not JSON', { status: 500, body: '<html>oops' }, 500, undefined, undefined],
    ['an error status without message', { status: 404, body: '{"code":"rest_no_route"}' }, 404, 'rest_no_route', undefined],
    ['a success status with a body that is not JSON', { status: 200, body: 'not json' }, 200, undefined, undefined],
  ])('turns %s into one error value', async (_name, reply, status, code, message) => {
    const answer = api.getTextStatic(1);
    await flushNext();
    http.expectOne(() => true).flush(reply.body, { status: reply.status, statusText: 'x' });
    // Turning the rejection into a value allows both its class and its fields to be checked; a
    // call that wrongly succeeded would fail on the class.
    const error = await answer.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status, code, serverMessage: message });
  });

  it.each([
    ['a progress event', new ProgressEvent('error')],
    // What the fetch client holds when the network is gone: the browser's own error, not the shop's.
    ['the browser\'s "Failed to fetch"', new TypeError('Failed to fetch') as unknown as ProgressEvent],
  ])('a call without an answer (%s) fails with no code, no message and no body', async (_name, failure) => {
    const lost = api.forgotPassword('mario');
    await flushNext();
    // Status 0 marks a call that got no answer. The text of the browser's error must not show up
    // as `serverMessage`, or it would be displayed as if the shop had said it.
    http.expectOne(() => true).error(failure, { status: 0 });
    const error = await lost.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 0, code: undefined, serverMessage: undefined, body: undefined });
  });

  it('turns a non-record answer into an error', async () => {
    const list = api.getFirstLoadApp(1);
    await flushNext();
    // The text is valid JSON, so it is the shape that is refused, and the caller still gets an
    // ApiError.
    http.expectOne(() => true).flush('[1,2]');
    await expect(list).rejects.toBeInstanceOf(ApiError);
  });

  describe('answers the launch kept (LaunchCache)', () => {
    // The whole address with its query is the key of a kept answer: `time=7` here matches
    // getSlider(7), and another time would miss it.
    const SLIDER = 'https://shop.test/wp/wp-json/bannerdeck/product/getslider?time=7';
    // A kept answer is the raw text with its status, not a parsed value, so error statuses and
    // unreadable bodies can be kept too.
    const kept = (text: string, status = 200) => Promise.resolve({ status, text });

    it('gives the address each named call sends to', () => {
      expect(api.addressOf(PLAIN_GETS.slider(7))).toBe(SLIDER);
      expect(api.addressOf(PLAIN_GETS.textStatic(7))).toBe('https://shop.test/wp/wp-json/tesserashop/static/gettextstatic?time=7');
      expect(api.addressOf(PLAIN_GETS.dealOfDay(7, 4))).toBe(
        'https://shop.test/wp/wp-json/cartwise/product/getdealofday?time=7&post_per_page=4',
      );
      // Commas, spaces and colons are all percent-encoded. An address put together by hand with
      // other encoding would be a different key, and the kept answer would not be found.
      expect(api.addressOf(PLAIN_GETS.popup('Fri, 25 Dec 2026 18:00:00 GMT'))).toBe(
        'https://shop.test/wp/wp-json/cartwise/popup/getpopuphomepage?datetime=Fri%2C%2025%20Dec%202026%2018%3A00%3A00%20GMT',
      );
    });

    it('a call takes the answer kept for its address once, errors included, and the next identical call asks again', async () => {
      const cache = TestBed.inject(LaunchCache);
      cache.put(SLIDER, kept('[{"slider_images":"a.jpg"}]'));
      // The three first-load addresses differ only in `time`, so each holds its own outcome: an
      // error status, a request that was lost, and a 200 whose body is no JSON.
      cache.put('https://shop.test/wp/wp-json/tradelane/settings/getfirstloadapp?time=1', kept('{"code":"boom","message":"Guasto"}', 500));
      cache.put('https://shop.test/wp/wp-json/tradelane/settings/getfirstloadapp?time=2', Promise.reject(new TypeError('offline')));
      cache.put('https://shop.test/wp/wp-json/tradelane/settings/getfirstloadapp?time=3', kept('<html>'));
      await expect(api.getSlider(7)).resolves.toEqual([{ slider_images: 'a.jpg' }]);
      await expect(api.getFirstLoadApp(1)).rejects.toMatchObject({ status: 500, code: 'boom', serverMessage: 'Guasto' });
      await expect(api.getFirstLoadApp(2)).rejects.toMatchObject({ status: 0, code: undefined });
      await expect(api.getFirstLoadApp(3)).rejects.toBeInstanceOf(ApiError);
      await flushNext();
      // All four calls above were settled from the cache, failures included: a kept failure is
      // reported, not retried.
      http.expectNone(() => true);
      // The first getSlider(7) used up the kept answer, so the same address now goes to the
      // network.
      const again = api.getSlider(7);
      await flushNext();
      http.expectOne(SLIDER).flush([]);
      await expect(again).resolves.toEqual([]);
    });

    it('a call whose kept request did not go out sends its own; an authorised call never takes one', async () => {
      const cache = TestBed.inject(LaunchCache);
      // Null stands for a request that never went out, and the call falls back to its own. A
      // rejected promise is different: it counts as the call's failure.
      cache.put(SLIDER, Promise.resolve(null));
      const slider = api.getSlider(7);
      await flushNext();
      http.expectOne(SLIDER).flush([{ slider_images: 'b.jpg' }]);
      await expect(slider).resolves.toEqual([{ slider_images: 'b.jpg' }]);
      await store.set('login', { token: 't' });
      const offer = { products: [], country: 'IT', states: 'MI', postcode: '20100' };
      const address = 'https://shop.test/wp/wp-json/cartwise/calculator/getall?products=%5B%5D&country=IT&states=MI&postcode=20100';
      // Kept under the very address getAll will ask for, so it would be taken if authorised calls
      // used the cache. The expectOne below proves that a request was sent instead.
      cache.put(address, kept('{}'));
      void api.getAll(offer).catch(() => undefined);
      await flushNext();
      http.expectOne(address).flush({});
    });

    it('sends a request ahead exactly as its call would, and reads error answers to their end', async () => {
      const answer = api.fetchAhead(SLIDER);
      // Appending a digit makes `time=70` here and `time=71` below: three distinct addresses, each
      // of which can be answered on its own.
      const failed = api.fetchAhead(`${SLIDER}0`);
      const lost = api.fetchAhead(`${SLIDER}1`);
      await flushNext();
      const request = http.expectOne(SLIDER);
      expect(request.request.method).toBe('GET');
      // With no headers and no credentials, this matches what a call without a token sends; an
      // extra header here would make the early request differ from the one it replaces.
      expect(request.request.headers.keys()).toEqual([]);
      expect(request.request.withCredentials).toBe(false);
      request.flush('[1]');
      http.expectOne(`${SLIDER}0`).flush('{"code":"boom"}', { status: 500, statusText: 'x' });
      http.expectOne(`${SLIDER}1`).error(new ProgressEvent('error'), { status: 0 });
      await expect(answer).resolves.toEqual({ status: 200, text: '[1]' });
      // An error status resolves with its text, so the call that takes it later can still read
      // code and message. Only the request without an answer rejects.
      await expect(failed).resolves.toEqual({ status: 500, text: '{"code":"boom"}' });
      await expect(lost).rejects.toBeDefined();
    });
  });

  it.each([
    ['true', true],
    ['null', null],
    ['an empty body', ''],
  ])('takes any success status of updateplayerid as a success, with %s as body', async (_what, body) => {
    const answer = api.updatePlayerId('p-1');
    await flushNext();
    http.expectOne(() => true).flush(body);
    // The body is ignored and the promise carries no value, so callers can rely on nothing but
    // success or failure.
    await expect(answer).resolves.toBeUndefined();
  });

  it('fails updateplayerid on an error status', async () => {
    const answer = api.updatePlayerId('p-1');
    await flushNext();
    http.expectOne(() => true).flush('{"code":"x"}', { status: 500, statusText: 'x' });
    await expect(answer).rejects.toMatchObject({ status: 500, code: 'x' });
  });

  it('never sends the stored token on calls that take none', async () => {
    // Without a stored login the missing header would prove nothing.
    await store.set('login', { token: 'secret' });
    void api.getCategories({ parent: '0' });
    await flushNext();
    const request = http.expectOne(() => true);
    expect(request.request.headers.has('Authorization')).toBe(false);
    expect(request.request.withCredentials).toBe(false);
    request.flush([]);
  });
});

describe('shopMessageOr', () => {
  it.each([
    ['the shop’s own message', new ApiError(400, 'x', 'Coupon scaduto'), 'Coupon scaduto'],
    ['no answer', new ApiError(0), 'generic'],
    ['an error status without a message', new ApiError(500, 'x'), 'generic'],
    ['an empty message', new ApiError(400, 'x', ''), 'generic'],
    ['a browser error', new TypeError('Failed to fetch'), 'generic'],
  ])('%s', (_, error, shown) => {
    // The fallback covers a missing message and an empty one alike. The TypeError has a text of
    // its own, but only an ApiError's `serverMessage` is shown to the shopper.
    expect(shopMessageOr(error, 'generic')).toBe(shown);
  });
});
