/*
 * Checks what the app accepts from the requests made before it started, and what it does when they
 * are missing or broken. The reading functions get sound and malformed sources, and must turn the
 * bad ones into nothing, null or undefined instead of throwing. The loader then runs on an
 * injected early answer with Angular's HTTP test controller behind it, which shows whether a
 * request of its own went out.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { AppTranslateLoader, EARLY_ANSWERS, EarlyAnswers, takeEarlyAnswers, takeKeptText } from './early';

/**
 * The body is kept as JSON text, since the early answers are parsed by whoever takes them.
 */
const answer = (body: unknown, status = 200) => Promise.resolve({ status, text: JSON.stringify(body) });

describe('takeEarlyAnswers', () => {
  it('gives the static-text requests index.html sent, or null when they are missing or malformed', async () => {
    const sent = { texts: answer({}), places: answer({}), forms: answer({}) };
    // One bad member spoils the three: with forms a plain string, texts and places are dropped as
    // well. A rejected take also ends as null, so the caller needs no catch.
    for (const [given, taken] of [
      [sent, sent],
      [null, null],
      [{ ...sent, forms: 'x' }, null],
      [Promise.reject(new Error('lost')), null],
    ] as const) {
      const early = await takeEarlyAnswers({ statics: { shop: 'https://s', time: 5, take: () => given } });
      // The three answers are examined when take() is called, not before, so the entry and its
      // time stay even where take() then gives null.
      expect(early.statics?.time).toBe(5);
      expect(await early.statics!.take()).toEqual(taken);
    }
  });

  it('keeps what index.html sent and counts anything malformed as not sent', async () => {
    const texts = answer({});
    const firstLoad = answer({});
    const popup = answer(null);
    // The source may be a promise, which is awaited first. The answers inside are left as
    // promises, so a slow one does not hold up the others.
    expect(
      await takeEarlyAnswers(
        Promise.resolve({
          texts: { lang: 'it', answer: texts },
          firstLoad: { shop: 'https://s', time: 5, answer: firstLoad },
          popup: { shop: 'https://s', datetime: 'D', answer: popup },
        }),
      ),
    ).toEqual({
      texts: { lang: 'it', answer: texts },
      firstLoad: { shop: 'https://s', time: 5, answer: firstLoad },
      popup: { shop: 'https://s', datetime: 'D', answer: popup },
    });
    // These sources hold at most one entry, so dropping it leaves an empty object. NaN passes a
    // typeof check for numbers and is stopped by the finiteness check.
    for (const source of [
      undefined,
      null,
      'x',
      Promise.reject(new Error('no')),
      { texts: { lang: 1, answer: texts } },
      { firstLoad: { shop: 's', time: NaN, answer: firstLoad } },
      { firstLoad: { shop: 's', time: 1, answer: {} } },
      { popup: { shop: 1, answer: popup } },
      { popup: { shop: 's', datetime: 'D', answer: 'x' } },
      { popup: { shop: 's', answer: popup } },
    ]) {
      expect(await takeEarlyAnswers(source)).toEqual({});
    }
  });
});

describe('takeKeptText', () => {
  it("gives the worker's text of the kept window, null for none, and undefined (the app reads) for anything else", async () => {
    // A source that is no promise gives undefined itself, not a promise of it, so the caller knows
    // at once that it must read.
    expect(takeKeptText(undefined)).toBeUndefined();
    expect(takeKeptText({ text: 'x' })).toBeUndefined();
    // null and undefined must not be mixed up: null means the store was read and holds nothing,
    // undefined that the app still has to read it.
    for (const [read, text] of [
      [{ text: '{"a":1}' }, '{"a":1}'],
      [{ text: null }, null],
      [null, undefined],
      [{ text: 3 }, undefined],
      [{}, undefined],
      ['{"a":1}', undefined],
    ] as const) {
      expect(await takeKeptText(Promise.resolve(read))).toBe(text);
    }
    expect(await takeKeptText(Promise.reject(new Error('gone')))).toBeUndefined();
  });
});

describe('AppTranslateLoader', () => {
  // The early answers are provided before the loader is injected, because the loader picks them up
  // while it is being constructed.
  function setUp(early: EarlyAnswers) {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: EARLY_ANSWERS, useValue: early }, AppTranslateLoader],
    });
    return { loader: TestBed.inject(AppTranslateLoader), http: TestBed.inject(HttpTestingController) };
  }

  it('takes the early language file once, then asks for files itself', async () => {
    const { loader, http } = setUp({ texts: { lang: 'it', answer: answer({ home: { latest: 'Ultimi arrivi' } }) } });
    expect(await firstValueFrom(loader.getTranslation('it'))).toEqual({ home: { latest: 'Ultimi arrivi' } });
    http.expectNone(() => true);
    // The first call cleared the early answer, so the same language now needs a request.
    // firstValueFrom subscribes at once, which is why that request is already open on the next
    // line.
    const again = firstValueFrom(loader.getTranslation('it'));
    http.expectOne('./assets/i18n/it.json').flush({ home: { latest: 'Nuovi' } });
    expect(await again).toEqual({ home: { latest: 'Nuovi' } });
  });

  it.each([
    ['a failed answer', () => answer({ code: 'x' }, 404)],
    ['an answer that is not a map', () => answer([1, 2])],
    ['a lost network', () => Promise.reject(new TypeError('offline'))],
  ])('asks again after %s, and a file that cannot be had gives no texts', async (_what, early) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { loader, http } = setUp({ texts: { lang: 'it', answer: early() } });
    const texts = firstValueFrom(loader.getTranslation('it'));
    // The fallback request leaves only after the early promise has failed, a few promise steps
    // later, so the test has to yield before it looks.
    await new Promise((resolve) => setTimeout(resolve));
    // The second attempt fails too, and the loader turns that into an empty map instead of an
    // error.
    http.expectOne('./assets/i18n/it.json').flush('gone', { status: 500, statusText: 'x' });
    expect(await texts).toEqual({});
  });
});
