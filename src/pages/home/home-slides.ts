import { Component, input, output } from '@angular/core';
import type { Slide } from '../../core/catalogue-types';
import { SlideShowDirective } from './slide-show';

/** The banner slide show under the header; its place is kept while the slides load. */
@Component({
  selector: 'home-slides',
  imports: [SlideShowDirective],
  templateUrl: './home-slides.html',
  styleUrl: './home-slides.scss',
})
export class HomeSlidesComponent {
  readonly slides = input.required<Slide[]>();
  /** Keep the banner's place: the slides have not answered yet. */
  readonly pending = input(false);
  readonly dir = input<'ltr' | 'rtl'>('ltr');
  /** A slide was tapped: its link. */
  readonly follow = output<string | undefined>();
}
