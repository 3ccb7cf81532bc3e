import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { LocalStore, MemoryBackend, STORE_BACKEND } from './local-store';
import { SETTINGS, Settings } from './settings';
import { ApiError, StoreApi, shopMessageOr } from './store-api';
import type { Courier, CourierPlan, EarlyAnswer } from '../launch';

const settings = { wordpress_url: 'https://shop.test/wp' } as Settings;

describe('StoreApi', () => {
  let api: StoreApi;
  let http: HttpTestingController;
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

  const flushNext = async () => {
    await new Promise((resolve) => setTimeout(resolve));
  };

  it('builds addresses with the path query first and the parameters after it', async () => {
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
    expect(request.request.url).toBe(
      'https://shop.test/wp/wp-json/cartwise/product/getproduct?search=a%20b%26c&ids%5B%5D=3&ids%5B%5D=5&post_num_page=1',
    );
    request.flush([]);
  });

  it('sends the token check with the form content type, the bearer token and credentials', async () => {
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
    http.expectOne(() => true).error(failure, { status: 0 });
    const error = await lost.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 0, code: undefined, serverMessage: undefined, body: undefined });
  });

  it('turns a non-record answer into an error', async () => {
    const list = api.getFirstLoadApp(1);
    await flushNext();
    http.expectOne(() => true).flush('[1,2]');
    await expect(list).rejects.toBeInstanceOf(ApiError);
  });

  it('answers a call sent ahead from the answer already under way, once; the next identical call asks again', async () => {
    api.sendAhead(() => [api.getSlider(7), api.getNewComment(7)]);
    await flushNext();
    const ahead = http.match(() => true);
    expect(ahead.map((r) => r.request.urlWithParams)).toEqual([
      'https://shop.test/wp/wp-json/bannerdeck/product/getslider?time=7',
      'https://shop.test/wp/wp-json/cartwise/product/getnewcomment?time=7',
    ]);
    ahead[0]!.flush([{ slider_images: 'a.jpg' }]);
    ahead[1]!.flush({ code: 'boom' }, { status: 500, statusText: 'x' });
    await expect(api.getSlider(7)).resolves.toEqual([{ slider_images: 'a.jpg' }]);
    await expect(api.getNewComment(7)).rejects.toMatchObject({ status: 500 });
    await flushNext();
    http.expectNone(() => true);
    const again = api.getSlider(7);
    await flushNext();
    http.expectOne('https://shop.test/wp/wp-json/bannerdeck/product/getslider?time=7').flush([]);
    await expect(again).resolves.toEqual([]);
  });

  describe('requests carried by a courier', () => {
    /** A courier whose answers and gate the test gives by hand. */
    function fakeCourier() {
      const plans: CourierPlan[] = [];
      const answers = new Map<
        string,
        { resolve(answer: EarlyAnswer | null): void; reject(): void; promise: Promise<EarlyAnswer | null> }
      >();
      let open!: (opened: boolean) => void;
      const opened = new Promise<boolean>((resolve) => (open = resolve));
      const slot = (url: string) => {
        let entry = answers.get(url);
        if (!entry) {
          let resolve!: (answer: EarlyAnswer | null) => void;
          let reject!: () => void;
          const promise = new Promise<EarlyAnswer | null>((res, rej) => ((resolve = res), (reject = () => rej(new Error('lost')))));
          entry = { resolve, reject, promise };
          answers.set(url, entry);
        }
        return entry;
      };
      const start = (plan: CourierPlan): Courier => {
        plans.push(plan);
        return { answer: (url) => slot(url).promise, opened };
      };
      return { plans, start, slot, open };
    }
    const TEXTS = 'https://shop.test/wp/wp-json/tesserashop/static/gettextstatic?time=7';
    const LOCATION = 'https://shop.test/wp/wp-json/cartwise/settings/getactivelocaltion';
    const SLIDER = 'https://shop.test/wp/wp-json/bannerdeck/product/getslider?time=7';
    const COMMENTS = 'https://shop.test/wp/wp-json/cartwise/product/getnewcomment?time=7';

    it('hands the courier the addresses in order and gives each call the answer it carried, once, without asking itself', async () => {
      const courier = fakeCourier();
      const started = api.sendAheadThrough(
        courier.start,
        () => [api.getTextStatic(7), api.getActiveLocation()],
        () => [api.getSlider(7), api.getNewComment(7)],
      );
      expect(started).toBe(true);
      expect(courier.plans).toEqual([{ first: [TEXTS, LOCATION], then: [SLIDER, COMMENTS] }]);
      courier.slot(TEXTS).resolve({ status: 200, text: '{"text_static":{"a":"b"}}' });
      courier.slot(LOCATION).resolve({ status: 500, text: '{"code":"boom"}' });
      courier.open(true);
      courier.slot(SLIDER).resolve({ status: 200, text: '[{"slider_images":"a.jpg"}]' });
      courier.slot(COMMENTS).reject();
      await expect(api.getTextStatic(7)).resolves.toMatchObject({ text_static: { a: 'b' } });
      await expect(api.getActiveLocation()).rejects.toMatchObject({ status: 500, code: 'boom' });
      await flushNext();
      await expect(api.getSlider(7)).resolves.toEqual([{ slider_images: 'a.jpg' }]);
      await expect(api.getNewComment(7)).rejects.toMatchObject({ status: 0 });
      await flushNext();
      http.expectNone(() => true);
    });

    it('a call the courier did not send, or made before its gate opened, sends its own request', async () => {
      const courier = fakeCourier();
      api.sendAheadThrough(
        courier.start,
        () => [api.getTextStatic(7)],
        () => [api.getSlider(7), api.getNewComment(7)],
      );
      // Before the gate: the call asks itself, and the answer sent ahead stays for the next call.
      const early = api.getSlider(7);
      await flushNext();
      http.expectOne(SLIDER).flush([]);
      await expect(early).resolves.toEqual([]);
      courier.open(false);
      courier.slot(TEXTS).resolve({ status: 500, text: '' });
      courier.slot(SLIDER).resolve(null);
      courier.slot(COMMENTS).resolve(null);
      await flushNext();
      // Nothing goes out until a call asks.
      http.expectNone(() => true);
      const slider = api.getSlider(7);
      const comments = api.getNewComment(7);
      await flushNext();
      http.expectOne(SLIDER).flush([{ slider_images: 'b.jpg' }]);
      http.expectOne(COMMENTS).flush([]);
      await expect(slider).resolves.toEqual([{ slider_images: 'b.jpg' }]);
      await expect(comments).resolves.toEqual([]);
      await expect(api.getTextStatic(7)).rejects.toMatchObject({ status: 500 });
    });

    it('an answer the courier could not send goes out for the call that already took it', async () => {
      const courier = fakeCourier();
      api.sendAheadThrough(
        courier.start,
        () => [api.getTextStatic(7)],
        () => [],
      );
      const texts = api.getTextStatic(7);
      courier.slot(TEXTS).resolve(null);
      await flushNext();
      http.expectOne(TEXTS).flush({ text_static: {} });
      await expect(texts).resolves.toMatchObject({ text_static: {} });
    });

    it('without a courier sends nothing ahead, and every call asks itself', async () => {
      expect(
        api.sendAheadThrough(
          () => undefined,
          () => [api.getTextStatic(7)],
          () => [api.getSlider(7)],
        ),
      ).toBe(false);
      await flushNext();
      http.expectNone(() => true);
      const slider = api.getSlider(7);
      await flushNext();
      http.expectOne(SLIDER).flush([]);
      await expect(slider).resolves.toEqual([]);
    });
  });

  it('reads a getfirstloadapp already sent by the page as its own answer, errors included, without asking again', async () => {
    const sent = (text: string, status = 200) => Promise.resolve({ status, text });
    await expect(api.getFirstLoadApp(1, sent('{"socials_login":{"google":"1"}}'))).resolves.toEqual({ socials_login: { google: '1' } });
    await expect(api.getFirstLoadApp(1, sent('{"code":"boom","message":"Guasto"}', 500))).rejects.toMatchObject({
      status: 500,
      code: 'boom',
      serverMessage: 'Guasto',
    });
    await expect(api.getFirstLoadApp(1, Promise.reject(new TypeError('offline')))).rejects.toMatchObject({ status: 0 });
    await expect(api.getFirstLoadApp(1, sent('<html>'))).rejects.toBeInstanceOf(ApiError);
    await flushNext();
    http.expectNone(() => true);
  });

  it.each([
    ['true', true],
    ['null', null],
    ['an empty body', ''],
  ])('takes any success status of updateplayerid as a success, with %s as body', async (_what, body) => {
    const answer = api.updatePlayerId('p-1');
    await flushNext();
    http.expectOne(() => true).flush(body);
    await expect(answer).resolves.toBeUndefined();
  });

  it('fails updateplayerid on an error status', async () => {
    const answer = api.updatePlayerId('p-1');
    await flushNext();
    http.expectOne(() => true).flush('{"code":"x"}', { status: 500, statusText: 'x' });
    await expect(answer).rejects.toMatchObject({ status: 500, code: 'x' });
  });

  it('never sends the stored token on calls that take none', async () => {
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
    expect(shopMessageOr(error, 'generic')).toBe(shown);
  });
});
