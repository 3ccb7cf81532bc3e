/*
 * Drives the collapsible block through a small host component, which passes `show` and projects a
 * title and a body. `setup` sets the host's signal before the first render, so the value counts as
 * the initial state; the tests then read the DOM after each tap.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HideShowComponent } from './hide-show';

@Component({
  imports: [HideShowComponent],
  template: `<hide-show color="primary" [show]="show()"
    ><span title>Filtri</span>
    <p class="body">Contenuto</p></hide-show
  >`,
})
class HostComponent {
  readonly show = signal<unknown>(undefined);
}

describe('HideShowComponent', () => {
  async function setup(show?: unknown) {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.show.set(show);
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    const button = element.querySelector('button.title') as HTMLButtonElement;
    // A function, so each call reads the arrow as it is at that moment. A chevron that is not
    // found also reads as down.
    const icon = () => (element.querySelector('.chevron')?.classList.contains('up') ? 'chevron-up' : 'chevron-down');
    return { fixture, element, button, icon };
  }

  it('starts closed with the title and a down arrow, and opens on a tap', async () => {
    const { fixture, element, button, icon } = await setup();
    expect(button.textContent).toContain('Filtri');
    expect(button.type).toBe('button');
    expect(button.classList).toContain('ion-color-primary');
    // Closed content is absent from the DOM, not merely hidden, so a query for it tells open from
    // closed.
    expect(element.querySelector('.body')).toBeNull();
    expect(icon()).toBe('chevron-down');
    expect(button.getAttribute('aria-expanded')).toBe('false');
    button.click();
    await fixture.whenStable();
    expect(element.querySelector('.body')?.textContent).toBe('Contenuto');
    expect(icon()).toBe('chevron-up');
    expect(button.getAttribute('aria-expanded')).toBe('true');
    button.click();
    await fixture.whenStable();
    expect(element.querySelector('.body')).toBeNull();
    expect(button.getAttribute('aria-expanded')).toBe('false');
  });

  // The string '0' opens the block because a non-empty string is truthy, while the number 0 does
  // not. The empty string is what a bare attribute passes, and it opens too.
  it.each([
    [true, true],
    ['', true],
    ['0', true],
    [0, false],
    [null, false],
  ])('show %j opens the block at first: %s', async (show, open) => {
    const { element, icon } = await setup(show);
    expect(element.querySelector('.body') !== null).toBe(open);
    expect(icon()).toBe(open ? 'chevron-up' : 'chevron-down');
  });
});
