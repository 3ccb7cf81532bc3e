import { Component, computed, input } from '@angular/core';
import { TranslatePipe } from '../../platform/translate';
import { RichTextDirective } from '../../components/rich-text/rich-text';
import { TimeagoPipe } from '../../pipes/timeago/timeago';
import { ViewmorePipe } from '../../pipes/viewmore/viewmore';
import type { Review } from '../../service/catalogue-types';
import { starWidth } from '../../service/tile-rules';
import { SlideShowDirective } from './slide-show';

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
}
