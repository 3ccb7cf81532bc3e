import { EnvironmentProviders, Injectable, Type, makeEnvironmentProviders } from '@angular/core';
import { Analytics } from './analytics';
import { AppShell } from './app-shell';
import { InAppBrowser } from './browser';
import { BrowserEvent, BrowserEventName, BrowserTarget, EventedBrowserRef } from './browser-ref';
import { DeviceInfo, PlatformName } from './device';
import { KeyboardService } from './keyboard';
import { NetworkState } from './network';
import { OrientationService } from './orientation';
import { PhotoViewer } from './photo-viewer';
import { PhotoLibrary } from './photo-library';
import { PositionResult, PositionService } from './position';
import { OpenedPayload, PushIds, PushService } from './push';
import { ShareOptions, ShareService } from './share';
import { FacebookProfile, GoogleProfile, SocialLoginService } from './social-login';
import { SplashService } from './splash';
import { StatusBarService } from './status-bar';

/** Connected until `set(false)`; `set` fires the change listeners as the real services do. */
@Injectable()
export class FakeNetworkState extends NetworkState {
  set(connected: boolean): void {
    this.update(connected);
  }

  isConnected(): Promise<boolean> {
    return Promise.resolve(this.connected());
  }
}

/** A browser by default; set `native` and `platform` to play a device. */
@Injectable()
export class FakeDeviceInfo extends DeviceInfo {
  native = false;
  platform: PlatformName = '';

  isNative(): boolean {
    return this.native;
  }

  platformName(): Promise<PlatformName> {
    return Promise.resolve(this.platform);
  }
}

@Injectable()
export class FakeStatusBarService extends StatusBarService {
  /** Each style asked for, in order. */
  readonly styles: { dark: boolean; background: string }[] = [];

  styleFor(dark: boolean, background: string): Promise<void> {
    this.styles.push({ dark, background });
    return Promise.resolve();
  }
}

@Injectable()
export class FakeSplashService extends SplashService {
  hidden = 0;

  hide(): Promise<void> {
    this.hidden++;
    return Promise.resolve();
  }
}

@Injectable()
export class FakeOrientationService extends OrientationService {
  locked = 0;

  lockPortrait(): Promise<void> {
    this.locked++;
    return Promise.resolve();
  }
}

@Injectable()
export class FakeKeyboardService extends KeyboardService {
  hidden = 0;

  hide(): Promise<void> {
    this.hidden++;
    return Promise.resolve();
  }
}

/** Counts holds of the back key and exits. */
@Injectable()
export class FakeAppShell extends AppShell {
  held = 0;
  exits = 0;

  holdBackKey(): Promise<() => void> {
    this.held++;
    return Promise.resolve(() => void this.held--);
  }

  exit(): Promise<void> {
    this.exits++;
    return Promise.resolve();
  }
}

/** Records tracker ids and views; set `startError` to make `start` reject. */
@Injectable()
export class FakeAnalytics extends Analytics {
  readonly started: string[] = [];
  readonly views: string[] = [];
  startError: Error | null = null;

  start(trackerId: string): Promise<void> {
    if (this.startError) return Promise.reject(this.startError);
    this.started.push(trackerId);
    return Promise.resolve();
  }

  trackView(name: string): void {
    this.views.push(name);
  }
}

/**
 * `getIds` waits until `resolveIds` or `rejectIds`; `emitOpened` delivers like the
 * real service (the newest listener only, once). Set `startError` to make `start` reject.
 */
@Injectable()
export class FakePushService extends PushService {
  readonly started: string[] = [];
  readonly subscriptions: boolean[] = [];
  startError: Error | null = null;
  private ids: Promise<PushIds>;
  private settle!: { resolve: (ids: PushIds) => void; reject: (error: Error) => void };

  constructor() {
    super();
    this.ids = new Promise((resolve, reject) => (this.settle = { resolve, reject }));
    this.ids.catch(() => undefined);
  }

  getIds(): Promise<PushIds> {
    return this.ids;
  }

  resolveIds(userId: string): void {
    this.settle.resolve({ userId });
  }

  rejectIds(error = new Error('no push ids')): void {
    this.settle.reject(error);
  }

  start(appId: string): Promise<void> {
    if (this.startError) return Promise.reject(this.startError);
    this.started.push(appId);
    return Promise.resolve();
  }

  setSubscription(on: boolean): Promise<void> {
    this.subscriptions.push(on);
    return Promise.resolve();
  }

