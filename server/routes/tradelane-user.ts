import type { FastifyInstance, FastifyRequest } from 'fastify';
import { issueToken, verifyPassword } from '../auth.ts';
import type { ShopContext } from '../context.ts';
import { gmtNow } from '../db.ts';
import { body, origin, text, WpError } from '../http.ts';
import { checkSocialProof } from '../social-proof.ts';
import type { SocialProvider } from '../social-proof.ts';
import { userRecord } from '../users.ts';
import { isPlayerId } from './tradelane.ts';
import type { UserRow } from '../users.ts';

// Logins of the shop's users: user name and password, Facebook or Google, and the password reset.

const BASE = '/wp-json/tradelane';
const LOGIN_TTL_SECONDS = 7 * 24 * 3600;

const SOCIALS = new Set(['facebook', 'google']);
const EMAIL = /^[^\s@]+@[^\s@]+$/;

/** A well-formed hash that no password matches, checked against when the user name is unknown. */
const DUMMY_HASH = `scrypt$${'A'.repeat(22)}$${'A'.repeat(43)}`;

/** The user record with a fresh token, as every login answers. */
function signedIn(request: FastifyRequest, user: UserRow): Record<string, unknown> {
  return { ...userRecord(user, origin(request)), token: issueToken(user.id, LOGIN_TTL_SECONDS) };
}

function rememberPlayer(ctx: ShopContext, playerId: string | undefined): void {
  if (!playerId || !isPlayerId(playerId)) return;
  ctx.db
    .prepare(
      'INSERT INTO player_ids (player_id, updated_gmt) VALUES (?, ?) ON CONFLICT (player_id) DO UPDATE SET updated_gmt = excluded.updated_gmt',
    )
    .run(playerId, gmtNow());
}

export interface UserRouteOptions {
  /** Key of the demo social-login proofs; without one every social login is refused. */
  socialKey?: string;
}

export function tradelaneUserRoutes(app: FastifyInstance, ctx: ShopContext, options: UserRouteOptions = {}): void {
  // Form or JSON: `username`, `password`, and `player_id` when the device has one.
  app.post(`${BASE}/user/login`, async (request) => {
    const fields = body(request);
    const username = text(fields, 'username')?.trim();
    const password = text(fields, 'password');
    if (!username || !password) {
      throw new WpError(400, username ? 'empty_password' : 'empty_username', 'Inserisci il nome utente e la password.');
    }
    const user = ctx.users.byLogin(username);
    // Failures are limited per name and address; unknown user names cost the same scrypt run as a
    // wrong password, so timing tells neither apart.
    const ok = await ctx.loginLimit.check(request, username, () => verifyPassword(password, user?.password_hash ?? DUMMY_HASH));
    if (!user || !ok) {
      if (!user) {
        throw new WpError(403, 'invalid_username', 'Nome utente sconosciuto. Controlla di nuovo o prova con il tuo indirizzo email.');
      }
      throw new WpError(403, 'incorrect_password', `La password inserita per il nome utente ${user.username} non è corretta.`);
    }
    rememberPlayer(ctx, text(fields, 'player_id')?.trim());
    return signedIn(request, user);
  });

  // The demo shop sends no mail; a real shop mails the reset link. Every user name gets the same
  // answer, so the call cannot be used to find out which accounts exist.
  app.post(`${BASE}/user/forgot_password`, (request) => {
    const username = text(body(request), 'username')?.trim();
    if (!username) throw new WpError(400, 'empty_username', 'Inserisci un nome utente o un indirizzo email.');
    return { success: true, message: 'Controlla la tua email per il link di conferma.' };
  });

  /**
   * A Facebook or Google account logs in as the user it signed up as, or signs up now, once the
   * provider's proof in `social_token` holds (social-proof.ts). An existing account is joined only
   * when the proof vouches for its e-mail address; an address the proof does not cover is never
   * taken for the new account, so nobody can claim someone else's address through a social login.
   */
  app.post(`${BASE}/settings/usersociallogin`, (request) => {
    const fields = body(request);
    const social = text(fields, 'social');
    const socialId = text(fields, 'user_social_id')?.trim();
    if (!social || !SOCIALS.has(social)) throw new WpError(400, 'rest_invalid_param', 'Parametro non valido: social');
    if (!socialId) throw new WpError(400, 'rest_missing_callback_param', 'Parametro mancante: user_social_id');
    const given = text(fields, 'user_email')?.trim() || undefined;
    const proof = checkSocialProof(options.socialKey, fields['social_token'], { provider: social, sub: socialId, email: given });
    if (!proof.ok) {
      throw new WpError(403, 'social_login_unverified', 'Accesso social non verificato: accedi di nuovo con Facebook o Google.');
    }
    const provider = social as SocialProvider;
    let user = ctx.users.bySocial(provider, socialId);
    if (!user) {
      const vouched = proof.email && EMAIL.test(proof.email) ? proof.email : undefined;
      const owner = vouched ? ctx.users.byEmail(vouched) : undefined;
      if (owner) {
        user = ctx.users.linkSocial(provider, socialId, owner.id) ?? owner;
      } else {
        if (given && !vouched && ctx.users.byEmail(given)) {
          throw new WpError(409, 'existing_user_email', 'Esiste già un account con questa email: accedi con nome utente e password.');
        }
        const picture = text(fields, 'user_picture')?.trim() ?? '';
        user = ctx.users.createSocial({
          social: provider,
          socialId,
          email: vouched ?? `${social}-${socialId.replace(/[^A-Za-z0-9]/g, '')}@users.invalid`,
          firstName: text(fields, 'first_name')?.trim() ?? '',
          lastName: text(fields, 'last_name')?.trim() ?? '',
          displayName: text(fields, 'display_name')?.trim() ?? '',
          picture: /^https:\/\//.test(picture) ? picture : '',
        });
      }
    }
    rememberPlayer(ctx, text(fields, 'player_id')?.trim());
    return signedIn(request, user);
  });
}
