import { Component, ElementRef, computed, effect, inject, input, signal, untracked, viewChild } from '@angular/core';
import { PhotoViewer } from '../../platform/photo-viewer';
import { TranslatePipe } from '../../platform/translate';
import type { CropImage } from '../../core/catalogue-types';
import { SETTINGS } from '../../core/settings';
import { NO_IMAGE } from '../../catalogue/tile-rules';
import { slideNumber } from './detail-rules';

/**
 * The product's pictures as a sideways strip that settles on each picture, with page dots and the
 * "n di m" counter; a tap opens the picture in the photo viewer. What the page puts inside stands over the pictures.
 */
@Component({
  selector: 'detail-slides',
  imports: [TranslatePipe],
  templateUrl: './detail-slides.html',
  styleUrl: './detail-slides.scss',
})
export class DetailSlidesComponent {
  private readonly viewer = inject(PhotoViewer);

  readonly images = input.required<CropImage[]>();
  readonly dir = inject(SETTINGS).display_mode;
  /** The slide in view, counted from 1. */
  readonly slides = signal(1);
  private readonly strip = viewChild<ElementRef<HTMLElement>>('strip');
  readonly pictures = computed(() =>
    this.images().map((image) => (typeof image.cartwise_large === 'string' && image.cartwise_large) || NO_IMAGE),
  );

  constructor() {
    // New pictures (a variation's come first) are shown from the first one. The first ones are drawn there
    // already: no scroll, which would force a layout of the screen being drawn.
    let first = true;
    effect(() => {
      this.images();
      if (first) {
        first = false;
        return;
      }
      untracked(() => {
        this.strip()?.nativeElement.scrollTo({ left: 0 });
        this.slides.set(1);
      });
    });
  }

  changeSlides(strip: HTMLElement): void {
    this.slides.set(slideNumber(strip.scrollLeft, strip.clientWidth));
  }

  goTo(strip: HTMLElement, index: number): void {
    const sign = getComputedStyle(strip).direction === 'rtl' ? -1 : 1;
    strip.scrollTo({ left: sign * index * strip.clientWidth, behavior: 'smooth' });
  }

  viewImage(url: string): void {
    if (url !== NO_IMAGE) void this.viewer.show(url);
  }
}
