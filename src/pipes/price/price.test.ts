/*
 * Shows that a pipe reads the currency record once, at creation, so a later record reaches only
 * pipes made after it.
 */
import { TestBed } from '@angular/core/testing';
import { Config } from '../../core/config';
import { PricePipe } from './price';

describe('PricePipe', () => {
  // The pipe calls inject in a field, which works only inside an injection context.
  const create = () => TestBed.runInInjectionContext(() => new PricePipe());

  it('shows the plain number before the currency record arrives, and keeps that', () => {
    const early = create();
    TestBed.inject(Config).set('currency', {
      currency_symbol: '&#8364;',
      currency_position: 'left',
      thousand_separator: '.',
      decimal_separator: ',',
      number_of_decimals: '2',
    });
    expect(early.transform(5)).toBe('5');
    expect(create().transform(5)).toBe('€5,00');
  });
});
