/** The social login request built from a provider's profile, and how a login failure reads. */
import type { FacebookProfile, GoogleProfile } from '../../platform/social-login';
import { ApiError } from '../../core/store-api';
import type { SocialLoginRequest } from '../../account/login-types';

type Fields = Omit<SocialLoginRequest, 'social' | 'player_id' | 'social_token'>;

/**
 * Keys in their fixed order, the provider's proof last; what the provider did not return (and a missing
 * player id) is left out. Without a proof there is no request: the provider's login counts as failed.
 */
function request(
  social: SocialLoginRequest['social'],
  fields: Fields,
  proof: string | undefined,
  playerId: string | undefined,
): SocialLoginRequest | undefined {
  if (!proof) return undefined;
  const all: SocialLoginRequest = {
    user_email: fields.user_email,
    user_social_id: fields.user_social_id,
    social,
    first_name: fields.first_name,
    last_name: fields.last_name,
    display_name: fields.display_name,
    user_picture: fields.user_picture,
    player_id: playerId || undefined,
    social_token: proof,
  };
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(all)) if (value !== undefined && value !== null) out[key] = value;
  return out as unknown as SocialLoginRequest;
}

export function facebookRequest(profile: FacebookProfile, playerId?: string): SocialLoginRequest | undefined {
  return request(
    'facebook',
    {
      user_email: profile.email,
      user_social_id: profile.id,
      first_name: profile.first_name,
      last_name: profile.last_name,
      display_name: profile.name,
      user_picture: profile.picture?.data?.url,
    },
    profile.accessToken,
    playerId,
  );
}

export function googleRequest(profile: GoogleProfile, playerId?: string): SocialLoginRequest | undefined {
  return request(
    'google',
    {
      user_email: profile.email,
      user_social_id: profile.userId,
      first_name: profile.givenName,
      last_name: profile.familyName,
      display_name: profile.displayName,
      user_picture: profile.imageUrl,
    },
    profile.idToken,
    playerId,
  );
}

/** Codes with which the shop turns down a user name or password. */
const REJECTED = new Set(['invalid_username', 'incorrect_password', 'invalid_email', 'empty_username', 'empty_password']);

/** The shop turned the credentials down (as opposed to a lost network, a limit or a broken answer). */
export function isRejectedLogin(error: unknown): boolean {
  return error instanceof ApiError && !!error.code && REJECTED.has(error.code);
}
