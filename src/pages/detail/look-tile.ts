/*
 * Turns one product entry into what its tile shows: picture, badge, range flag and name are all
 * computed from the single input, so they follow it when it changes. Opening the tile pushes the
 * detail screen with the entry's id.
 */
import { Component, computed, inject, input } from '@angular/core';
import type { LookEntry } from '../../core/catalogue-types';
import { Nav } from '../../core/nav';
import { detailBadge, lookImage } from './detail-rules';
import { RichTextDirective } from '../../components/rich-text/rich-text';

/** A related or recently viewed product under the detail: picture, sale badge, price and name; a tap opens it. */
@Component({
  selector: 'look-tile',
  imports: [RichTextDirective],
  templateUrl: './look-tile.html',
  styleUrl: './look-tile.scss',
})
export class LookTileComponent {
  private readonly nav = inject(Nav);

  readonly entry = input.required<LookEntry>();
  readonly image = computed(() => lookImage(this.entry()));
  readonly badge = computed(() => detailBadge(this.entry()));
  readonly range = computed(() => this.entry().type === 'variable' || this.entry().type === 'grouped');
  readonly name = computed(() => String(this.entry().name ?? ''));

  open(): void {
    const id = this.entry().id;
    // An id of 0 still opens; only an undefined or null id makes the tap do nothing.
    if (id !== undefined && id !== null) void this.nav.push('detail', { id });
  }
}
