import { Injectable, InjectionToken, Injector, Type, inject } from '@angular/core';
import type {} from '@ionic/core';
import { taskAt } from './after-paint';
import { Notices } from './notices';
import type { PageKind } from './page-kind';

export type { PageKind } from './page-kind';

/** Lazy loader of each screen by kind; a kind without one is not reachable in this build. */
export type PageLoaders = Partial<Record<PageKind, () => Promise<Type<unknown>>>>;

/** The screens of this build, provided by the app's composition. */
export const PAGE_LOADERS = new InjectionToken<PageLoaders>('PAGE_LOADERS', { factory: () => ({}) });

export interface NavParams {
  id?: string | number;
  params?: unknown;
}

export interface NavOptions {
  /**
   * Wait for a navigation that is still running and go after it, instead of being ignored as a
   * double tap. For moves nobody tapped twice: a push notification's link, the browser's back.
   */
  wait?: boolean;
}

interface ViewLike {
  component?: unknown;
  element?: HTMLElement;
  params?: NavParams;
}

/**
 * A screen that sends its first request before Ionic builds it (a build takes a while on a slow phone):
 * `sendAhead` is called as the push starts, and the function it returns once the push has settled, so an
 * answer no page took is let go.
 */
export interface SendsAhead {
  sendAhead(params: NavParams, injector: Injector): () => void;
}

/** A page of the stack: its kind and the parameters it was pushed with. */
export interface StackPage {
  kind: PageKind | undefined;
  params: NavParams;
}

/** The app's one navigation stack. Pages are loaded lazily by kind, so no page imports another. */
@Injectable({ providedIn: 'root' })
export class Nav {
  private nav?: HTMLIonNavElement;
  private readonly kinds = new WeakMap<object, PageKind>();
  private readonly eager = new Map<PageKind, Type<unknown>>();
  /** Screens whose code has been loaded: a push of one builds it in the tap's own task, with no module lookup first. */
  private readonly loaded = new Map<PageKind, Type<unknown>>();
  /** The navigation that is running now, if any. */
  private moving: Promise<boolean> | undefined;
  /** Removals of pages below the active one under way: the shopper stays where they are. */
  private lowerRemovals = 0;
  private readonly loaders = inject(PAGE_LOADERS);
  private readonly notices = inject(Notices);
  private readonly injector = inject(Injector);

  /**
   * Every move of the stack (a push, a pop, a new root, a tab, the swipe back) starts with
   * `ionNavWillChange`: the toasts, alerts and action sheets of the page being left go with it.
   */
  attach(nav: HTMLIonNavElement): void {
    this.nav = nav;
    nav.addEventListener('ionNavWillChange', () => {
      if (!this.lowerRemovals) this.notices.pageChanging();
    });
  }

  /** Pages shipped in the first download (the home screen) register their class here. */
  register(kind: PageKind, page: Type<unknown>): void {
    this.eager.set(kind, page);
    this.kinds.set(page, kind);
  }

  /** Whether a screen of this kind exists in this build. */
  has(kind: PageKind): boolean {
    return this.eager.has(kind) || kind in this.loaders;
  }

  /** Pushes a page of the kind; a kind that this build does not have does nothing. */
  push(kind: PageKind, params: NavParams = {}, options: NavOptions = {}): Promise<boolean> {
    return this.once(async () => {
      const page = await this.load(kind);
      if (!page || !this.nav) return false;
      await this.pushAhead(page, params);
      return true;
    }, options);
  }

  /** Pushes a page of the kind, then removes the page below it: moving sideways keeps the stack's depth. */
  replace(kind: PageKind, params: NavParams = {}): Promise<boolean> {
    return this.once(async () => {
      const page = await this.load(kind);
      if (!page || !this.nav) return false;
      await this.pushAhead(page, params);
      const length = await this.nav.getLength();
      if (length > 1) await this.removeLower(length - 2);
      return true;
    });
  }

  pop(options: NavOptions = {}): Promise<boolean> {
    return this.once(async () => !!(await this.nav?.pop()), options);
  }

  /** The number of pages on the stack. */
  async length(): Promise<number> {
    return (await this.nav?.getLength()) ?? 0;
  }

  popToRoot(): Promise<boolean> {
    return this.once(async () => !!(await this.nav?.popToRoot()));
  }

  setRoot(kind: PageKind, params: NavParams = {}): Promise<boolean> {
    return this.once(async () => {
      const page = await this.load(kind);
      if (!page || !this.nav) return false;
      await this.nav.setRoot(page, params);
      return true;
    });
  }

