/*
 * Renders two icons that share one source signal, the second with the bare `flipRtl` attribute,
 * and compares them after each render. The expected mask is computed with `iconMask` itself, so
 * these checks cover the hand-over to `--app-icon` and not the encoding.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { chevronForward, close } from 'ionicons/icons';
import { AppIconComponent } from './app-icon';
import { iconMask } from './icon-mask';

@Component({
  imports: [AppIconComponent],
  template: '<app-icon [src]="src()" /><app-icon [src]="src()" flipRtl />',
})
class HostComponent {
  readonly src = signal(close);
}

describe('app-icon', () => {
  it('paints the icon it is given, hidden from assistive technology, and follows a new icon', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const [plain, flipped] = fixture.nativeElement.querySelectorAll('app-icon') as NodeListOf<HTMLElement>;
    expect(plain.style.getPropertyValue('--app-icon')).toBe(iconMask(close));
    expect(plain.getAttribute('aria-hidden')).toBe('true');
    // The missing attribute leaves the default false, while the bare one becomes true through
    // `booleanAttribute`.
    expect([plain.classList.contains('flip-rtl'), flipped.classList.contains('flip-rtl')]).toEqual([false, true]);

    fixture.componentInstance.src.set(chevronForward);
    await fixture.whenStable();
    expect(plain.style.getPropertyValue('--app-icon')).toBe(iconMask(chevronForward));
  });
});
