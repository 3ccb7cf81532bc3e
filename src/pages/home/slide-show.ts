import { DestroyRef, Directive, ElementRef, Injector, afterNextRender, effect, inject, input, signal, untracked } from '@angular/core';
import { whenIdle } from '../../launch/stages';
import { slideAt, startPosition, wrapPosition } from './slide-loop';

/** How long the track must be still before it counts as resting. */
const REST_MS = 120;

/**
 * Turns a track of slides (its element children) into a looping slide show that moves on every
 * `slideShow` ms: CSS scroll snapping does the swiping, the app draws the page dots from `active`.
 * It starts once, after its slides have rendered (all of them: a host that draws them in parts says when
 * with `slidesDrawn`); to show a new list, render a new track.
 */
@Directive({ selector: '[slideShow]', exportAs: 'slideShow' })
export class SlideShowDirective {
  readonly slideShow = input.required<number>();
  /** Every slide is in the track; until then the show waits, as it stands on its first slide. */
  readonly slidesDrawn = input(true);
  /** The slide (0-based) in view, for the page dots. */
  readonly active = signal(0);

  private readonly track = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private count = 0;
  private position = 0;
  /** Adds the loop's copies and keeps the slide in view; gone once done. */
  private setUp?: () => void;
  /** A page dot tapped before the loop was set up: the slide (0-based) it asked for. */
  private asked?: number;

  constructor() {
    let timer: ReturnType<typeof setInterval> | undefined;
    let rest: ReturnType<typeof setTimeout> | undefined;
    let cancelIdle: (() => void) | undefined;
    /** Another screen is over the one that holds the show: it stands still until that screen is back on top. */
    let away = false;
    const restart = () => {
      clearInterval(timer);
      if (this.count > 1 && !away) {
        timer = setInterval(() => {
          if (!document.hidden && this.track.isConnected) this.go(this.position + 1, 'smooth');
        }, this.slideShow());
      }
    };
    const leaving = () => {
      away = true;
      clearInterval(timer);
    };
    const entering = () => {
      away = false;
      if (!this.setUp) restart();
    };
    let page: Element | null = null;
    // The position is read once a frame, in the frame, so a scroll under a screen being built forces no layout of its own.
    let frame = 0;
    const onScroll = () => {
      if (!frame)
        frame = requestAnimationFrame(() => {
          frame = 0;
          this.active.set(slideAt(this.positionNow(), this.count));
        });
      clearTimeout(rest);
      rest = setTimeout(() => this.rested(), REST_MS);
    };
    // A shopper's swipe starts the wait for the next move again.
    const onPointer = () => {
      if (!untracked(this.slidesDrawn)) return;
      this.setUp?.();
      restart();
    };
    inject(DestroyRef).onDestroy(() => {
      clearInterval(timer);
      clearTimeout(rest);
      cancelAnimationFrame(frame);
      cancelIdle?.();
      this.track.removeEventListener('scroll', onScroll);
      this.track.removeEventListener('pointerdown', onPointer);
      page?.removeEventListener('ionViewWillLeave', leaving);
      page?.removeEventListener('ionViewWillEnter', entering);
    });
    this.setUp = () => {
      this.setUp = undefined;
      cancelIdle?.();
      const slides = [...this.track.children] as HTMLElement[];
      // The shopper may have swiped, or tapped a dot, while the slides were still being drawn.
      const inView = Math.min(this.asked ?? this.positionNow(), Math.max(0, slides.length - 1));
      this.count = slides.length;
      if (this.count > 1) {
        this.track.prepend(copyOf(slides[this.count - 1]!));
        this.track.append(copyOf(slides[0]!));
      }
      this.go(startPosition(this.count) + inView, this.asked === undefined ? 'instant' : 'smooth');
      this.asked = undefined;
      this.track.addEventListener('scroll', onScroll, { passive: true });
      restart();
    };
    afterNextRender(() => {
      this.track.addEventListener('pointerdown', onPointer, { passive: true });
      page = this.track.closest('.ion-page');
      page?.addEventListener('ionViewWillLeave', leaving);
      page?.addEventListener('ionViewWillEnter', entering);
    });
    const injector = inject(Injector);
    const drawn = effect(() => {
      if (!this.slidesDrawn()) return;
      drawn.destroy();
      // Until the loop is set up the track shows its first slide as drawn; the copies and the measuring
      // come when the browser is idle, not in the frame that draws the shop window.
      afterNextRender(() => (cancelIdle = whenIdle(() => this.setUp?.())), { injector });
    });
  }

  /** A page dot: shows slide `index` (0-based). */
  show(index: number): void {
    if (!this.slidesDrawn()) {
      // Shown once every slide is there.
      this.asked = index;
      this.active.set(index);
      return;
    }
    this.setUp?.();
    this.go(index + startPosition(this.count), 'smooth');
  }

  private go(position: number, behavior: ScrollBehavior): void {
    this.position = position;
    const sign = getComputedStyle(this.track).direction === 'rtl' ? -1 : 1;
    this.track.scrollTo({ left: sign * position * this.track.clientWidth, behavior });
    this.active.set(slideAt(position, this.count));
  }

  private positionNow(): number {
    const width = this.track.clientWidth;
    return width ? Math.round(Math.abs(this.track.scrollLeft) / width) : 0;
  }

  private rested(): void {
    this.position = this.positionNow();
    const jump = wrapPosition(this.position, this.count);
    if (jump !== undefined) this.go(jump, 'instant');
  }
}

/** A copy of a slide for the loop's ends: seen, never read out or tapped. */
function copyOf(slide: HTMLElement): HTMLElement {
  const copy = slide.cloneNode(true) as HTMLElement;
  copy.classList.remove('active');
  copy.classList.add('slide-copy');
  copy.setAttribute('aria-hidden', 'true');
  copy.inert = true;
  return copy;
}
