import { Component, computed, input, signal } from '@angular/core';
import { TranslatePipe } from '../../platform/translate';
import { RichTextDirective } from '../../components/rich-text/rich-text';
import { TimeagoPipe } from '../../pipes/timeago/timeago';
import { ViewmorePipe } from '../../pipes/viewmore/viewmore';
import type { Review } from '../../core/catalogue-types';
import { stagedAfter } from '../../launch/stages';
import { starWidth } from '../../catalogue/tile-rules';
import { SlideShowDirective } from './slide-show';

const SLICES = [2, 6];

/** What clients say: the newest reviews as a slide show on a dark band. */
@Component({
  selector: 'client-say',
  imports: [TranslatePipe, TimeagoPipe, ViewmorePipe, RichTextDirective, SlideShowDirective],
  templateUrl: './client-say.html',
  styleUrl: './client-say.scss',
})
export class ClientSayComponent {
  readonly reviews = input.required<Review[]>();
  readonly dir = input<'ltr' | 'rtl'>('ltr');

  readonly entries = computed(() => this.reviews().map((review) => ({ review, stars: starWidth(review.rating) })));

  /**
   * The slides drawn so far: two with the band, six at the next idle moment, then all of them; only the
   * first is in view meanwhile, and the slide show starts once all are there. On a slow phone ten
   * reviews drawn in one task would hold every tap.
   */
  private readonly drawn = stagedAfter(signal(true), SLICES.length);
  readonly shown = computed(() => {
    const all = this.entries();
    const size = SLICES[this.drawn()] ?? all.length;
    return size < all.length ? all.slice(0, size) : all;
  });
  readonly allShown = computed(() => this.shown() === this.entries());
}
