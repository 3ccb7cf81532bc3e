import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { describeError } from './listeners';

export type PlatformName = 'Android' | 'iOS' | '';

/** What kind of device the app runs on. */
export abstract class DeviceInfo {
  /** True inside the native shell (Android or iOS), false in a browser. */
  abstract isNative(): boolean;
  /** "Android" or "iOS" on a device; the empty text anywhere else. */
  abstract platformName(): Promise<PlatformName>;
}

export function toPlatformName(platform: string | undefined): PlatformName {
  if (platform === 'android') return 'Android';
  if (platform === 'ios') return 'iOS';
  return '';
}

@Injectable()
export class WebDeviceInfo extends DeviceInfo {
  isNative(): boolean {
    return false;
  }

  platformName(): Promise<PlatformName> {
    return Promise.resolve('');
  }
}

/** Device: the Capacitor device plugin, asked once; falls back to Capacitor's own platform. */
@Injectable()
export class NativeDeviceInfo extends DeviceInfo {
  private name: Promise<PlatformName> | undefined;

  isNative(): boolean {
    return true;
  }

  platformName(): Promise<PlatformName> {
    this.name ??= this.read();
    return this.name;
  }

  private async read(): Promise<PlatformName> {
    try {
      const { Device } = await import('@capacitor/device');
      return toPlatformName((await Device.getInfo()).platform);
    } catch (error) {
      console.warn('Device information unavailable:', describeError(error));
      return toPlatformName(Capacitor.getPlatform());
    }
  }
}
