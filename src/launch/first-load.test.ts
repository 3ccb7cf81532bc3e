/*
 * Drives the launch sequence from outside: setUp builds the service on fakes, and the test answers
 * its HTTP requests one by one and looks at settings, store, alerts and toasts. The usual path is
 * getfirstloadapp, a token check if a login is stored, then the three static-text requests, all
 * carrying the run's time. Later groups feed in answers sent before the app started and check
 * which requests the app then leaves out. A test must answer or drain what it opened, since open
 * requests fail it at the end.
 */
import { DestroyRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '../platform/translate';
import { of } from 'rxjs';
import { FakeDeviceInfo, FakePushService, providePlatformFakes } from '../platform/testing';
import { Config } from '../core/config';
import { PLAIN_GETS, StoreApi } from '../core/store-api';
import { EARLY_ANSWERS, EarlyAnswer, EarlyAnswers } from './early';
import { FirstLoad } from './first-load';
import { LinkHandler } from '../core/links';
import { LocalStore, MemoryBackend, STORE_BACKEND } from '../core/local-store';
import { Overlays } from '../core/overlays';
import { SETTINGS, Settings } from '../core/settings';

/**
 * Hides the global URL class in this module, so code that needs the class has to reach it through
 * globalThis.
 */
const URL = 'https://shop.test';
const TEXTS = {
  general: { error_first: { message: 'Impossibile connettersi', button: 'OK' } },
  login: { login_fail: 'Accesso non riuscito' },
};

/** Alerts that stay up until the test dismisses them. */
class FakeAlerts {
  /**
   * Filled when an alert is presented, not when it is created, so an alert that was built but
   * never shown does not count.
   */
  readonly shown: string[] = [];
  private dismissers: Array<() => void> = [];
  async create({ message }: { message: string }) {
    let dismiss!: () => void;
    // The executor runs at once, so dismiss is set before the alert object is returned.
    const dismissed = new Promise<void>((resolve) => (dismiss = resolve));
    return {
      present: async () => {
        this.shown.push(message);
        this.dismissers.push(dismiss);
      },
      onDidDismiss: () => dismissed,
    };
  }
  dismissAll(): void {
    // splice empties the list before the callbacks run, so an alert that appears because of a
    // dismissal stays up until the next call.
    this.dismissers.splice(0).forEach((dismiss) => dismiss());
  }
}

/**
 * Toasts need no dismissal here, so the fake keeps nothing but their messages.
 */
class FakeToasts {
  readonly shown: string[] = [];
  async create({ message }: { message: string }) {
    return { present: async () => void this.shown.push(message) };
  }
}

/**
 * Plays the home screen's lifetime: destroy() runs the registered callbacks as leaving the screen
 * would. The function onDestroy returns does nothing, so a callback cannot be withdrawn.
 */
class FakeLifetime implements DestroyRef {
  private readonly callbacks: Array<() => void> = [];
  destroyed = false;
  onDestroy(callback: () => void): () => void {
    this.callbacks.push(callback);
    return () => undefined;
  }
  destroy(): void {
    this.destroyed = true;
    this.callbacks.forEach((callback) => callback());
  }
}

/**
 * By default a browser with the platform ready and nothing sent early. The store backend is new on
 * every call, so a stored login has to be written by the test itself.
 */
function setUp({ native = false, ready = Promise.resolve('dom'), early = {} as EarlyAnswers } = {}) {
  const alerts = new FakeAlerts();
  const toasts = new FakeToasts();
  const opened: Array<[unknown, unknown]> = [];
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      providePlatformFakes(),
      { provide: SETTINGS, useValue: { wordpress_url: URL, onesignal_app_id: 'app-1' } as Settings },
      { provide: STORE_BACKEND, useValue: new MemoryBackend() },
      { provide: EARLY_ANSWERS, useValue: early },
      { provide: Platform, useValue: { ready: () => ready } },
      { provide: Overlays, useValue: { alert: (o: never) => alerts.create(o), toast: (o: never) => toasts.create(o) } },
      { provide: TranslateService, useValue: { get: (key: keyof typeof TEXTS) => of(TEXTS[key]) } },
      { provide: LinkHandler, useValue: { openLink: async (url: unknown, options: unknown) => opened.push([url, options]) > 0 } },
    ],
  });
  // Set before FirstLoad is injected below, so the service finds the right kind of device from its
  // construction on.
  TestBed.inject(FakeDeviceInfo).native = native;
  const http = TestBed.inject(HttpTestingController);
  const lifetime = new FakeLifetime();
  return {
    firstLoad: TestBed.inject(FirstLoad),
    config: TestBed.inject(Config),
    store: TestBed.inject(LocalStore),
    push: TestBed.inject(FakePushService),
    http,
    alerts,
    toasts,
    opened,
    lifetime,
    /** Lets pending promises run, then answers the request whose address holds `path`. */
    async answer(path: string, body: unknown, status = 200): Promise<TestRequest> {
      // Requests leave only after several promise steps, so the queue is drained before looking
      // and again after the answer, to let its effects land. expectOne throws if none or more than
      // one open request matches, which also guards against doubles. String bodies go out as they
      // are, so a test can send text that is no JSON.
      await settle();
      const request = http.expectOne((r) => r.url.includes(path));
      request.flush(typeof body === 'string' ? body : JSON.stringify(body), { status, statusText: 'x' });
      await settle();
      return request;
    },
    // match takes the requests it returns off the open list, so looking here also uses them up: a
    // later drain will not answer them.
    sent: (path: string) => http.match((r) => r.url.includes(path)),
    /** Answers every request still open, and those they lead to, with a valid empty answer. */
    async drain(): Promise<void> {
      // An answer can set off further requests, so one pass is not enough; five rounds follow the
      // chain. The same body serves for every address because it holds the two lists the form
      // request needs.
      for (let round = 0; round < 5; round++) {
        await settle();
        http.match(() => true).forEach((request) => request.flush({ register: [], profile: [] }));
      }
    },
  };
}

