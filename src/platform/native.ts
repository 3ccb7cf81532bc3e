import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/**
 * Whether the app runs on a device (else in a browser); `providePlatform` sets it. The services only later
 * screens use pick their device or browser form by it when first asked for, so their code loads with those screens.
 */
export const NATIVE_PLATFORM = new InjectionToken<boolean>('runs on a device', {
  providedIn: 'root',
  factory: () => Capacitor.isNativePlatform(),
});
