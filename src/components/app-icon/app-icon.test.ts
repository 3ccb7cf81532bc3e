/*
 * Mounts two icons on one source signal and checks the SVG nodes that end up inside them. The
 * expected markup goes through an HTML parser first, because the constant's own quoting need not
 * match what `innerHTML` writes back. The last test needs real computed styles, so it puts the
 * fixture into the page.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { chevronForward, close, homeOutline } from 'ionicons/icons';
import { AppIconComponent } from './app-icon';

@Component({
  imports: [AppIconComponent],
  template: '<app-icon [src]="src()" /><app-icon [src]="src()" flipRtl />',
})
class HostComponent {
  readonly src = signal(close);
}

/** The markup of an icon constant, as the icon should hold it. */
const markupOf = (src: string) => new DOMParser().parseFromString(src.slice('data:image/svg+xml;utf8,'.length), 'text/html').body.innerHTML;

describe('app-icon', () => {
  it('draws the icon it is given as its own copy of the SVG, hidden from assistive technology, and follows a new icon', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const [plain, flipped] = fixture.nativeElement.querySelectorAll('app-icon') as NodeListOf<HTMLElement>;
    expect(plain.innerHTML).toBe(markupOf(close));
    // A node has one parent only, so a shared SVG would leave the first icon empty once the second
    // took it.
    expect(plain.firstElementChild).not.toBe(flipped.firstElementChild);
    expect(plain.getAttribute('aria-hidden')).toBe('true');
    expect([plain.classList.contains('flip-rtl'), flipped.classList.contains('flip-rtl')]).toEqual([false, true]);

    fixture.componentInstance.src.set(chevronForward);
    await fixture.whenStable();
    expect(plain.innerHTML).toBe(markupOf(chevronForward));
    // The new drawing must replace the old one, not stand beside it.
    expect(plain.children.length).toBe(1);
  });

  it('paints in the text colour, the outline icons by their strokes', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.src.set(homeOutline);
    // Styles are computed only for elements in the document.
    document.body.append(fixture.nativeElement);
    try {
      await fixture.whenStable();
      const path = fixture.nativeElement.querySelector('app-icon path.ionicon-stroke-width') as SVGPathElement;
      const style = getComputedStyle(path);
      expect([style.fill, style.stroke.toLowerCase(), style.strokeWidth]).toEqual(['none', 'currentcolor', '32px']);
    } finally {
      // Runs after a failed expectation too, so the element never leaks into later tests.
      fixture.nativeElement.remove();
    }
  });
});
