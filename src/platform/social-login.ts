import { Injectable, inject } from '@angular/core';
import type { SocialLoginPlugin } from '@capgo/capacitor-social-login';
import { SETTINGS } from '../service/settings';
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
}

/** What a Google sign-in gives back. */
export interface GoogleProfile {
  email?: string;
  userId?: string;
  givenName?: string;
  familyName?: string;
  displayName?: string;
  imageUrl?: string;
}

/**
 * Facebook and Google sign-in. Each call resolves with the provider's profile, or rejects when the
 * provider refuses, the shopper cancels or the provider is not available here.
 */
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

/** Devices: the social-login plugin, set up once with the shop's identifiers from the build settings. */
@Injectable()
export class NativeSocialLoginService extends SocialLoginService {
  private readonly settings = inject(SETTINGS);
  private plugin?: Promise<SocialLoginPlugin>;

  async facebook(): Promise<FacebookProfile> {
    const plugin = await this.ready();
    await plugin.login({ provider: 'facebook', options: { permissions: ['public_profile', 'email'] } });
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
    };
  }

  async google(): Promise<GoogleProfile> {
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
    const { google_web_api_key, facebook_app_id, facebook_client_token } = this.settings;
    try {
      await SocialLogin.initialize({
        // Online mode: the sign-in itself brings the profile the shop needs.
        google: { webClientId: google_web_api_key, mode: 'online' },
        ...(facebook_app_id ? { facebook: { appId: facebook_app_id, clientToken: facebook_client_token } } : {}),
      });
    } catch (error) {
      console.warn('Social login set-up failed:', describeError(error));
      throw error;
    }
    return SocialLogin;
  }
}
