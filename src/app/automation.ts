import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { Nav } from '../core/nav';

/** What a browser under test automation can reach: the navigation stack, to open a screen directly. */
export interface AutomationHook {
  valdoraNav?: Nav;
}

/**
 * Browser tests open screens directly through the app's Nav. Only a browser driven by automation
 * (`navigator.webdriver`) gets the hook; a shopper's browser or phone never does.
 */
export function provideAutomationHook(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const nav = inject(Nav);
    if (typeof navigator !== 'undefined' && navigator.webdriver) (window as AutomationHook).valdoraNav = nav;
  });
}