  async removeIndex(index: number): Promise<void> {
    const length = await this.length();
    if (index >= 0 && index < length - 1) await this.removeLower(index);
    else await this.nav?.removeIndex(index);
  }

  async activeKind(): Promise<PageKind | undefined> {
    return this.kindOf((await this.nav?.getActive()) as ViewLike | undefined);
  }

  /** The page at this place of the stack (0 is the root), or undefined past its end. */
  async pageAt(index: number): Promise<StackPage | undefined> {
    const view = (await this.nav?.getByIndex(index)) as ViewLike | undefined;
    return view ? { kind: this.kindOf(view), params: view.params ?? {} } : undefined;
  }

  /** The kind of the page just below the active one. */
  async previousKind(): Promise<PageKind | undefined> {
    return this.kindOf((await this.nav?.getPrevious()) as ViewLike | undefined);
  }

  /** Goes back when the page below is of this kind, else pushes a new one. */
  async backOrPush(kind: PageKind, params: NavParams = {}): Promise<void> {
    if ((await this.previousKind()) === kind) await this.pop();
    else await this.push(kind, params);
  }

  /** The kind of the page on the stack that holds this element. */
  async kindOfElement(element: Element): Promise<PageKind | undefined> {
    const length = (await this.nav?.getLength()) ?? 0;
    for (let index = length - 1; index >= 0; index--) {
      const view = (await this.nav?.getByIndex(index)) as ViewLike | undefined;
      if (view?.element?.contains(element)) return this.kindOf(view);
    }
    return undefined;
  }

  /** The kind of the page below the page that holds this element. */
  async kindBelowElement(element: Element): Promise<PageKind | undefined> {
    const length = (await this.nav?.getLength()) ?? 0;
    for (let index = length - 1; index > 0; index--) {
      const view = (await this.nav?.getByIndex(index)) as ViewLike | undefined;
      if (view?.element?.contains(element)) return this.kindOf((await this.nav?.getByIndex(index - 1)) as ViewLike | undefined);
    }
    return undefined;
  }

  /**
   * Runs one navigation at a time: a tap that arrives while a page is still loading or moving
   * (a double tap on a tile or a tab) is ignored instead of stacking a second page; with `wait`
   * the navigation goes after the running one.
   */
  private async once(navigation: () => Promise<boolean>, { wait = false }: NavOptions = {}): Promise<boolean> {
    if (this.moving && !wait) return false;
    while (this.moving) await this.moving;
    const run = navigation().catch((error: unknown) => {
      console.warn('Navigation failed', error);
      return false;
    });
    this.moving = run;
    try {
      return await run;
    } finally {
      if (this.moving === run) this.moving = undefined;
    }
  }

  /** Pushes the page, its first request sent before the build when the page sends ahead. */
  private async pushAhead(page: Type<unknown>, params: NavParams): Promise<void> {
    let ahead: (() => void) | undefined;
    try {
      ahead = (page as Partial<SendsAhead>).sendAhead?.(params, this.injector);
    } catch (error) {
      // The page then sends its request itself.
      console.warn('Request ahead not sent', error);
    }
    try {
      // The tap's task ends once the request is out: the page is built in a task of its own, ahead of the
      // ordinary ones where the browser can, so no one task holds the tap, the request and the build.
      if (ahead) await new Promise<void>((resolve) => taskAt('user-blocking', resolve));
      await this.nav?.push(page, params);
    } finally {
      ahead?.();
    }
  }

  private async removeLower(index: number): Promise<void> {
    this.lowerRemovals++;
    try {
      await this.nav?.removeIndex(index);
    } finally {
      this.lowerRemovals--;
    }
  }

  private kindOf(view: ViewLike | undefined): PageKind | undefined {
    const component = view?.component;
    return typeof component === 'function' ? this.kinds.get(component) : undefined;
  }

  /**
   * Fetches the code of these screens one after another, so that a later tap on them waits only for
   * its own answers. Only code is loaded: a screen sends its requests when it is created.
   */
  async prefetch(kinds: readonly PageKind[]): Promise<void> {
    for (const kind of kinds) await this.load(kind);
  }

  private async load(kind: PageKind): Promise<Type<unknown> | undefined> {
    const known = this.eager.get(kind) ?? this.loaded.get(kind);
    if (known) return known;
    const loader = this.loaders[kind];
    if (!loader) return undefined;
    try {
      const page = await loader();
      this.kinds.set(page, kind);
      this.loaded.set(kind, page);
      return page;
    } catch (error) {
      console.warn(`Page "${kind}" failed to load`, error);
      return undefined;
    }
  }
}
