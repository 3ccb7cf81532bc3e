import { existsSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';
import fastifyCompress from '@fastify/compress';
import fastifyCors from '@fastify/cors';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { Catalogue } from './catalogue/model.ts';
import type { CatalogueOptions } from './catalogue/model.ts';
import type { ShopContext, ShopSettings } from './context.ts';
import { openDatabase } from './db.ts';
import { answerClientError, parseFormBody, parseJsonBody, parsePublicUrl, parseParams, sendWpError, WpError } from './http.ts';
import { imageRoutes } from './images/routes.ts';
import { LoginLimit } from './login-limit.ts';
import type { LoginLimitOptions } from './login-limit.ts';
import { Orders } from './orders.ts';
import { RateLimits } from './rate-limits.ts';
import type { RateLimitOptions } from './rate-limits.ts';
import { paymentPageRoutes } from './payment-page.ts';
import { Reviews } from './reviews.ts';
import { bannerdeckRoutes } from './routes/bannerdeck.ts';
import { cartwiseRoutes } from './routes/cartwise.ts';
import { cartwiseOrderRoutes } from './routes/cartwise-orders.ts';
import { tradelaneAccountRoutes } from './routes/tradelane-account.ts';
import { seedDemoOrders } from './seed/demo-orders.ts';
import { DEMO_USER } from './seed/users.ts';
import { cartwiseReviewRoutes } from './routes/cartwise-reviews.ts';
import { cartwiseCartRoutes } from './routes/cartwise-cart.ts';
import { tesserashopRoutes } from './routes/tesserashop.ts';
import { tradelaneRoutes } from './routes/tradelane.ts';
import { tradelaneUserRoutes } from './routes/tradelane-user.ts';
import { vexMobileFormRoutes } from './routes/vex-mobile-form.ts';
import { Users } from './users.ts';
import { webAppRoutes } from './web-app.ts';
import { wellKnownRoutes } from './well-known.ts';

export type { CatalogueOptions } from './catalogue/model.ts';

export interface ServerOptions {
  /** SQLite file of the shop's state; default ':memory:'. */
  dbFile?: string;
  /** Delay before each /wp-json answer, in ms; default env DEMO_DELAY_MS, else 0. */
  delayMs?: number;
  /** Folder of the built app, served at /; default none. */
  wwwDir?: string;
  /** Size of the catalogue; default env DEMO_CATALOGUE (JSON), else the seed. */
  catalogue?: CatalogueOptions;
  /** Social logins offered; default both on. */
  socialLogin?: Partial<ShopSettings['socialLogin']>;
  /** Checkout only for logged-in shoppers; default env DEMO_REQUIRED_LOGIN=1, else false. */
  requiredLogin?: boolean;
  /** Reviews only from logged-in shoppers; default env DEMO_REVIEWS_LOGIN=1, else false. */
  reviewsRequireLogin?: boolean;
  /** Log requests; default off. */
  logger?: boolean;
  /**
   * The shop's public address, the base of every absolute address in an answer
   * and the `wordpress_url` of the served app; default `http://localhost:80`
   * (what `inject` calls). `main.ts` passes `PUBLIC_URL`, else `http://localhost:PORT`.
   */
  publicUrl?: string;
  /** Limits on failed logins; see login-limit.ts. */
  loginLimit?: LoginLimitOptions;
  /** Budgets per address of registration, social login, password reset, contact and reviews; see rate-limits.ts. */
  rateLimits?: RateLimitOptions;
  /**
   * Key of the demo social-login proofs (social-proof.ts); default env DEMO_SOCIAL_KEY. Without a
   * key every social login is refused.
   */
  socialKey?: string;
}

function envDelay(): number {
  const raw = process.env['DEMO_DELAY_MS'];
  const n = raw ? Number(raw) : 0;
  return Number.isFinite(n) && n > 0 ? n : 0;
}

function envCatalogue(): CatalogueOptions {
  const raw = process.env['DEMO_CATALOGUE'];
  if (!raw) return {};
  try {
    return JSON.parse(raw) as CatalogueOptions;
  } catch {
    throw new Error('DEMO_CATALOGUE must be a JSON object, e.g. {"extraProducts":150}');
  }
}

/** The Capacitor app's own origins, on Android (http or https) and iOS. */
const APP_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];
const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(:\d{1,5})?$/;

/**
 * Origins whose pages may call the shop with credentials: the shop's own, the Capacitor app's,
 * and, for a shop on a loopback address, pages of this machine at any port (the app served by
 * another demo shop or by the development server).
 */
export function corsOrigins(publicUrl: string): (origin: string | undefined) => boolean {
  const allowed = new Set([publicUrl, ...APP_ORIGINS]);
  const local = LOOPBACK_ORIGIN.test(publicUrl);
  return (origin) => !!origin && (allowed.has(origin) || (local && LOOPBACK_ORIGIN.test(origin)));
}

const isApi = (url: string): boolean => url.startsWith('/wp-json/') || url === '/wp-json';

