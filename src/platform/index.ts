import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Analytics, GtagAnalytics } from './analytics';
import { AppShell, NativeAppShell, WebAppShell } from './app-shell';
import { InAppBrowser, NativeInAppBrowser, WebInAppBrowser } from './browser';
import { DeviceInfo, NativeDeviceInfo, WebDeviceInfo } from './device';
import { NativeNetworkState, NetworkState, WebNetworkState } from './network';
import { NativeOrientationService, OrientationService, WebOrientationService } from './orientation';
import { NativePushService, PushService, WebPushService } from './push';
import { NativeSplashService, SplashService, WebSplashService } from './splash';
import { NATIVE_PLATFORM } from './native';
import { NativeStatusBarService, StatusBarService, WebStatusBarService } from './status-bar';

// The services only later screens use (keyboard, photo viewer and library, position, share, social login) are
// imported from their own files: re-exported here, their code would come with the first download.
export { Analytics } from './analytics';
export { AppShell } from './app-shell';
export { InAppBrowser, webAddress } from './browser';
export type { BrowserEvent, BrowserEventName, BrowserRef, BrowserTarget } from './browser';
export { DeviceInfo } from './device';
export type { PlatformName } from './device';
export { NetworkState } from './network';
export { OrientationService } from './orientation';
export type { GeoPoint, PositionResult } from './position';
export { PushService } from './push';
export type { OpenedPayload, PushIds } from './push';
export type { ShareOptions } from './share';
export type { FacebookProfile, GoogleProfile } from './social-login';
export { SplashService } from './splash';
export { StatusBarService } from './status-bar';

/**
 * Binds the platform services the first screen uses to their device or browser implementation, chosen once
 * here; the others (photo viewer and library, position, share, social login, keyboard) choose by `NATIVE_PLATFORM`.
 */
export function providePlatform(native: boolean = Capacitor.isNativePlatform()): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: NATIVE_PLATFORM, useValue: native },
    { provide: Analytics, useClass: GtagAnalytics },
    { provide: AppShell, useClass: native ? NativeAppShell : WebAppShell },
    { provide: InAppBrowser, useClass: native ? NativeInAppBrowser : WebInAppBrowser },
    { provide: DeviceInfo, useClass: native ? NativeDeviceInfo : WebDeviceInfo },
    { provide: NetworkState, useClass: native ? NativeNetworkState : WebNetworkState },
    { provide: OrientationService, useClass: native ? NativeOrientationService : WebOrientationService },
    { provide: PushService, useClass: native ? NativePushService : WebPushService },
    { provide: SplashService, useClass: native ? NativeSplashService : WebSplashService },
    { provide: StatusBarService, useClass: native ? NativeStatusBarService : WebStatusBarService },
  ]);
}
