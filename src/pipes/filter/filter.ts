import { Pipe, PipeTransform } from '@angular/core';

/** Loose equality (==) on purpose: true also equals 1 and "1", a number its decimal text. */
function looselyEqual(a: unknown, b: unknown): boolean {
  return a == b;
}

/** Keeps the records whose fields loosely equal every field of `args`. */
@Pipe({ name: 'filter' })
export class FilterPipe implements PipeTransform {
  transform<T>(items: readonly T[] | null | undefined, args?: Readonly<Record<string, unknown>> | null): T[] {
    if (!Array.isArray(items)) return [];
    if (args === null || typeof args !== 'object') return [...items];
    let kept: T[] = [...items];
    for (const [field, value] of Object.entries(args)) {
      kept = kept.filter(
        (item) => item !== null && typeof item === 'object' && looselyEqual((item as Record<string, unknown>)[field], value),
      );
    }
    return kept;
  }
}