export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const delayMs = options.delayMs ?? envDelay();
  const db = openDatabase(options.dbFile ?? ':memory:');
  const ctx: ShopContext = {
    db,
    catalogue: new Catalogue(options.catalogue ?? envCatalogue()),
    reviews: new Reviews(db),
    users: new Users(db),
    orders: new Orders(db),
    settings: {
      socialLogin: { facebook: true, google: 1, ...options.socialLogin },
      requiredLogin: options.requiredLogin ?? process.env['DEMO_REQUIRED_LOGIN'] === '1',
      reviewsRequireLogin: options.reviewsRequireLogin ?? process.env['DEMO_REVIEWS_LOGIN'] === '1',
    },
    loginLimit: new LoginLimit(options.loginLimit),
  };
  const rateLimits = new RateLimits(options.rateLimits);
  const socialKey = options.socialKey ?? process.env['DEMO_SOCIAL_KEY'];
  const publicUrl = parsePublicUrl(options.publicUrl ?? 'http://localhost:80');

  seedDemoOrders(db, ctx.orders, ctx.catalogue, ctx.users.byLogin(DEMO_USER.username)?.id);

  const app = Fastify({
    logger: options.logger ?? false,
    routerOptions: { ignoreTrailingSlash: true, querystringParser: parseParams },
    // The framework's own refusals in the WordPress form, echoing nothing: an unreadable address,
    // and what Node's parser refuses (oversized headers, a bad Content-Length).
    frameworkErrors: (_error, _request, reply) => sendWpError(reply, 400, 'rest_invalid_request', 'La richiesta non è valida.'),
    clientErrorHandler: answerClientError,
  });
  app.decorate('publicUrl', publicUrl);
  app.addHook('onClose', () => db.close());

  // Bodies: JSON (an empty one reads as {}), forms, and anything else as a form.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req: FastifyRequest, text: string, done) => {
    try {
      done(null, parseJsonBody(text));
    } catch (err) {
      done(err as Error, undefined);
    }
  });
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req: FastifyRequest, text: string, done) => {
    done(null, parseFormBody(text));
  });

  // CORS with credentials for the origins the shop serves only; another origin gets no
  // Access-Control-Allow-Origin. Any OPTIONS is a preflight.
  const corsAllowed = corsOrigins(publicUrl);
  app.register(fastifyCors, {
    origin: (origin, done) => done(null, corsAllowed(origin)),
    credentials: true,
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    exposedHeaders: ['X-WP-Total', 'X-WP-TotalPages', 'Link'],
    strictPreflight: false,
  });
  app.addHook('onRequest', async (request, reply) => {
    // No answer is read as another type than it says, and only the shop's own pages may frame it.
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('X-Frame-Options', 'SAMEORIGIN');
    if (delayMs > 0 && request.method !== 'OPTIONS' && isApi(request.url)) await sleep(delayMs);
  });
  // Counters of failed logins, for every route that checks a password.
  app.register(ctx.loginLimit.plugin);
  // Budgets per address of the calls that write or mail on a stranger's word.
  app.register(rateLimits.plugin);
  app.addHook('onRequest', rateLimits.onRequest);

  app.setErrorHandler((error: FastifyError | WpError, request, reply) => {
    if (error instanceof WpError) return sendWpError(reply.headers(error.headers), error.status, error.code, error.message);
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return sendWpError(reply, 500, 'internal_server_error', 'Si è verificato un errore critico sul sito.');
    }
    return sendWpError(reply, status, 'rest_invalid_request', 'La richiesta non è valida.');
  });

  const wwwDir = options.wwwDir && existsSync(options.wwwDir) ? options.wwwDir : undefined;
  app.setNotFoundHandler((request, reply) => {
    if (isApi(request.url)) {
      return sendWpError(reply, 404, 'rest_no_route', 'Nessun percorso corrisponde all’URL e al metodo della richiesta.');
    }
    // The app's own addresses (/app/prodotto/15) and, as the shop shares its host with the app here, the
    // shop's product and category pages open the app, which shows their screen; any other address opens it too.
    if (wwwDir && (request.method === 'GET' || request.method === 'HEAD') && !request.url.startsWith('/demo-images/')) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Pagina non trovata');
  });

  // Compressed answers, as a WordPress host serves them; the routes load after it so they all use it.
  app.register(fastifyCompress, { global: true, threshold: 1024 });
  app.register(async (shop) => {
    tradelaneRoutes(shop, ctx);
    tradelaneUserRoutes(shop, ctx, { socialKey });
    cartwiseReviewRoutes(shop, ctx);
    tesserashopRoutes(shop, ctx);
    cartwiseRoutes(shop, ctx);
    cartwiseCartRoutes(shop, ctx);
    paymentPageRoutes(shop, ctx);
    bannerdeckRoutes(shop, ctx);
    vexMobileFormRoutes(shop);
    cartwiseOrderRoutes(shop, ctx);
    tradelaneAccountRoutes(shop, ctx);
    imageRoutes(shop, ctx.catalogue);
    wellKnownRoutes(shop);
    if (wwwDir) webAppRoutes(shop, wwwDir, publicUrl);
  });

  return app;
}
