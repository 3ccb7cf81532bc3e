import { DestroyRef, Directive, ElementRef, afterNextRender, inject, input } from '@angular/core';
import type { SwiperContainer } from 'swiper/element';

/** Page dots inside the slide show's shadow root (the element ships no module styles). */
const DOTS_CSS = `
.swiper-pagination{position:absolute;left:0;right:0;bottom:var(--dots-bottom,10px);z-index:10;display:flex;justify-content:center;gap:6px;pointer-events:none}
.swiper-pagination-lock{display:none}
.swiper-pagination-bullet{pointer-events:auto;display:block;width:7px;height:7px;border-radius:4px;background:var(--dots-color,#fff);opacity:.5;cursor:pointer;transition:width .25s,opacity .25s}
.swiper-pagination-bullet-active{width:18px;opacity:1}
`;

/**
 * Turns a `<swiper-container init="false">` into a looping slide show with page dots that moves on
 * every `slideShow` ms. It initialises once, after its slides have rendered (Swiper is loaded then,
 * apart from the first download); to show a new list, render a new container.
 */
@Directive({ selector: 'swiper-container[slideShow]' })
export class SlideShowDirective {
  readonly slideShow = input.required<number>();

  constructor() {
    const element = inject<ElementRef<SwiperContainer>>(ElementRef).nativeElement;
    let timer: ReturnType<typeof setInterval> | undefined;
    inject(DestroyRef).onDestroy(() => clearInterval(timer));
    afterNextRender(async () => {
      const kit = await import('./swiper-kit').catch((error: unknown) => console.warn('Slide show not loaded', error));
      if (!kit || !element.isConnected) return;
      const count = element.querySelectorAll(':scope > swiper-slide').length;
      Object.assign(element, {
        modules: kit.SLIDE_MODULES,
        loop: count > 1,
        pagination: { clickable: true },
        injectStyles: [DOTS_CSS],
      });
      try {
        element.initialize();
      } catch (error) {
        console.warn('Slide show failed to start', error);
        return;
      }
      // A plain timer moves the show on: it leaves the main thread idle between moves, and rests while the app is hidden.
      if (count > 1) {
        timer = setInterval(() => {
          if (!document.hidden && element.isConnected) element.swiper?.slideNext();
        }, this.slideShow());
      }
    });
  }
}
