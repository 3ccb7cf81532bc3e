import { Pipe, PipeTransform } from '@angular/core';

/**
 * The values of a record, or its keys when `keys` is truthy, in the record's own order (whole-number
 * keys ascending, then the others as added). Anything that is not an object gives an empty list.
 */
@Pipe({ name: 'objectToArray' })
export class ObjectToArrayPipe implements PipeTransform {
  transform<T>(object: Readonly<Record<string, T>> | null | undefined, keys?: false): T[];
  transform(object: unknown, keys: true | 'keys'): string[];
  transform(object: unknown, keys?: unknown): unknown[];
  transform(object: unknown, keys?: unknown): unknown[] {
    if (object === null || typeof object !== 'object') return [];
    return keys ? Object.keys(object) : Object.values(object);
  }
}
