/*
 * Runs the directive in a host whose four slides exist from the start while a signal holds back
 * the word that they are drawn. A dot tapped meanwhile is only remembered; flipping the signal
 * lets the idle set-up add the copies and move to that slide. Scroll calls are recorded through a
 * replaced prototype method, removed again after the test.
 */
import { Component, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SlideShowDirective } from './slide-show';

@Component({
  imports: [SlideShowDirective],
  template: `<div class="track" [slideShow]="5000" [slidesDrawn]="drawn()">
    @for (n of [0, 1, 2, 3]; track n) {
      <div class="slide">{{ n }}</div>
    }
  </div>`,
})
class HostComponent {
  readonly drawn = signal(false);
  readonly show = viewChild.required(SlideShowDirective);
}

describe('SlideShowDirective', () => {
  const scrolled: number[] = [];
  beforeEach(() => {
    scrolled.length = 0;
    // The test's document does not scroll; the show's moves are noted instead.
    Object.defineProperty(HTMLElement.prototype, 'scrollTo', {
      configurable: true,
      value: (options: ScrollToOptions) => scrolled.push(options.left ?? 0),
    });
  });
  afterEach(() => delete (HTMLElement.prototype as { scrollTo?: unknown }).scrollTo);

  it('a dot tapped while the slides are still being drawn is the slide shown once the loop is set up', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const show = fixture.componentInstance.show();
    show.show(2);
    expect(show.active()).toBe(2);

    fixture.componentInstance.drawn.set(true);
    fixture.detectChanges();
    await fixture.whenStable();
    // Set-up waits for an idle moment after rendering, so real time has to pass; 600 ms stays well
    // short of the 5000 ms step that would change the active slide.
    await new Promise((resolve) => setTimeout(resolve, 600));
    const track = (fixture.nativeElement as HTMLElement).querySelector('.track')!;
    expect(track.children.length).toBe(6); // the loop's two copies
    // Slide 2 sits at position 1 + 2 = 3 of the looped track, and slideAt(3, 4) gives 2 again.
    expect(show.active()).toBe(2);
    expect(scrolled.length).toBeGreaterThan(0);
  });
});
