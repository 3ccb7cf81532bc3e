import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Analytics, GtagAnalytics } from './analytics';
import { AppShell, NativeAppShell, WebAppShell } from './app-shell';
import { InAppBrowser, NativeInAppBrowser, WebInAppBrowser } from './browser';
import { DeviceInfo, NativeDeviceInfo, WebDeviceInfo } from './device';
import { KeyboardService, NativeKeyboardService, WebKeyboardService } from './keyboard';
import { NativeNetworkState, NetworkState, WebNetworkState } from './network';
import { NativeOrientationService, OrientationService, WebOrientationService } from './orientation';
import { NativePhotoViewer, PhotoViewer, WebPhotoViewer } from './photo-viewer';
import { NativePhotoLibrary, PhotoLibrary, WebPhotoLibrary } from './photo-library';
import { NativePositionService, PositionService, WebPositionService } from './position';
import { NativePushService, PushService, WebPushService } from './push';
import { NativeShareService, ShareService, WebShareService } from './share';
import { NativeSocialLoginService, SocialLoginService, WebSocialLoginService } from './social-login';
import { NativeSplashService, SplashService, WebSplashService } from './splash';
import { NativeStatusBarService, StatusBarService, WebStatusBarService } from './status-bar';

export { Analytics } from './analytics';
export { AppShell } from './app-shell';
export { InAppBrowser, webAddress } from './browser';
export type { BrowserEvent, BrowserEventName, BrowserRef, BrowserTarget } from './browser';
export { DeviceInfo } from './device';
export type { PlatformName } from './device';
export { KeyboardService } from './keyboard';
export { NetworkState } from './network';
export { OrientationService } from './orientation';
export { PhotoViewer } from './photo-viewer';
export { PhotoLibrary } from './photo-library';
export { PositionService } from './position';
export type { GeoPoint, PositionResult } from './position';
export { PushService } from './push';
export type { OpenedPayload, PushIds } from './push';
export { ShareService } from './share';
export type { ShareOptions } from './share';
export { SocialLoginService } from './social-login';
export type { FacebookProfile, GoogleProfile } from './social-login';
export { SplashService } from './splash';
export { StatusBarService } from './status-bar';

/** Binds every platform service to its device or browser implementation, chosen once here. */
export function providePlatform(native: boolean = Capacitor.isNativePlatform()): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: Analytics, useClass: GtagAnalytics },
    { provide: AppShell, useClass: native ? NativeAppShell : WebAppShell },
    { provide: InAppBrowser, useClass: native ? NativeInAppBrowser : WebInAppBrowser },
    { provide: DeviceInfo, useClass: native ? NativeDeviceInfo : WebDeviceInfo },
    { provide: KeyboardService, useClass: native ? NativeKeyboardService : WebKeyboardService },
    { provide: NetworkState, useClass: native ? NativeNetworkState : WebNetworkState },
    { provide: OrientationService, useClass: native ? NativeOrientationService : WebOrientationService },
    { provide: PhotoViewer, useClass: native ? NativePhotoViewer : WebPhotoViewer },
    { provide: PhotoLibrary, useClass: native ? NativePhotoLibrary : WebPhotoLibrary },
    { provide: PositionService, useClass: native ? NativePositionService : WebPositionService },
    { provide: PushService, useClass: native ? NativePushService : WebPushService },
    { provide: ShareService, useClass: native ? NativeShareService : WebShareService },
    { provide: SocialLoginService, useClass: native ? NativeSocialLoginService : WebSocialLoginService },
    { provide: SplashService, useClass: native ? NativeSplashService : WebSplashService },
    { provide: StatusBarService, useClass: native ? NativeStatusBarService : WebStatusBarService },
  ]);
}
