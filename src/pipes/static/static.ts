import { Pipe, PipeTransform, inject } from '@angular/core';
import { Config } from '../../core/config';

/** Looks up a static text of the shop, held as it was when the pipe was created; null when unset. A number shows as its text. */
@Pipe({ name: 'static' })
export class StaticPipe implements PipeTransform {
  private readonly texts: Readonly<Record<string, unknown>> = inject(Config).get('text_static') ?? {};

  transform(key: unknown): string | null {
    if (typeof key !== 'string' || typeof this.texts !== 'object' || !Object.hasOwn(this.texts, key)) return null;
    const text = this.texts[key];
    if (typeof text === 'number') return Number.isFinite(text) && text !== 0 ? String(text) : null;
    return typeof text === 'string' && text ? text : null;
  }
}
