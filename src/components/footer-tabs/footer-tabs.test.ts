/*
 * Checks the tab bar against a fake `Nav`, then the keyboard follower on its own with a fake
 * container and a fake `ResizeObserver`. The component tests go through `setup`, which fixes the
 * kinds of the present page and the one below, so a tap has one expected outcome. The follower's
 * test moves a height by hand and compares the whole list of states told so far.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '../../platform/translate';
import { Nav, PageKind } from '../../core/nav';
import { FooterTabsComponent, TABS } from './footer-tabs';
import { watchKeyboard } from './keyboard-watch';

describe('FooterTabsComponent', () => {
  // `here` and `below` are what the fake stack answers for the page holding the footer and the one
  // under it; a kind listed in `missing` makes `has` answer false.
  async function setup(here: PageKind, below: PageKind | undefined, missing: PageKind[] = []) {
    const nav = {
      has: (kind: PageKind) => !missing.includes(kind),
      kindOfElement: vi.fn(async () => here),
      kindBelowElement: vi.fn(async () => below),
      pop: vi.fn(async () => true),
      push: vi.fn(async () => true),
    };
    TestBed.configureTestingModule({ providers: [provideTranslateService({}), { provide: Nav, useValue: nav }] });
    const fixture = TestBed.createComponent(FooterTabsComponent);
    // The first wait lets the render hook ask for the page's kind, and the second lets the view
    // draw what that answer set in `active`.
    await fixture.whenStable();
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    const buttons = [...element.querySelectorAll('nav > button')] as HTMLButtonElement[];
    return { fixture, nav, element, buttons };
  }

  it('marks the tab of the page that holds it and keeps the missing screens out of reach', async () => {
    const { buttons, nav } = await setup('categories', undefined, ['search']);
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(TABS.map((tab) => tab.text));
    // The page is `categories`, second in `TABS`, so index 1 alone is marked; the others must lack
    // the attribute, which reads as null.
    expect(buttons.map((b) => b.getAttribute('aria-current'))).toEqual([null, 'page', null, null]);
    expect(buttons.map((b) => b.classList.contains('tab-selected'))).toEqual([false, true, false, false]);
    expect(buttons.map((b) => b.disabled)).toEqual([false, false, true, false]);
    expect(buttons.every((b) => b.type === 'button')).toBe(true);
    // Index 2 is `search`, the missing screen. A disabled button fires no click, so `open` is not
    // reached.
    buttons[2]!.click();
    await Promise.resolve();
    expect(nav.push).not.toHaveBeenCalled();
  });

  // Columns are the case name, the present page, the page below, the index tapped and the expected
  // `Nav` call. With `search` over `categories`, index 1 matches the page below and pops, while
  // index 3 (`account`) matches neither and is pushed.
  it.each([
    ['the tab of this page does nothing', 'home', 'categories', 0, undefined],
    ['the tab of the page below goes back', 'search', 'categories', 1, 'pop'],
    ['any other tab opens its screen', 'search', 'categories', 3, 'push'],
  ] as const)('%s', async (_case, here, below, index, expected) => {
    const { buttons, nav, fixture } = await setup(here, below);
    buttons[index]!.click();
    await fixture.whenStable();
    expect(nav.pop).toHaveBeenCalledTimes(expected === 'pop' ? 1 : 0);
    expect(nav.push.mock.calls).toEqual(expected === 'push' ? [[TABS[index]!.kind]] : []);
  });

  it('steps aside while the on-screen keyboard is open, and stops listening with its screen', async () => {
    const { fixture, element } = await setup('home', undefined);
    const bar = element.querySelector('nav')!;
    window.dispatchEvent(new Event('keyboardWillShow'));
    await fixture.whenStable();
    expect([bar.classList.contains('keyboard-open'), bar.getAttribute('aria-hidden')]).toEqual([true, 'true']);
    // The height does not change between the two events, so closing is told at once, with no wait
    // for a resize.
    window.dispatchEvent(new Event('keyboardWillHide'));
    await fixture.whenStable();
    expect([bar.classList.contains('keyboard-open'), bar.getAttribute('aria-hidden')]).toEqual([false, null]);

    // Spying starts just before `destroy`, so only removals made by the teardown are recorded;
    // sorting keeps their order out of the check.
    const remove = vi.spyOn(window, 'removeEventListener');
    fixture.destroy();
    expect(remove.mock.calls.map(([type]) => type).sort()).toEqual(['keyboardWillHide', 'keyboardWillShow']);
  });
});

describe('watchKeyboard', () => {
  it('tells closed only once the web view is back at its height before the keyboard', () => {
    // The container reads this variable through a getter, so each assignment below acts as a
    // resize.
    let height = 800;
    const container = {
      get clientHeight() {
        return height;
      },
    } as HTMLElement;
    const observers: Array<{ callback: () => void; disconnected: boolean }> = [];
    // The fake keeps the callback it is given, so the test decides when a resize is reported, and
    // it notes whether the observer was disconnected.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        readonly entry = { callback: () => {}, disconnected: false };
        constructor(callback: () => void) {
          this.entry.callback = callback;
          observers.push(this.entry);
        }
        observe(): void {}
        disconnect(): void {
          this.entry.disconnected = true;
        }
      },
    );
    const states: boolean[] = [];
    const stop = watchKeyboard(
      window,
      () => container,
      (open) => states.push(open),
    );

    // Opening stores 800 as the height to return to. At 500 the hide event must tell nothing yet,
    // and neither must the resize to 650; only 800 again gives the closing `false`.
    window.dispatchEvent(new Event('keyboardWillShow'));
    height = 500;
    window.dispatchEvent(new Event('keyboardWillHide'));
    expect(states).toEqual([true]);
    height = 650;
    observers[0]!.callback();
    expect(states).toEqual([true]);
    height = 800;
    observers[0]!.callback();
    expect(states).toEqual([true, false]);
    expect(observers[0]!.disconnected).toBe(true);

    // A web view the keyboard does not shrink shows the bar at once.
    window.dispatchEvent(new Event('keyboardWillShow'));
    window.dispatchEvent(new Event('keyboardWillHide'));
    expect(states).toEqual([true, false, true, false]);

    // Four states have been told by now; an event after `stop` must not add a fifth.
    stop();
    window.dispatchEvent(new Event('keyboardWillShow'));
    expect(states).toHaveLength(4);
    vi.unstubAllGlobals();
  });
});
