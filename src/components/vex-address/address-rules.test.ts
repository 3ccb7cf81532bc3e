/*
 * Feeds plain values to the address form's pure rules, namely copying billing to shipping, reading
 * the stored choice and finding a country from coordinates, and compares the results without any
 * shared state.
 */
import { DEFAULT_COUNTRY, FormField } from '../../account/form-builder';
import { readUseBilling, shippingChoicesFrom, shippingCopies } from './address-rules';
import { countryOfPosition } from './country-of-position';

const f = (name_id: string): FormField => ({ name_id, label: name_id, type: 'text', required_check: 1 });

describe('the billing half copied to the shipping half', () => {
  it('pairs fields by the identifier after the prefix and copies the billing values', () => {
    // `billing_email` and `shipping_gate` have no twin, so neither reaches the result. The whole
    // remainder is compared, so `_country` does not match `_country_origin`.
    const billing = [f('billing_city'), f('billing_country'), f('billing_email'), f('billing_country_origin')];
    const shipping = [f('shipping_city'), f('shipping_country'), f('shipping_gate'), f('shipping_country_origin')];
    const values = {
      billing_city: 'Milano',
      billing_country: 'IT',
      billing_email: 'a@b.it',
      billing_country_origin: 'FR',
      shipping_gate: 'x',
    };
    expect(shippingCopies(billing, shipping, values)).toEqual({
      shipping_city: 'Milano',
      shipping_country: 'IT',
      shipping_country_origin: 'FR',
    });
  });

  it('gives the shipping state choices of the billing ones, the custom keys under their shipping twin', () => {
    const list = [{ value: 'MI', name: 'Milano' }];
    expect(shippingChoicesFrom({ [DEFAULT_COUNTRY]: list, billing_country_origin: 'input' }, { shipping_other: [] })).toEqual({
      shipping_other: [],
      [DEFAULT_COUNTRY]: list,
      shipping_country_origin: 'input',
    });
    // Without a default billing entry the old shipping list must not survive.
    expect(shippingChoicesFrom({}, { [DEFAULT_COUNTRY]: list })).toEqual({ [DEFAULT_COUNTRY]: undefined });
  });

  it('ships to the billing address unless false or 0 is stored', () => {
    expect([undefined, null, true, 'no', false, 0].map(readUseBilling)).toEqual([true, true, true, true, false, false]);
  });
});

describe('the country of a position', () => {
  // The San Marino and Vatican points lie within the radius of their enclave entries, which are
  // tried before the nearest-place search that would pick Italy. The Atlantic point has no
  // reference place within 400 km.
  it.each([
    ['Milano', 45.47, 9.18, 'IT'],
    ['Palermo', 38.11, 13.35, 'IT'],
    ['Lugano', 46.01, 8.96, 'CH'],
    ['Innsbruck', 47.26, 11.4, 'AT'],
    ['Monaco di Baviera', 48.13, 11.57, 'DE'],
    ['San Marino', 43.935, 12.447, 'SM'],
    ['piazza San Pietro', 41.9022, 12.4568, 'VA'],
    ['the open Atlantic', 40, -40, undefined],
  ])('%s is %s', (_where, latitude, longitude, code) => {
    expect(countryOfPosition({ latitude, longitude })).toBe(code);
  });

  it('keeps to the countries on offer', () => {
    // Lugano is nearest to a Swiss place, but with CH not on offer Milan, about 64 km away, wins.
    expect(countryOfPosition({ latitude: 46.01, longitude: 8.96 }, ['IT', 'FR'])).toBe('IT');
    expect(countryOfPosition({ latitude: NaN, longitude: 0 })).toBeUndefined();
  });
});
