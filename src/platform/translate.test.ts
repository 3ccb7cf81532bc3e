/*
 * Checks the translation service twice over: against the shipped Italian file, and against small
 * hand-made texts for fallback, copying and late loading. Each test builds its own injector
 * through `provideTranslateService`, then sets or delivers texts before reading them with
 * `instant`, `get`, `stream` or the pipe. Without a loader in the config the service starts from
 * an empty file, which `setTranslation` then replaces.
 */
import itFile from '../assets/i18n/it.json';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, from } from 'rxjs';
import { TranslateLoader, TranslatePipe, TranslateService, provideTranslateService } from './translate';

const it_json = itFile as unknown as Record<string, Record<string, unknown>>;

describe('interface texts', () => {
  let translate: TranslateService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTranslateService({ fallbackLang: 'it', lang: 'it' })] });
    translate = TestBed.inject(TranslateService);
    // The spread adds the `extra` section without touching the imported file. Its key `v1.2` holds
    // a dot: for `extra.v1.2.label` the lookup enters `extra`, finds no `v1`, joins it to `v1.2`,
    // enters that section and reads `label`.
    translate.setTranslation('it', { ...it_json, extra: { 'v1.2': { label: 'dotted' } } });
    translate.use('it');
  });

  it.each([
    ['general.error_first.message', 'Impossibile connettesi, riprova più tardi'],
    ['account.text_size.option.extra_large', 'Molto grande'],
    ['general.disconnect', 'Disconnesso'],
    ['general.to_price', ' - '],
    ['address.location', 'address.location'],
    ['general.refreshing', ''],
    ['extra.v1.2.label', 'dotted'],
  ])('looks up %s', (key, text) => {
    expect(translate.instant(key)).toBe(text);
  });

  it('gives whole sections and records', () => {
    expect(translate.instant('general.error_first')).toEqual({ message: 'Impossibile connettesi, riprova più tardi', button: 'OK' });
    expect(translate.instant('general')).toEqual(it_json['general']);
  });

  it('ships the 179 free-text state codes in order', () => {
    const codes = Object.keys(it_json['states']);
    expect(codes).toHaveLength(179);
    expect(codes.slice(0, 3)).toEqual(['AL', 'DZ', 'AS']);
    expect(codes.at(-1)).toBe('ZW');
    // A set folds equal values together, so this holds just when every state has the value
    // `input`.
    expect(new Set(Object.values(it_json['states']))).toEqual(new Set(['input']));
  });
});

describe('TranslateService', () => {
  it('looks in the current language, then the fallback, and gives the key when neither has the text', () => {
    TestBed.configureTestingModule({ providers: [provideTranslateService({ fallbackLang: 'it' })] });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('it', { home: { latest: 'Ultimi arrivi', all: 'Tutti' } });
    translate.setTranslation('en', { home: { latest: 'Latest' } });
    translate.use('en');
    // `home.latest` is found in `en`; `home.all` is absent there and comes from `it`; `home.none`
    // is in neither, so the key comes back.
    expect([translate.instant('home.latest'), translate.instant('home.all'), translate.instant('home.none')]).toEqual([
      'Latest',
      'Tutti',
      'home.none',
    ]);
    // Names every object has are no texts.
    expect([translate.instant('constructor'), translate.instant('home.toString')]).toEqual(['constructor', 'home.toString']);
  });

  it('hands out copies of sections, so a caller that changes one changes nobody else’s texts', () => {
    TestBed.configureTestingModule({ providers: [provideTranslateService({ lang: 'it' })] });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('it', { states: { SM: 'input' } });
    translate.use('it');
    // This writes to the clone that `instant` returned; the next call clones the stored section
    // afresh.
    translate.instant('states').SM = 'changed';
    expect(translate.instant('states')).toEqual({ SM: 'input' });
  });

  it('waits for the file being loaded in get, and redraws stream and the pipe when the texts arrive', async () => {
    let deliver!: (texts: Record<string, unknown>) => void;
    const file = new Promise<Record<string, unknown>>((resolve) => (deliver = resolve));
    TestBed.configureTestingModule({
      providers: [provideTranslateService({ loader: { provide: TranslateLoader, useValue: { getTranslation: () => from(file) } } })],
    });
    const translate = TestBed.inject(TranslateService);
    // The promise is still open, so `it` is pending and no language is current yet: the pipe shows
    // the key, and `stream` holds back its first value.
    translate.use('it');
    const pipe = TestBed.runInInjectionContext(() => new TranslatePipe());
    expect(pipe.transform('home.latest')).toBe('home.latest');
    // Has to be asked before `deliver`, while the load is pending; afterwards `get` would answer
    // at once and the waiting would go untested.
    const got = firstValueFrom(translate.get('home.latest'));
    const streamed: unknown[] = [];
    translate.stream('home.latest').subscribe((text) => streamed.push(text));
    deliver({ home: { latest: 'Ultimi arrivi' } });
    expect(await got).toBe('Ultimi arrivi');
    // `stream` is fed by a signal turned into an observable, which emits from an effect; the tick
    // makes sure that effect has run.
    TestBed.tick();
    expect(streamed).toEqual(['Ultimi arrivi']);
    expect(pipe.transform('home.latest')).toBe('Ultimi arrivi');
  });
});
