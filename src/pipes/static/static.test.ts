/*
 * Checks which stored values StaticPipe shows as text and that each pipe keeps the texts it found
 * in Config when it was created.
 */
import { TestBed } from '@angular/core/testing';
import { Config } from '../../core/config';
import { StaticPipe } from './static';

describe('StaticPipe', () => {
  const create = () => TestBed.runInInjectionContext(() => new StaticPipe());

  it.each([
    ['tessera_about', '<p>Chi siamo</p>'],
    ['tessera_empty', null],
    ['tessera_missing', null],
    ['constructor', null],
    ['tessera_phone', '800123'],
    ['tessera_zero', null],
    [undefined, null],
  ])('%j → %j', (key, text) => {
    // A shop may send numbers among the texts.
    const texts: Record<string, unknown> = { tessera_about: '<p>Chi siamo</p>', tessera_empty: '', tessera_phone: 800123, tessera_zero: 0 };
    // The texts must be set before create(), because the pipe reads Config only once, while it is
    // constructed. The 'constructor' key gives null since only own keys of this object count, not
    // inherited ones.
    TestBed.inject(Config).set('text_static' as string, texts);
    expect(create().transform(key)).toBe(text);
  });

  it('works without static texts and keeps the texts it was created with', () => {
    const early = create();
    expect(early.transform('tessera_about')).toBeNull();
    TestBed.inject(Config).set('text_static', { tessera_about: 'x' });
    expect(early.transform('tessera_about')).toBeNull();
  });
});
