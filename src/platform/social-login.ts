import { Injectable, inject } from '@angular/core';
import { SOCIAL_LOGIN_KEYS } from './social-login-keys';
import { NATIVE_PLATFORM } from './native';
import type { SocialLoginPlugin } from '@capgo/capacitor-social-login';
import { describeError } from './listeners';

/** The Facebook profile as the graph answers `me?fields=id,name,email,first_name,last_name,picture`. */
export interface FacebookProfile {
  id?: string;
  name?: string;
  /** Absent when the shopper withheld the e-mail permission. */
  email?: string;
  first_name?: string;
  last_name?: string;
  picture?: { data?: { url?: string } };
  /** The login's access token: the proof the shop checks with Facebook. Never logged. */
  accessToken?: string;
}

/** What a Google sign-in gives back. */
export interface GoogleProfile {
  email?: string;
  userId?: string;
  givenName?: string;
  familyName?: string;
  displayName?: string;
  imageUrl?: string;
  /** The sign-in's ID token (a JWT for the shop's web client id): the proof the shop checks. Never logged. */
  idToken?: string;
}

/**
 * Facebook and Google sign-in. Each call resolves with the provider's profile and its proof (the token
 * the shop verifies with the provider), or rejects when the provider refuses, the shopper cancels or the
 * provider is not available here.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (inject(NATIVE_PLATFORM) ? new NativeSocialLoginService() : new WebSocialLoginService()),
})
export abstract class SocialLoginService {
  /** Logs in with `public_profile` and `email`, then reads the shopper's profile from the graph. */
  abstract facebook(): Promise<FacebookProfile>;
  /** Signs in with the shop's web client id. */
  abstract google(): Promise<GoogleProfile>;
}

/** Browser builds have no provider set up: both logins fail at once with a clear reason. */
@Injectable()
export class WebSocialLoginService extends SocialLoginService {
  facebook(): Promise<FacebookProfile> {
    return Promise.reject(new Error('Facebook login is not available in the browser'));
  }

  google(): Promise<GoogleProfile> {
    return Promise.reject(new Error('Google sign-in is not available in the browser'));
  }
}

/** Keeps only the texts of a provider's answer; null and other types read as absent. */
function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export { SOCIAL_LOGIN_KEYS } from './social-login-keys';
export type { SocialLoginKeys } from './social-login-keys';

/** Devices: the social-login plugin, set up once with the shop's identifiers from the build settings. */
@Injectable()
export class NativeSocialLoginService extends SocialLoginService {
  private readonly keys = inject(SOCIAL_LOGIN_KEYS);
  private plugin?: Promise<SocialLoginPlugin>;

  async facebook(): Promise<FacebookProfile> {
    const plugin = await this.ready();
    const { result } = await plugin.login({ provider: 'facebook', options: { permissions: ['public_profile', 'email'] } });
    const { profile } = await plugin.providerSpecificCall({
      call: 'facebook#getProfile',
      options: { fields: ['id', 'name', 'email', 'first_name', 'last_name', 'picture'] },
    });
    const url = textOf(profile.picture?.data?.url);
    return {
      id: textOf(profile.id),
      name: textOf(profile.name),
      email: textOf(profile.email),
      first_name: textOf(profile.first_name),
      last_name: textOf(profile.last_name),
      picture: url === undefined ? undefined : { data: { url } },
      accessToken: textOf(result.accessToken?.token),
    };
  }

  async google(): Promise<GoogleProfile> {
    if (!this.keys.googleWebClientId) {
      console.warn('Google sign-in needs google_web_api_key in assets/settings.json');
      throw new Error('Google sign-in is not set up');
    }
    const plugin = await this.ready();
    const { result } = await plugin.login({ provider: 'google', options: { scopes: ['profile', 'email'] } });
    if (result.responseType !== 'online') throw new Error('Google sign-in gave no profile');
    const { profile } = result;
    return {
      email: textOf(profile.email),
      userId: textOf(profile.id),
      givenName: textOf(profile.givenName),
      familyName: textOf(profile.familyName),
      displayName: textOf(profile.name),
      imageUrl: textOf(profile.imageUrl),
      idToken: textOf(result.idToken),
    };
  }

  private ready(): Promise<SocialLoginPlugin> {
    this.plugin ??= this.load();
    // A failed set-up is tried again on the next tap.
    this.plugin.catch(() => (this.plugin = undefined));
    return this.plugin;
  }

  private async load(): Promise<SocialLoginPlugin> {
    const { SocialLogin } = await import('@capgo/capacitor-social-login');
    const { googleWebClientId, facebookAppId, facebookClientToken } = this.keys;
    try {
      await SocialLogin.initialize({
        // Online mode: the sign-in itself brings the profile and the ID token the shop needs.
        google: { webClientId: googleWebClientId, mode: 'online' },
        ...(facebookAppId ? { facebook: { appId: facebookAppId, clientToken: facebookClientToken } } : {}),
      });
    } catch (error) {
      console.warn('Social login set-up failed:', describeError(error));
      throw error;
    }
    return SocialLogin;
  }
}
