/*
 * Feeds the readers of the launch answers with shapes that PHP produces, and checks what is
 * tolerated, what is dropped and what throws. Empty lists and absent sections become empty
 * records, odd entries inside a section disappear, and a section of the wrong kind ends in a
 * TypeError.
 */
import { readActiveLocation, readDataForm, readFirstLoadApp, readTextStatic } from './start-answers';

describe('first-load answers', () => {
  it('reads PHP’s empty map [] and absent sections as empty', () => {
    expect(readFirstLoadApp({ socials_login: [] })).toEqual({ socials_login: {} });
    expect(readFirstLoadApp([])).toEqual({ socials_login: {} });
    expect(readTextStatic({ text_static: [], currency: [], required_login: 1 })).toEqual({
      text_static: {},
      currency: undefined,
      required_login: 1,
      login_expired: undefined,
    });
    expect(readTextStatic({ currency: { currency_symbol: '&euro;' } }).text_static).toEqual({});
    expect(readActiveLocation({ countries: [{ value: 'IT', name: 'Italia' }], states: [] })).toEqual({
      countries: [{ value: 'IT', name: 'Italia' }],
      states: {},
    });
  });

  it('keeps texts and non-zero numbers of the static texts, as texts', () => {
    const { text_static } = readTextStatic({ text_static: { a: 'A &amp; B', n: 12, zero: 0, none: null, flag: true } });
    expect(text_static).toEqual({ a: 'A &amp; B', n: '12' });
  });

  it('reads a list that PHP wrote as a record by its entries, and leaves out states that are not lists', () => {
    // The keys 0 and 2 are dropped and their gap closes, giving two countries. The stray 7 is
    // filtered out of the list for IT, while the text for FR is skipped before readList could
    // throw on it.
    const answer = readActiveLocation({
      countries: { 0: { value: 'IT', name: 'Italia' }, 2: { value: 'FR', name: 'Francia' } },
      states: { IT: [{ value: 'MI', name: 'Milano' }, 7], FR: 'none' },
    });
    expect(answer.countries.map((c) => c.value)).toEqual(['IT', 'FR']);
    expect(answer.states).toEqual({ IT: [{ value: 'MI', name: 'Milano' }] });
  });

  it('needs only register and profile in the form description, and keeps the other sections as they came', () => {
    const form = readDataForm({ register: [], profile: [{ name_id: 'x' }], billing: 'odd', extra: [1] });
    expect(form).toEqual({ register: [], profile: [{ name_id: 'x' }], billing: 'odd', extra: [1] });
    // An absent `profile` throws, unlike the absent sections of the other answers, which read as
    // empty; for `register` an empty list is enough to pass.
    expect(() => readDataForm({ register: [] })).toThrow(TypeError);
  });

  it.each([
    ['a text', 'maintenance'],
    ['a number', 5],
    ['a list with entries', [1, 2]],
  ])('refuses %s where a record belongs', (_what, value) => {
    expect(() => readFirstLoadApp(value)).toThrow(TypeError);
    expect(() => readFirstLoadApp({ socials_login: value })).toThrow(TypeError);
    expect(() => readTextStatic({ text_static: value })).toThrow(TypeError);
    // `countries` is valid here, so the TypeError can come from `states` alone.
    expect(() => readActiveLocation({ countries: [], states: value })).toThrow(TypeError);
  });

  it('refuses countries that are a text', () => {
    expect(() => readActiveLocation({ countries: 'IT', states: {} })).toThrow(TypeError);
  });
});
