/*
 * Gives the app its social login switches, stores push player ids and checks login tokens.
 * tokenState is the shared part: the validate route here, the profile update and the static texts
 * route rely on it. It reports a bad token as a value instead of throwing, so each caller chooses
 * its own answer.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bearerToken, verifyToken } from '../auth.ts';
import type { ShopContext } from '../context.ts';
import { gmtNow } from '../db.ts';
import { body, text, WpError } from '../http.ts';

// App settings, push player ids and login tokens; the user logins are in tradelane-user.ts.

const BASE = '/wp-json/tradelane';

/**
 * Test `valid` first: only then does TypeScript allow access to `userId`, or to `message` in the
 * other case.
 */
export type TokenState = { valid: true; userId: number } | { valid: false; message: string };

/** Checks the request's bearer token; absent, forged, expired or orphaned tokens are invalid. */
export function tokenState(ctx: ShopContext, request: FastifyRequest): TokenState {
  const token = bearerToken(request.headers.authorization);
  if (!token) return { valid: false, message: 'Intestazione di autorizzazione mancante.' };
  const check = verifyToken(token);
  if (!check.ok) {
    return { valid: false, message: check.reason === 'expired' ? 'Il token è scaduto.' : 'Token non valido.' };
  }
  // A token can outlive its user, so a good signature alone is not enough.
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
    // Sending the same id again updates the time of its row instead of adding a second one; ON
    // CONFLICT needs player_id to be unique in the table.
    ctx.db
      .prepare(
        'INSERT INTO player_ids (player_id, updated_gmt) VALUES (?, ?) ON CONFLICT (player_id) DO UPDATE SET updated_gmt = excluded.updated_gmt',
      )
      .run(playerId, gmtNow());
    return { success: true };
  });

  app.post(`${BASE}/jwt/token/validate`, (request) => {
    const state = tokenState(ctx, request);
    // The 403 carries tokenState's message, so the app can tell an expired token from a missing
    // one.
    if (!state.valid) throw new WpError(403, 'jwt_auth_invalid_token', state.message);
    return { code: 'jwt_auth_valid_token', data: { status: 200 } };
  });
}
