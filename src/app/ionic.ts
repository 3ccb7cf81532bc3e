import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
// The delegate and its config token from their own modules, not the `@ionic/angular/common` barrel, which
// would bring every form value accessor, and Angular's forms with them, into the first download.
import { AngularDelegate } from '#ionic-providers/angular-delegate.js';
import { ConfigToken } from '#ionic-providers/config.js';
import { initialize, setPlatformOptions } from '@ionic/core/components';
import type { IonicConfig } from '@ionic/core/components';

/**
 * What `provideIonicAngular()` of @ionic/angular 9.0 provides, minus three things this app does not take from it:
 * - `provideComponentInputBinding()`, which binds route data for `ion-router-outlet` and needs
 *   Angular's Router (the app has one `ion-nav` and no URLs, so the router stays out of the download);
 * - `PopoverController`, whose element would come with the first download (no screen opens a popover);
 * - `ModalController`, which `Modals` (platform/modals.ts) loads with its element on first use.
 * The rest is the same: the config token, the `ion-ce` class and `initialize(config)` before the first
 * render, and the delegate that renders components into overlays and pages.
 * ionic.test.ts compares this with the original and fails when an upgrade changes it.
 */
export function provideIonic(config: IonicConfig & { useSetInputAPI?: boolean }): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic hides elements that were not hydrated; this build has no hydration.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    AngularDelegate,
  ]);
}

const nextFrame = (draw: FrameRequestCallback): number => requestAnimationFrame(draw);

/**
 * Until the task that calls this ends, Ionic's components draw (and its page transition runs) in that task
 * instead of the next frame: a screen built now is whole and shown in the first frame after the task, not a
 * frame later. For a page drawn from data already at hand; at most `rounds` draws, then frames again.
 */
export function drawIonicNow(rounds = 50): void {
  let left = rounds;
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    setPlatformOptions({ raf: nextFrame });
  };
  setPlatformOptions({
    raf: (draw) => {
      if (ended || left-- <= 0) {
        end();
        return nextFrame(draw);
      }
      queueMicrotask(() => draw(performance.now()));
      return 0;
    },
  });
  setTimeout(end);
}
