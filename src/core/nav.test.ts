/*
 * Drives Nav against an in-memory stack, with no Ionic element and no real screens, and reads the
 * outcome mainly from the boolean a move answers, the pages left on the stack and the calls that
 * reach Notices or the console. Each test attaches the fake stack first, because a push without
 * one answers false; kinds become known through `register` or PAGE_LOADERS. The fake's slow push
 * and its events give the tests overlapping moves and page changes to observe.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Nav, PAGE_LOADERS } from './nav';
import { Notices } from './notices';

@Component({ selector: 'test-page', template: '' })
class TestPage {}

/** A navigation stack whose pushes take a while, like a page transition; each move starts with ionNavWillChange. */
function fakeStack() {
  const pushed: unknown[] = [];
  // A real EventTarget, so that the listener `attach` adds receives the events. Only the methods
  // these tests reach are here: a move such as `popToRoot` would fail on the missing function,
  // which Nav logs and answers with false.
  const element = Object.assign(new EventTarget(), {
    push: async (page: unknown) => {
      element.dispatchEvent(new Event('ionNavWillChange'));
      // The page joins the stack only after this wait, so a call made right after the first push
      // finds it still running.
      await new Promise((resolve) => setTimeout(resolve, 20));
      pushed.push(page);
      return true;
    },
    pop: async () => (element.dispatchEvent(new Event('ionNavWillChange')), pushed.pop(), true),
    getLength: async () => pushed.length,
    // The event fires while Nav's count of lower removals is still raised; that count is how Nav
    // tells it from a move of the active page.
    removeIndex: async (index: number) => (element.dispatchEvent(new Event('ionNavWillChange')), pushed.splice(index, 1), true),
  });
  return { pushed, element: element as unknown as HTMLIonNavElement };
}

describe('Nav', () => {
  it('ignores a second tap while the first navigation is still running, and takes the next one after', async () => {
    const nav = TestBed.inject(Nav);
    const stack = fakeStack();
    nav.attach(stack.element);
    nav.register('home', TestPage);

    const first = nav.push('home');
    // Nav marks itself busy before the first `push` returns its promise, so this call is turned
    // away although nothing is on the stack yet.
    const second = nav.push('home');
    expect(await Promise.all([first, second])).toEqual([true, false]);
    expect(stack.pushed).toHaveLength(1);

    // The busy mark is cleared before the first push's promise settles, so no extra wait is needed
    // here.
    expect(await nav.push('home')).toBe(true);
    expect(stack.pushed).toHaveLength(2);
  });

  it('with wait, a push that arrives during a move goes after it instead of being dropped', async () => {
    const nav = TestBed.inject(Nav);
    const stack = fakeStack();
    nav.attach(stack.element);
    nav.register('home', TestPage);

    const moving = nav.push('home');
    // Both wake when the first move ends: the earlier one starts its push, the later one finds Nav
    // busy again and waits another round, so the three pushes run one by one.
    const waiting = [nav.push('home', {}, { wait: true }), nav.push('home', {}, { wait: true })];
    expect(await Promise.all([moving, ...waiting])).toEqual([true, true, true]);
    expect(stack.pushed).toHaveLength(3);
  });

  it('does nothing for a screen this build does not have', async () => {
    const nav = TestBed.inject(Nav);
    const stack = fakeStack();
    nav.attach(stack.element);
    // Nothing is registered and PAGE_LOADERS falls back to its empty default, so no page is found
    // and the stack is not touched.
    expect(await nav.push('contact')).toBe(false);
    expect(stack.pushed).toHaveLength(0);
  });

  it('prefetch loads the screens one after another without pushing any; a failing or missing one is skipped, a loaded one is not asked for again', async () => {
    const loaded: string[] = [];
    const loader =
      (kind: string, fail = false) =>
      async () => {
        // Noted before the failure, so the list counts attempts, not successes.
        loaded.push(kind);
        if (fail) throw new Error('offline');
        return TestPage;
      };
    // Must come before Nav is injected, since Nav reads the loaders once, as it is created.
    TestBed.configureTestingModule({
      providers: [{ provide: PAGE_LOADERS, useValue: { cart: loader('cart', true), detail: loader('detail') } }],
    });
    const nav = TestBed.inject(Nav);
    const stack = fakeStack();
    nav.attach(stack.element);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await nav.prefetch(['cart', 'contact', 'detail']);
    expect(loaded).toEqual(['cart', 'detail']);
    expect(stack.pushed).toHaveLength(0);
    // A loaded screen is pushed with the code at hand; the one that failed is asked for again.
    expect(await nav.push('detail')).toBe(true);
    expect(await nav.push('cart')).toBe(false);
    expect(loaded).toEqual(['cart', 'detail', 'cart']);
    expect(stack.pushed).toHaveLength(1);
  });

  it('tells Notices of every move of the active page, not of a page removed below it', async () => {
    const nav = TestBed.inject(Nav);
    const changing = vi.spyOn(TestBed.inject(Notices), 'pageChanging').mockImplementation(() => undefined);
    const stack = fakeStack();
    nav.attach(stack.element);
    nav.register('home', TestPage);

    await nav.push('home');
    await nav.replace('home');
    // One call for the push and one for the push inside `replace`. The removal that ends
    // `replace`, at index 2 - 2 = 0, fires the event too but is not passed on.
    expect(changing).toHaveBeenCalledTimes(2);
    await nav.push('home');
    await nav.removeIndex(0);
    // The third call is the push; with two pages on the stack, index 0 lies below the active one,
    // so its removal adds none.
    expect(changing).toHaveBeenCalledTimes(3);
    await nav.pop();
    expect(changing).toHaveBeenCalledTimes(4);
  });

  it('a page that sends ahead is asked before the push, with its parameters, and told once the push has settled', async () => {
    const order: string[] = [];
    const sent: unknown[] = [];
    @Component({ selector: 'ahead-page', template: '' })
    class AheadPage {
      static sendAhead(params: unknown) {
        sent.push(params);
        order.push('ahead');
        return () => order.push('settled');
      }
    }
    const nav = TestBed.inject(Nav);
    const stack = fakeStack();
    // Listens on the stack itself, so it also notes the removals that Nav keeps from Notices.
    stack.element.addEventListener('ionNavWillChange', () => order.push('move'));
    nav.attach(stack.element);
    nav.register('detail', AheadPage);

    expect(await nav.push('detail', { id: 5 })).toBe(true);
    expect(await nav.replace('detail', { id: 6 })).toBe(true);
    // In `replace` the last 'move' follows 'settled': the request is let go as soon as the push is
    // done, and only then is the page below removed.
    expect([sent, order]).toEqual([
      [{ id: 5 }, { id: 6 }],
      ['ahead', 'move', 'settled', 'ahead', 'move', 'settled', 'move'],
    ]);
  });

  it('a page whose sending ahead throws is still pushed', async () => {
    @Component({ selector: 'failing-page', template: '' })
    class FailingPage {
      static sendAhead(): () => void {
        throw new Error('no store');
      }
    }
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const nav = TestBed.inject(Nav);
    const stack = fakeStack();
    nav.attach(stack.element);
    nav.register('detail', FailingPage);
    expect(await nav.push('detail', { id: 5 })).toBe(true);
    // One warning and a true answer show that the error was caught around `sendAhead` alone; had
    // it reached the navigation, the answer would be false and nothing pushed.
    expect([stack.pushed, warn.mock.calls.length]).toEqual([[FailingPage], 1]);
  });
});
