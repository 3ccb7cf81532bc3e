/*
 * Holds the app's own Ionic setup to the behaviour of the library's. One part lists what the
 * library's provider function registers and runs its initializer by hand; the next boots
 * `provideIonic()` in TestBed and renders a component through `NavHostDirective`. The last part
 * times `drawIonicNow` by looking at a page before any frame can pass. Ionic's config on `window`
 * and the classes on the document outlive a single test, so the tests use differing values or
 * clear them first.
 */
import { APP_INITIALIZER, ApplicationInitStatus, CUSTOM_ELEMENTS_SCHEMA, Component, EnvironmentProviders } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
// What the app imports (the same files the barrel re-exports; the unit-test build keeps the barrel apart).
import { AngularDelegate as AppDelegate } from '#ionic-providers/angular-delegate.js';
import { ConfigToken as AppConfigToken } from '#ionic-providers/config.js';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { NavHostDirective } from './nav-host';
import { drawIonicNow, provideIonic } from './ionic';

interface Provider {
  provide?: unknown;
  deps?: unknown[];
  useFactory?: (...args: unknown[]) => () => void;
}

/**
 * Angular hands environment providers out as an opaque wrapper, so the list is read from its
 * internal field. An entry is either a provider object or a bare class, which is its own token.
 */
const providersOf = (providers: EnvironmentProviders): Array<Provider | (new () => unknown)> =>
  (providers as unknown as { ɵproviders: Array<Provider | (new () => unknown)> }).ɵproviders;

const ionicConfig = () => (window as unknown as { Ionic?: { config?: { get(key: string): unknown } } }).Ionic?.config;

// provideIonic() stands in for provideIonicAngular(); an upgrade of @ionic/angular that changes what the
// original provides must fail here, so the stand-in is brought up to date on purpose.
describe('provideIonic', () => {
  it('mirrors what provideIonicAngular() provides, apart from the router binding and the popover and modal controllers', () => {
    // Each entry is reduced to its token. The router binding is recognised by having Router as its
    // sole dependency and gets a label in place of its token.
    const original = providersOf(provideIonicAngular({})).map((p) => {
      if (typeof p === 'function') return p;
      if (p.deps?.length === 1 && p.deps[0] === Router) return 'router input binding';
      return p.provide;
    });
    // The comparison covers order and length too, so a provider that is added, dropped or moved
    // fails here.
    expect(original).toEqual([ConfigToken, APP_INITIALIZER, 'router input binding', AngularDelegate, ModalController, PopoverController]);

    const initializer = providersOf(provideIonicAngular({})).find(
      (p) => typeof p !== 'function' && p.provide === APP_INITIALIZER,
    ) as Provider;
    expect(initializer.deps).toEqual([ConfigToken, expect.anything()]);
    const doc = document.implementation.createHTMLDocument();
    // The factory returns the initializer, hence the second call. The `ion-ce` class goes to the
    // separate document passed in, while the config still lands on `window`, where the next check
    // reads it.
    initializer.useFactory!({ mode: 'md' }, doc)();
    expect(doc.documentElement.classList.contains('ion-ce')).toBe(true);
    expect(ionicConfig()?.get('mode')).toBe('md');
  });

  it('gives the config, the ion-ce class and Ionic’s global config before the first render', async () => {
    // A class left on the shared document would let the check below pass without the initializer
    // having run.
    document.documentElement.classList.remove('ion-ce');
    TestBed.configureTestingModule({ providers: [provideIonic({ mode: 'ios', backButtonText: '' })] });
    await TestBed.inject(ApplicationInitStatus).donePromise;
    // Injection matches tokens by identity, so the lookup uses the token from the module that
    // `provideIonic()` itself imports.
    expect(TestBed.inject(AppConfigToken)).toEqual({ mode: 'ios', backButtonText: '' });
    expect(TestBed.inject(AppDelegate)).toBeInstanceOf(AppDelegate);
    expect(document.documentElement.classList.contains('ion-ce')).toBe(true);
    // The test above left `md` in the global config, so reading `ios` proves that this initializer
    // replaced it.
    expect(ionicConfig()?.get('mode')).toBe('ios');
  });

  // `ion-nav` cannot instantiate an Angular class by itself; the delegate set in the directive's
  // constructor turns `RootPage` into a `test-root-page` element.
  it('lets ion-nav render an Angular component as its root page through the app’s nav host', async () => {
    @Component({ selector: 'test-root-page', template: '<p class="root-page">root</p>' })
    class RootPage {}
    @Component({
      imports: [NavHostDirective],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      template: '<ion-nav appNavHost [root]="root" [animated]="false"></ion-nav>',
    })
    class HostComponent {
      readonly root = RootPage;
    }
    TestBed.configureTestingModule({ providers: [provideIonic({ mode: 'ios' })] });
    await TestBed.inject(ApplicationInitStatus).donePromise;
    const fixture = TestBed.createComponent(HostComponent);
    fixture.autoDetectChanges();
    const nav = fixture.nativeElement.querySelector('ion-nav') as HTMLIonNavElement;
    await customElements.whenDefined('ion-nav');
    // The stack mounts its root asynchronously, so the text is polled for instead of read once.
    await expect.poll(() => nav.querySelector('test-root-page .root-page')?.textContent).toBe('root');
  });
});

describe('drawIonicNow', () => {
  it('draws and shows a page set in the same task before that task ends; a page set later waits for a frame as always', async () => {
    @Component({ selector: 'test-now-page', template: '<p>now</p>' })
    class NowPage {}
    @Component({ selector: 'test-later-page', template: '<p>later</p>' })
    class LaterPage {}
    @Component({ imports: [NavHostDirective], schemas: [CUSTOM_ELEMENTS_SCHEMA], template: '<ion-nav appNavHost></ion-nav>' })
    class HostComponent {}
    TestBed.configureTestingModule({ providers: [provideIonic({ mode: 'ios' })] });
    await TestBed.inject(ApplicationInitStatus).donePromise;
    const fixture = TestBed.createComponent(HostComponent);
    fixture.autoDetectChanges();
    await customElements.whenDefined('ion-nav');
    const nav = fixture.nativeElement.querySelector('ion-nav') as HTMLIonNavElement;
    // The nav's own first draw is done.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
    /** Whether the page `set` puts on the stack is shown once this task's microtasks have run, with no frame between. */
    const shownInTask = async (selector: string, set: () => void) => {
      // Starts a fresh task. For the second page this also lets the timer set by `drawIonicNow`
      // fire first, which puts drawing back on animation frames.
      await new Promise((resolve) => setTimeout(resolve));
      set();
      // These turns run microtasks only, so no timer and no frame can come between setting the
      // page and looking at it.
      for (let i = 0; i < 500; i++) await Promise.resolve();
      const page = nav.querySelector(selector);
      // Ionic keeps an entering page in the DOM under this class until its transition reveals it,
      // so being present is not enough.
      return !!page && !page.classList.contains('ion-page-invisible');
    };
    expect(
      await shownInTask('test-now-page', () => {
        // Has to come before `setRoot`, in the same task: a draw requested earlier would already
        // be waiting for a frame.
        drawIonicNow();
        void nav.setRoot(NowPage, undefined, { animated: false });
      }),
    ).toBe(true);
    expect(await shownInTask('test-later-page', () => void nav.setRoot(LaterPage, undefined, { animated: false }))).toBe(false);
    // The page does appear once frames run, so the false above means a delay and not a page that
    // failed to load.
    await expect.poll(() => nav.querySelector('test-later-page:not(.ion-page-invisible)')).not.toBeNull();
  });
});
