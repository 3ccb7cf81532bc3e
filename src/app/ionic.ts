import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
// The delegate and its config token from their own modules, not the `@ionic/angular/common` barrel, which
// would bring every form value accessor, and Angular's forms with them, into the first download.
import { AngularDelegate } from '#ionic-providers/angular-delegate.js';
import { ConfigToken } from '#ionic-providers/config.js';
import { initialize } from '@ionic/core/components';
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
