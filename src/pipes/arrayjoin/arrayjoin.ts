import { Pipe, PipeTransform } from '@angular/core';

/** Joins a list into one text (separator ", " by default); null for anything that is not a list. */
@Pipe({ name: 'arrayjoin' })
export class ArrayjoinPipe implements PipeTransform {
  transform(value: unknown, separator: unknown = ', '): string | null {
    if (!Array.isArray(value)) return null;
    return value.join(typeof separator === 'string' ? separator : ', ');
  }
}
