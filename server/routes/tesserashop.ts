import type { FastifyInstance } from 'fastify';
import { bearerToken } from '../auth.ts';
import type { ShopContext } from '../context.ts';
import { CURRENCY, STATIC_TEXTS } from '../seed/texts.ts';
import { tokenState } from './tradelane.ts';

// Static texts, currency format and the login rule.

export function tesserashopRoutes(app: FastifyInstance, ctx: ShopContext): void {
  app.get('/wp-json/tesserashop/static/gettextstatic', (request) => ({
    text_static: STATIC_TEXTS,
    currency: CURRENCY,
    required_login: ctx.settings.requiredLogin,
    // Tells the app that the login it still sends has lapsed.
    login_expired: !!bearerToken(request.headers.authorization) && !tokenState(ctx, request).valid,
  }));
}
