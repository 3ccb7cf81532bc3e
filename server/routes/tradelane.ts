import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bearerToken, issueToken, verifyPassword, verifyToken } from '../auth.ts';
import type { ShopContext } from '../context.ts';
import { gmtNow } from '../db.ts';
import { body, invalidParam, origin, text, WpError } from '../http.ts';
import { userRecord } from '../users.ts';

// App settings, push player ids, login tokens and users.

const BASE = '/wp-json/tradelane';
const LOGIN_TTL_SECONDS = 7 * 24 * 3600;
/** Push player ids are short (OneSignal's are UUIDs); anything longer is refused, not stored. */
const MAX_PLAYER_ID_LENGTH = 255;

export type TokenState = { valid: true; userId: number } | { valid: false; message: string };

/** Checks the request's bearer token; absent, forged, expired or orphaned tokens are invalid. */
export function tokenState(ctx: ShopContext, request: FastifyRequest): TokenState {
  const token = bearerToken(request.headers.authorization);
  if (!token) return { valid: false, message: 'Intestazione di autorizzazione mancante.' };
  const check = verifyToken(token);
  if (!check.ok) {
    return { valid: false, message: check.reason === 'expired' ? 'Il token è scaduto.' : 'Token non valido.' };
  }
  if (!ctx.users.byId(check.userId)) return { valid: false, message: 'L’utente di questo token non esiste più.' };
  return { valid: true, userId: check.userId };
}

export function tradelaneRoutes(app: FastifyInstance, ctx: ShopContext): void {
  app.get(`${BASE}/settings/getfirstloadapp`, () => ({
    socials_login: { facebook: ctx.settings.socialLogin.facebook, google: ctx.settings.socialLogin.google },
  }));

  app.post(`${BASE}/settings/updateplayerid`, (request) => {
    const playerId = text(body(request), 'player_id')?.trim();
    if (!playerId) throw new WpError(400, 'rest_missing_callback_param', 'Parametro mancante: player_id');
    if (playerId.length > MAX_PLAYER_ID_LENGTH || /[\p{Cc}]/u.test(playerId)) throw invalidParam('player_id');
    ctx.db
      .prepare(
        'INSERT INTO player_ids (player_id, updated_gmt) VALUES (?, ?) ON CONFLICT (player_id) DO UPDATE SET updated_gmt = excluded.updated_gmt',
      )
      .run(playerId, gmtNow());
    return { success: true };
  });

  app.post(`${BASE}/jwt/token/validate`, (request) => {
    const state = tokenState(ctx, request);
    if (!state.valid) throw new WpError(403, 'jwt_auth_invalid_token', state.message);
    return { code: 'jwt_auth_valid_token', data: { status: 200 } };
  });

  app.post(`${BASE}/user/login`, async (request) => {
    const fields = body(request);
    const username = text(fields, 'username')?.trim();
    const password = text(fields, 'password');
    if (!username || !password) {
      throw new WpError(400, 'rest_missing_callback_param', `Parametro mancante: ${username ? 'password' : 'username'}`);
    }
    const user = ctx.users.byLogin(username);
    // Unknown names count as failures too, so guessing names is limited as well.
    const ok = await ctx.loginLimit.check(request, username, async () => !!user && (await verifyPassword(password, user.password_hash)));
    if (!user) {
      throw new WpError(403, 'invalid_username', 'Nome utente sconosciuto. Controlla di nuovo o prova con il tuo indirizzo email.');
    }
    if (!ok) {
      throw new WpError(403, 'incorrect_password', `La password inserita per il nome utente ${user.username} non è corretta.`);
    }
    return { ...userRecord(user, origin(request)), token: issueToken(user.id, LOGIN_TTL_SECONDS) };
  });
}