  emitOpened(payload: OpenedPayload): void {
    this.deliverOpened(payload);
  }
}

/** One window opened through the fake; `close()` fires `exit` like the real ones. */
export class FakeBrowserRef extends EventedBrowserRef {
  constructor(
    readonly url: string,
    readonly target: BrowserTarget,
    readonly options: string,
  ) {
    super();
  }

  emit(event: BrowserEventName, url: string, message?: string): void {
    const data: BrowserEvent = { url };
    if (message !== undefined) data.message = message;
    this.fire(event, data);
  }

  close(): void {
    this.fire('exit', { url: this.url });
  }
}

/** Records every `open` as asked (no address check) and lets a test drive the last window. */
@Injectable()
export class FakeInAppBrowser extends InAppBrowser {
  readonly opened: Array<{ url: string; target: BrowserTarget; options: string }> = [];
  readonly refs: FakeBrowserRef[] = [];

  open(url: string, target: BrowserTarget, options: string): FakeBrowserRef {
    this.opened.push({ url, target, options });
    const ref = new FakeBrowserRef(url, target, options);
    this.refs.push(ref);
    return ref;
  }

  get last(): FakeBrowserRef | undefined {
    return this.refs.at(-1);
  }

  /** Fires an event on the last opened window; does nothing when none was opened. */
  emit(event: BrowserEventName, url: string, message?: string): void {
    this.last?.emit(event, url, message);
  }
}

/** Answers `result` (no position by default) and counts the requests. */
@Injectable()
export class FakePositionService extends PositionService {
  result: PositionResult = { status: 'unavailable' };
  asked = 0;

  current(): Promise<PositionResult> {
    this.asked++;
    return Promise.resolve(this.result);
  }
}

@Injectable()
export class FakeShareService extends ShareService {
  readonly shared: ShareOptions[] = [];

  share(options: ShareOptions): Promise<void> {
    this.shared.push(options);
    return Promise.resolve();
  }
}

/** Hands out `picture` (base64 data, or undefined for a cancelled pick) and counts the picks. */
@Injectable()
export class FakePhotoLibrary extends PhotoLibrary {
  picture: string | undefined = undefined;
  picks = 0;

  pickAvatar(): Promise<string | undefined> {
    this.picks++;
    return Promise.resolve(this.picture);
  }
}

/** Each login answers with the profile set here (a proof included), or rejects with `error` (a refusal or a cancel). */
@Injectable()
export class FakeSocialLoginService extends SocialLoginService {
  facebookProfile: FacebookProfile = { accessToken: 'fake-facebook-access-token' };
  googleProfile: GoogleProfile = { idToken: 'fake-google-id-token' };
  error: Error | null = null;
  readonly calls: Array<'facebook' | 'google'> = [];

  facebook(): Promise<FacebookProfile> {
    this.calls.push('facebook');
    return this.error ? Promise.reject(this.error) : Promise.resolve(this.facebookProfile);
  }

  google(): Promise<GoogleProfile> {
    this.calls.push('google');
    return this.error ? Promise.reject(this.error) : Promise.resolve(this.googleProfile);
  }
}

@Injectable()
export class FakePhotoViewer extends PhotoViewer {
  readonly shown: string[] = [];

  show(url: string): Promise<void> {
    this.shown.push(url);
    return Promise.resolve();
  }
}

const FAKES: Array<[abstract new (...args: never[]) => unknown, Type<unknown>]> = [
  [NetworkState, FakeNetworkState],
  [DeviceInfo, FakeDeviceInfo],
  [StatusBarService, FakeStatusBarService],
  [SplashService, FakeSplashService],
  [OrientationService, FakeOrientationService],
  [KeyboardService, FakeKeyboardService],
  [Analytics, FakeAnalytics],
  [AppShell, FakeAppShell],
  [PushService, FakePushService],
  [InAppBrowser, FakeInAppBrowser],
  [ShareService, FakeShareService],
  [PhotoLibrary, FakePhotoLibrary],
  [SocialLoginService, FakeSocialLoginService],
  [PhotoViewer, FakePhotoViewer],
  [PositionService, FakePositionService],
];

/**
 * Every platform service replaced by its fake. Each fake is reachable both by its
 * service (`inject(NetworkState)`) and by its own class (`TestBed.inject(FakeNetworkState)`).
 */
export function providePlatformFakes(): EnvironmentProviders {
  return makeEnvironmentProviders(FAKES.flatMap(([service, fake]) => [fake, { provide: service, useExisting: fake }]));
}
