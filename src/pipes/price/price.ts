import { Pipe, PipeTransform, inject } from '@angular/core';
import { Config } from '../../core/config';
import { formatPrice } from './format-price';

/** Formats an amount with the currency record held when the pipe was created. */
@Pipe({ name: 'price' })
export class PricePipe implements PipeTransform {
  private readonly currency = inject(Config).get('currency');

  transform(value: unknown): string {
    return formatPrice(value, this.currency);
  }
}
