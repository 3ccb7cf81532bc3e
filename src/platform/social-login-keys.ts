import { InjectionToken } from '@angular/core';

/** The shop's sign-in identifiers, from the build settings (provided at start; the login screen's service reads them). */
export interface SocialLoginKeys {
  googleWebClientId: string;
  facebookAppId?: string;
  facebookClientToken?: string;
}

export const SOCIAL_LOGIN_KEYS = new InjectionToken<SocialLoginKeys>('SOCIAL_LOGIN_KEYS', {
  factory: () => ({ googleWebClientId: '' }),
});
