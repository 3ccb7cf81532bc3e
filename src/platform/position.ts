import { Injectable, inject, DOCUMENT } from '@angular/core';
import { NATIVE_PLATFORM } from './native';
import { describeError } from './listeners';

export interface GeoPoint {
  latitude: number;
  longitude: number;
  /** Metres, when the device tells. */
  accuracy?: number;
}

/**
 * What a position request ended with: the point, a refusal by the shopper or the system
 * (`denied`), or no position to be had (location switched off, no fix in time, no such service).
 */
export type PositionResult = { status: 'ok'; point: GeoPoint } | { status: 'denied' } | { status: 'unavailable' };

/** Waiting longer than this for a fix gives `unavailable`. */
export const POSITION_TIMEOUT = 15000;

/** The device's position, with high accuracy asked for. The platform's own permission prompt comes first. */
@Injectable({ providedIn: 'root', useFactory: () => (inject(NATIVE_PLATFORM) ? new NativePositionService() : new WebPositionService()) })
export abstract class PositionService {
  abstract current(): Promise<PositionResult>;
}

/** Browser: the Geolocation API. */
@Injectable()
export class WebPositionService extends PositionService {
  private readonly document = inject(DOCUMENT);

  current(): Promise<PositionResult> {
    const geolocation = this.document.defaultView?.navigator.geolocation;
    if (!geolocation) return Promise.resolve({ status: 'unavailable' });
    return new Promise((resolve) => {
      try {
        geolocation.getCurrentPosition(
          (position) =>
            resolve({
              status: 'ok',
              point: { latitude: position.coords.latitude, longitude: position.coords.longitude, accuracy: position.coords.accuracy },
            }),
          (error) => resolve({ status: error.code === error.PERMISSION_DENIED ? 'denied' : 'unavailable' }),
          { enableHighAccuracy: true, timeout: POSITION_TIMEOUT, maximumAge: 60000 },
        );
      } catch (error) {
        console.warn('Position unavailable:', describeError(error));
        resolve({ status: 'unavailable' });
      }
    });
  }
}

/** Device: the Capacitor geolocation plugin; asks for permission when it has not been given yet. */
@Injectable()
export class NativePositionService extends PositionService {
  async current(): Promise<PositionResult> {
    try {
      const { Geolocation } = await import('@capacitor/geolocation');
      let permission = await Geolocation.checkPermissions();
      if (permission.location !== 'granted' && permission.coarseLocation !== 'granted') {
        permission = await Geolocation.requestPermissions({ permissions: ['location'] });
      }
      if (permission.location === 'denied' && permission.coarseLocation !== 'granted') return { status: 'denied' };
      const position = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: POSITION_TIMEOUT, maximumAge: 60000 });
      return {
        status: 'ok',
        point: { latitude: position.coords.latitude, longitude: position.coords.longitude, accuracy: position.coords.accuracy },
      };
    } catch (error) {
      // Location switched off, no fix in time, or the plugin missing.
      console.warn('Position unavailable:', describeError(error));
      return { status: 'unavailable' };
    }
  }
}
