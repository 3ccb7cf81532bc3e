/** What the login calls send and what a successful login gives back. */
import type { UserRecord } from '../core/store-records';

/** Password login: the two form fields, and the device's push player id when one is stored. */
export interface PasswordLoginRequest {
  username: string;
  password: string;
  player_id?: string;
}

/**
 * Social login body; keys in this order, a key the provider did not return is left out. `social_token`
 * is the provider's proof (Google's ID token, Facebook's access token), which the shop verifies.
 */
export interface SocialLoginRequest {
  user_email?: string;
  user_social_id?: string;
  social: 'facebook' | 'google';
  first_name?: string;
  last_name?: string;
  display_name?: string;
  user_picture?: string;
  player_id?: string;
  social_token: string;
}

/** A login the shop accepted: its user record (without the token) and the bearer token. */
export interface SignedIn {
  user: UserRecord;
  token: string;
}
