import fastifyRateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { WpError } from './http.ts';

// Budgets per client address for the calls that write something or send mail
// on a stranger's word: registration, social login, password reset, contact
// messages and reviews. Every request counts, whatever its outcome; once the
// budget of the window is spent, the address gets 429 until the window ends.
// Password logins have their own, stricter counters (login-limit.ts).

export type LimitedCall = 'register' | 'socialLogin' | 'forgotPassword' | 'contact' | 'review';

export interface RateLimitOptions {
  /** Requests per address and window, by call; defaults in `BUDGETS`. */
  perAddress?: Partial<Record<LimitedCall, number>>;
  /** Length of the window in ms; default 15 minutes. */
  windowMs?: number;
}

export const LIMITED_CALLS: Record<LimitedCall, string> = {
  register: '/wp-json/tradelane/user/register_form',
  socialLogin: '/wp-json/tradelane/settings/usersociallogin',
  forgotPassword: '/wp-json/tradelane/user/forgot_password',
  contact: '/wp-json/cartwise/contactus/sendmail',
  review: '/wp-json/cartwise/product/postreviews',
};

/** Enough for a household or an office behind one address; far too few for a script. */
export const BUDGETS: Record<LimitedCall, number> = {
  register: 20,
  socialLogin: 20,
  forgotPassword: 10,
  contact: 10,
  review: 20,
};

const WINDOW_MS = 15 * 60_000;

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

export class RateLimits {
  private readonly budgets: Record<LimitedCall, number>;
  private readonly windowMs: number;
  private readonly limiters = new Map<string, Limiter>();

  constructor(options: RateLimitOptions = {}) {
    this.budgets = { ...BUDGETS, ...options.perAddress };
    this.windowMs = options.windowMs ?? WINDOW_MS;
  }

  /** Sets up the counters; register it before the server starts: `app.register(limits.plugin)`. */
  readonly plugin = async (app: FastifyInstance): Promise<void> => {
    await app.register(fastifyRateLimit, { global: false });
    for (const [call, url] of Object.entries(LIMITED_CALLS) as [LimitedCall, string][]) {
      const limiter = app.createRateLimit({
        max: this.budgets[call],
        timeWindow: this.windowMs,
        keyGenerator: (request) => `${call}:${normalizeIP(request.ip)}`,
      });
      this.limiters.set(url, limiter);
    }
  };

  /** The `onRequest` hook: counts a limited call and refuses it once its budget is spent. */
  readonly onRequest = async (request: FastifyRequest): Promise<void> => {
    if (request.method !== 'POST') return;
    const limiter = this.limiters.get(request.routeOptions.url ?? '');
    if (!limiter) return;
    const count = await limiter(request);
    if (!count.isAllowed && count.isExceeded) throw tooMany(count.ttl);
  };
}

function tooMany(ms: number): WpError {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  const minutes = Math.ceil(seconds / 60);
  return new WpError(
    429,
    'too_many_requests',
    `Troppe richieste da questo indirizzo. Riprova tra ${minutes === 1 ? 'un minuto' : `${minutes} minuti`}.`,
    { 'Retry-After': String(seconds) },
  );
}