async function settle(): Promise<void> {
  // Twenty timer turns, each with its promise callbacks, let chains that cross several
  // asynchronous steps finish.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve));
}

/**
 * The password field stands in the middle on purpose: the repeat field must be put right after it,
 * not at the end.
 */
const FORM_SECTION = [
  { name_id: 'billing_email', label: 'E-mail', type: 'email' },
  { name_id: 'billing_password', label: 'Password', type: 'password' },
  { name_id: 'billing_phone', label: 'Telefono', type: 'text' },
];

describe('FirstLoad', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  // Fails a test that leaves a request open, and so catches one the service should not have sent.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('takes a sparse shop’s answers (PHP’s [] for empty maps, no text_static) without the error alert', async () => {
    const t = setUp();
    // The 7 is the run's time and comes back as time=7 in the addresses below.
    const run = t.firstLoad.run(7, t.lifetime);
    await t.answer('/getfirstloadapp?time=7', { socials_login: [] });
    await t.answer('/gettextstatic?time=7', { currency: [], required_login: false });
    await t.answer('/getactivelocaltion', { countries: [{ value: 'IT', name: 'Italia' }], states: [] });
    await t.answer('/data-form', { register: FORM_SECTION, profile: FORM_SECTION });

    // With no text_static in the answer the promise gives an empty map, so the screens can read
    // from it without a null check.
    expect(await run.texts).toEqual({});
    expect(t.alerts.shown).toEqual([]);
    expect(run.failures()).toBe(0);
    expect(t.config.get('app_settings')).toEqual({});
    expect(t.config.get('text_static')).toEqual({});
    // An empty currency list leaves the setting unset, unlike states below, where the empty list
    // becomes an empty map.
    expect(t.config.get('currency')).toBeUndefined();
    expect(t.config.get('countries')).toEqual([{ value: 'IT', name: 'Italia' }]);
    expect(t.config.get('states')).toEqual({});
    const form = t.config.get('customForm') as { register: { name_id: string }[]; profile: { name_id: string }[] };
    for (const section of [form.register, form.profile]) {
      // Three fields came in and four are kept: vexform_re_password is added straight after
      // billing_password, in both sections.
      expect(section.map((field) => field.name_id)).toEqual(['billing_email', 'billing_password', 'vexform_re_password', 'billing_phone']);
    }
  });

  it('waits for the platform before sending anything', async () => {
    // The resolver is taken out of the promise so that the test decides when the platform is
    // ready.
    let ready!: (value: string) => void;
    const t = setUp({ ready: new Promise((resolve) => (ready = resolve)) });
    t.firstLoad.run(1, t.lifetime);
    await settle();
    expect(t.sent('/wp-json/')).toEqual([]);
    ready('dom');
    await t.answer('/getfirstloadapp', { socials_login: {} });
    await t.drain();
  });

  // A login goes when the server answers and does not confirm the token, even if the answer is
  // unreadable. It stays when the server broke down (500) or could not be reached, as that says
  // nothing about the token.
  it.each([
    ['a valid token', { body: { code: 'jwt_auth_valid_token' }, status: 200 }, true],
    ['another code', { body: { code: 'jwt_auth_invalid_token' }, status: 200 }, false],
    ['an error answer', { body: { code: 'jwt_auth_invalid_token', data: { status: 403 } }, status: 403 }, false],
    ['an unreadable answer', { body: '<html>', status: 200 }, false],
    ['a server failure', { body: '<html>', status: 500 }, true],
    ['no answer at all', 'lost', true],
  ] as const)('after %s the stored login is %s kept', async (_what, reply, kept) => {
    const t = setUp();
    await t.store.set('login', { token: 'tok' });
    // The user record is stored beside the login because the two must go or stay together.
    await t.store.set('user', { ID: 3 });
    t.firstLoad.run(1, t.lifetime);
    await t.answer('/getfirstloadapp', { socials_login: { facebook: true } });
    let check: TestRequest;
    if (reply === 'lost') {
      await settle();
      check = t.http.expectOne((r) => r.url.includes('/jwt/token/validate'));
      // Status 0 is how Angular reports a request that got no response; answer() cannot play that,
      // as it needs a real status.
      check.error(new ProgressEvent('error'), { status: 0 });
    } else check = await t.answer('/jwt/token/validate', reply.body, reply.status);
    expect(check.request.headers.get('Authorization')).toBe('Bearer tok');
    await t.drain();
    const stored = [await t.store.get('login'), await t.store.get('user')];
    // The store gives null for a removed key, so a dropped login reads as two nulls.
    expect(stored).toEqual(kept ? [{ token: 'tok' }, { ID: 3 }] : [null, null]);
  });

  it('after a failed getfirstloadapp shows the alert, and its button sends only the static-text requests again', async () => {
    const t = setUp();
    const run = t.firstLoad.run(1, t.lifetime);
    await t.answer('/getfirstloadapp', 'maintenance', 503);
    expect(t.alerts.shown).toEqual(['Impossibile connettersi']);
    expect(run.failures()).toBe(1);
    // A failure at the first step stops the chain, so the static texts are not asked for until the
    // alert is dismissed.
    expect(t.sent('/gettextstatic')).toEqual([]);

    // Dismissing the alert is what starts the retry, and it keeps the run's time of 1.
    t.alerts.dismissAll();
    await t.answer('/gettextstatic?time=1', { text_static: { tessera_footer_phone: '02 1234' } });
    expect(run.retries()).toBe(1);
    // run.texts stayed pending through the failure and is fulfilled by the retry, so whoever
    // awaits it needs no second promise.
    expect(await run.texts).toEqual({ tessera_footer_phone: '02 1234' });
    expect(t.sent('/getfirstloadapp')).toEqual([]);
    await t.drain();
    // The retry does not repeat getfirstloadapp, so the settings from that answer remain unset.
    expect(t.config.get('app_settings')).toBeUndefined();
  });

  it('shows the alert again for each failed static-text retry', async () => {
    const t = setUp();
    const run = t.firstLoad.run(1, t.lifetime);
    await t.answer('/getfirstloadapp', {});
    // A success status with text_static as a string counts as a failure, just like the unparsable
    // body after it.
    await t.answer('/gettextstatic', { text_static: 'oops' });
    t.alerts.dismissAll();
    await t.answer('/gettextstatic', 'not json');
    expect(t.alerts.shown).toHaveLength(2);
    // Two failures against one retry: the second alert is still up, and nothing is sent until it
    // is dismissed.
    expect([run.failures(), run.retries()]).toEqual([2, 1]);
    await t.drain();
  });

  describe('push registration on a device', () => {
    it('stores userID before sending it, and a failure keeps it and says so', async () => {
      const t = setUp({ native: true });
      t.firstLoad.run(1, t.lifetime);
      await settle();
      // The push service hands out its id only now, so the test controls when registration goes
      // on.
      t.push.resolveIds('player-9');
      await settle();
      // Read before the request is answered, which proves that storing the id does not depend on
      // the server.
      expect(await t.store.get('userID')).toBe('player-9');
      const request = await t.answer('/updateplayerid', { code: 'boom' }, 500);
      expect(request.request.body).toBe('{"player_id":"player-9"}');
      // The message is the login_fail text.
      expect(t.toasts.shown).toEqual(['Accesso non riuscito']);
      expect(await t.store.get('userID')).toBe('player-9');
      await t.drain();
    });

    // The status alone decides here: none of these bodies is an object with a code, and still no
    // toast may appear.
    it.each([['true'], ['null'], ['']])('takes a success status with the body %j as success', async (body) => {
      const t = setUp({ native: true });
      t.firstLoad.run(1, t.lifetime);
      await settle();
      t.push.resolveIds('player-9');
      await t.answer('/updateplayerid', body);
      expect(t.toasts.shown).toEqual([]);
      await t.drain();
    });

    it('opens a notification’s link after any page move, until the home screen goes', async () => {
      const t = setUp({ native: true });
      t.firstLoad.run(1, t.lifetime);
      await settle();
      expect(t.push.started).toEqual(['app-1']);
      t.push.emitOpened({ launchURL: 'link://product/15' });
      // A notification without a launchURL is passed over, so the list below holds one entry.
      t.push.emitOpened({});
      // The wait option goes along with the link.
      expect(t.opened).toEqual([['link://product/15', { wait: true }]]);
      t.lifetime.destroy();
      // The screen's end must cut the listener off, or links would still open on behalf of a home
      // screen that is gone.
      t.push.emitOpened({ launchURL: 'link://product/16' });
      expect(t.opened).toHaveLength(1);
      await t.drain();
    });
  });

  it('starts the launch’s run at boot; the first home screen takes it with its time, later ones start their own', async () => {
    // The clock is fixed so that the time in an address tells which run sent it: 1111 for the one
    // from boot, 2222 for the one started by the second claim.
    vi.spyOn(Date, 'now').mockReturnValue(1111);
    const t = setUp();
    t.firstLoad.boot();
    await t.answer('/getfirstloadapp?time=1111', { socials_login: {} });
    vi.spyOn(Date, 'now').mockReturnValue(2222);
    const first = t.firstLoad.claim(t.lifetime);
    // The clock already says 2222, so 1111 shows that the claim handed over the running launch and
    // did not start another.
    expect(first.time).toBe(1111);
    await t.answer('/gettextstatic?time=1111', { text_static: { a: '1' } });
    expect(await first.texts).toEqual({ a: '1' });
    const second = t.firstLoad.claim(t.lifetime);
    // The boot run can be claimed once; this claim starts again from getfirstloadapp with the
    // current time.
    expect(second.time).toBe(2222);
    await t.answer('/getfirstloadapp?time=2222', { socials_login: {} });
    await t.drain();
  });

  it('takes the getfirstloadapp index.html sent for this shop, with its time; one for another shop is left alone', async () => {
    const answer = Promise.resolve({ status: 200, text: '{"socials_login":{"facebook":"1"}}' });
    const t = setUp({ early: { firstLoad: { shop: URL, time: 777, answer } } });
    t.firstLoad.boot();
    const run = t.firstLoad.claim(t.lifetime);
    // The run takes over the time the early request was sent with, so its later requests carry 777
    // and not the clock's value.
    expect(run.time).toBe(777);
    await settle();
    expect(t.sent('/getfirstloadapp')).toHaveLength(0);
    // The settings came from the early text, with no getfirstloadapp request made by the app.
    expect(t.config.get('app_settings')).toEqual({ facebook: '1' });
    await t.answer('/gettextstatic?time=777', { text_static: { a: '1' } });
    expect(await run.texts).toEqual({ a: '1' });
    await t.drain();
    // TestBed cannot be configured again once it has been used, so the second half needs a reset.
    // The check after the test then sees only the new controller, hence the drain just before.
    TestBed.resetTestingModule();

    vi.spyOn(Date, 'now').mockReturnValue(888);
    const other = setUp({ early: { firstLoad: { shop: 'https://other.test', time: 777, answer } } });
    other.firstLoad.boot();
    // The shop's address does not match, so both the early answer and its time are refused and the
    // clock's 888 is used.
    expect(other.firstLoad.claim(other.lifetime).time).toBe(888);
    await other.answer('/getfirstloadapp?time=888', { socials_login: {} });
    await other.drain();
  });

  it('says when the first run’s static texts have come, or the chain has failed before them', async () => {
    const t = setUp();
    let settled = false;
    // Listened to before boot(), so the flag would also catch a promise that settles too early.
    void t.firstLoad.textsSettled.then(() => (settled = true));
    t.firstLoad.boot();
    await t.answer('/getfirstloadapp', { socials_login: {} });
    // The first answer alone must not settle it; the static texts have to come as well.
    expect(settled).toBe(false);
    await t.answer('/gettextstatic', { text_static: {} });
    expect(settled).toBe(true);
    await t.drain();
    TestBed.resetTestingModule();

    const failing = setUp();
    let failed = false;
    void failing.firstLoad.textsSettled.then(() => (failed = true));
    failing.firstLoad.boot();
    await failing.answer('/getfirstloadapp', { code: 'boom' }, 500);
    // A failed chain settles it too, before any retry, so whoever waits for it is not held up
    // behind the alert.
    expect(failed).toBe(true);
    failing.alerts.dismissAll();
    await failing.drain();
  });

  describe('the launch worker’s static texts and home content', () => {
    // The type allows null because a content answer may be missing, while the static texts may
    // not; hence the casts below.
    const ok = (body: unknown) => Promise.resolve<EarlyAnswer | null>({ status: 200, text: JSON.stringify(body) });

    /** Boots on what the launch worker sent (time 5): the static texts, and `content` as its content decision. */
    function bootOnWorker(content: () => Promise<Array<{ url: string; answer: Promise<EarlyAnswer | null> }> | null>) {
      const t = setUp({
        early: {
          firstLoad: { shop: URL, time: 5, answer: ok({ socials_login: {} }) as Promise<EarlyAnswer> },
          statics: {
            shop: URL,
            time: 5,
            // The three answers are already there when take() gives them, so the run can finish
            // without a request from the app.
            take: async () => ({
              texts: ok({ text_static: { a: 'b' } }) as Promise<EarlyAnswer>,
              places: ok({ countries: {}, states: {} }) as Promise<EarlyAnswer>,
              forms: ok({ register: [], profile: [] }) as Promise<EarlyAnswer>,
            }),
          },
          content: { shop: URL, time: 5, take: content },
        },
      });
      // Handed out as a function below, since the plain value would be copied while it is still
      // false.
      let may = false;
      void t.firstLoad.firstRenderMay.then(() => (may = true));
      t.firstLoad.boot();
      const api = TestBed.inject(StoreApi);
      // The address comes from StoreApi itself, because an early answer is found by its exact
      // address: time 5 here has to match the 5 in getSlider(5).
      const slider = api.addressOf(PLAIN_GETS.slider(5));
      // The home's content is given as a function that lists the requests.
      t.firstLoad.sendAfterTexts(() => [{ url: slider }]);
      return { t, api, may: () => may, slider };
    }

    it('takes the content the worker sent: the app sends nothing, and the first render need not wait for the texts', async () => {
      const { t, api, may, slider } = bootOnWorker(async () => [{ url: slider, answer: ok([{ slider_images: 'a.jpg' }]) }]);
      let arrived = false;
      void t.firstLoad.claim(t.lifetime).texts.then(() => (arrived = true));
      await settle();
      // Without any request from the app, the first render is released and the texts have arrived.
      expect(may()).toBe(true);
      expect(arrived).toBe(true);
      expect(t.config.get('text_static')).toEqual({ a: 'b' });
      // The call gets the worker's answer, matched by address, and the expectNone after it proves
      // that nothing was sent for it.
      await expect(api.getSlider(5)).resolves.toEqual([{ slider_images: 'a.jpg' }]);
      t.http.expectNone(() => true);
    });

    it('without it (the texts did not come as they should, for the worker) sends the content ahead itself once the texts came', async () => {
      // null means the worker sent no content, so the app has to send the list given to
      // sendAfterTexts.
      const { t, api } = bootOnWorker(async () => null);
      await settle();
      expect(t.config.get('text_static')).toEqual({ a: 'b' });
      // The request is open before anyone called getSlider, so it was sent ahead; the call below
      // then takes its answer and sends no second one.
      const ahead = t.http.expectOne((r) => r.url.includes('/getslider'));
      ahead.flush([{ slider_images: 'b.jpg' }]);
      await expect(api.getSlider(5)).resolves.toEqual([{ slider_images: 'b.jpg' }]);
      t.http.expectNone(() => true);
    });

    it('one the worker could not send (it went) is sent by the call itself', async () => {
      // The worker listed the address but has no answer for it. Nothing is sent ahead in that
      // case, and the request waits until a call needs it.
      const { t, api, slider } = bootOnWorker(async () => [{ url: slider, answer: Promise.resolve(null) }]);
      await settle();
      t.http.expectNone(() => true);
      // Not awaited yet: the call sends a request that the next line must answer first.
      const call = api.getSlider(5);
      await t.answer('/getslider', []);
      await expect(call).resolves.toEqual([]);
    });
  });

  describe('the static texts index.html sent after getfirstloadapp', () => {
    // Makes a new answer for each setUp, already settled when the run asks for it.
    const firstLoad = () => Promise.resolve({ status: 200, text: '{"socials_login":{}}' });
    const ok = (body: unknown, status = 200) => Promise.resolve({ status, text: JSON.stringify(body) });

    it('are taken once, with the home’s content sent after them; the alert’s retry sends its own', async () => {
      let takes = 0;
      const sent = {
        texts: ok({ code: 'down' }, 500),
        places: ok({ countries: [{ code: 'IT' }], states: {} }),
        forms: ok({ register: [], profile: [] }),
      };
      // The comma expression counts the call and then returns the answers, so takes shows how
      // often the run asked for them.
      const t = setUp({
        early: {
          firstLoad: { shop: URL, time: 5, answer: firstLoad() },
          statics: { shop: URL, time: 5, take: async () => (takes++, sent) },
        },
      });
      t.firstLoad.boot();
      const api = TestBed.inject(StoreApi);
      t.firstLoad.sendAfterTexts(() => [{ url: api.addressOf(PLAIN_GETS.slider(5)) }]);
      await settle();
      expect(takes).toBe(1);
      expect(t.sent('/gettextstatic')).toHaveLength(0);
      // The three answers stand alone: the countries are kept although the texts beside them came
      // with a 500.
      expect(t.config.get('countries')).toEqual([{ code: 'IT' }]);
      // Their texts failed: the alert, and its button sends the three requests itself.
      expect(t.alerts.shown).toEqual(['Impossibile connettersi']);
      // The home's content waits for good texts, so their failure holds it back.
      expect(t.sent('/getslider')).toHaveLength(0);
      t.alerts.dismissAll();
      await t.answer('/gettextstatic?time=5', { text_static: { a: 'b' } });
      // Still 1: the retry must not take the early answers again, or it would get the same 500
      // back.
      expect(takes).toBe(1);
      expect(t.config.get('text_static')).toEqual({ a: 'b' });
      // The retry's texts released the content that had been held back.
      t.http.expectOne((r) => r.url.includes('/getslider')).flush([]);
      await t.drain();
    });

    it('are left alone when they went with another time or to another shop', async () => {
      // Each case differs from the run in one value, the time (6 against 5) or the shop, and
      // either is enough to refuse the early requests.
      for (const statics of [
        { shop: URL, time: 6 },
        { shop: 'https://other.test', time: 5 },
      ]) {
        // Each pass sets up its own module, which needs a reset first.
        TestBed.resetTestingModule();
        let takes = 0;
        const t = setUp({
          early: { firstLoad: { shop: URL, time: 5, answer: firstLoad() }, statics: { ...statics, take: async () => (takes++, null) } },
        });
        t.firstLoad.boot();
        await t.answer('/gettextstatic?time=5', { text_static: {} });
        // take() was not even called, so a refused set is left untouched rather than taken and
        // thrown away.
        expect(takes).toBe(0);
        await t.drain();
      }
    });

    it('sent: the store was read and held no login then, so a login written since is not checked in this run', async () => {
      const t = setUp({
        early: {
          firstLoad: { shop: URL, time: 5, answer: firstLoad() },
          statics: {
            shop: URL,
            time: 5,
            take: async () => ({
              texts: ok({ text_static: {} }),
              places: ok({ countries: [], states: {} }),
              forms: ok({ register: [], profile: [] }),
            }),
          },
        },
      });
      // Written before boot() yet after the moment the early requests stand for: they went out
      // only because the store then held no login.
      await t.store.set('login', { token: 'tok' });
      t.firstLoad.boot();
      await settle();
      // With the early texts taken, the run skips the token check in spite of the stored login.
      t.http.expectNone((r) => r.url.includes('/validate'));
      await t.drain();
    });

    it('none sent: the app sends them, after the token check of a stored login', async () => {
      // The shop and time match here, so take() is asked; its null is what sends the app back to
      // its own requests.
      const t = setUp({
        early: { firstLoad: { shop: URL, time: 5, answer: firstLoad() }, statics: { shop: URL, time: 5, take: async () => null } },
      });
      await t.store.set('login', { token: 'tok' });
      t.firstLoad.boot();
      await settle();
      // All four are open at once with none answered, so the static-text requests follow the token
      // check in order but do not wait for its result. match also takes them off the open list, so
      // the drain below has only later requests to answer.
      expect(t.http.match(() => true).map((r) => new globalThis.URL(r.request.url).pathname)).toEqual([
        '/wp-json/tradelane/jwt/token/validate',
        '/wp-json/tesserashop/static/gettextstatic',
        '/wp-json/cartwise/settings/getactivelocaltion',
        '/wp-json/vex-mobile-form/data-form',
      ]);
      await t.drain();
    });
  });

  it('a notification listener set up before the home screen took the run goes with that screen', async () => {
    const t = setUp({ native: true });
    // boot() gets no lifetime, so the listener starts with nothing to end it until a screen claims
    // the run.
    t.firstLoad.boot();
    await settle();
    t.push.emitOpened({ launchURL: 'link://product/15' });
    // The claim ties the listener to this screen even though it was already running; without that,
    // the second notification would still open its link after destroy().
    t.firstLoad.claim(t.lifetime);
    t.lifetime.destroy();
    t.push.emitOpened({ launchURL: 'link://product/16' });
    expect(t.opened).toEqual([['link://product/15', { wait: true }]]);
    await t.drain();
  });
});
