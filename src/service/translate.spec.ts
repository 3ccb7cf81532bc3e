/*
 * Loads the shipped Italian texts into ngx-translate and checks lookups by dotted path, whole
 * sections and the list of states. The language is both current and fallback, so no other language
 * can supply a text.
 */
import itFile from '../assets/i18n/it.json';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

const it_json = itFile as unknown as Record<string, Record<string, unknown>>;

describe('interface texts', () => {
  let translate: TranslateService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTranslateService({ fallbackLang: 'it', lang: 'it' })] });
    translate = TestBed.inject(TranslateService);
    // The added section has a dot inside a key, to prove that "extra.v1.2.label" is still
    // resolved.
    translate.setTranslation('it', { ...it_json, extra: { 'v1.2': { label: 'dotted' } } });
    translate.use('it');
  });

  // When ngx-translate finds no text it returns the key itself, as "address.location" shows.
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
    // The set folds equal values together, so this holds only if every state carries "input".
    expect(new Set(Object.values(it_json['states']))).toEqual(new Set(['input']));
  });
});
