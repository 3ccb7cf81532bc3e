import fastifyRateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { WpError } from './http.ts';

// Limits on password checks, for every route that takes a password.
//
// Each attempt takes a slot from two counters, one for the user name and one
// for the client address, before the password is checked; a correct password
// gives both slots back. Once a counter is full, the name or address is
// locked until its window ends: a wrong and a right password are then both
// answered 429. Password hashing runs a few at a time, so a flood of logins
// never takes the worker threads that compression and file reads share.

export interface LoginLimitOptions {
  /** Failed attempts on one user name before it is locked; default 10. */
  failuresPerName?: number;
  /** Failed attempts from one client address before it is locked; default 50. */
  failuresPerAddress?: number;
  /** How long failures count, and so the longest lock, in ms; default 15 minutes. */
  windowMs?: number;
  /** Password checks that run at once; the others wait their turn. Default 2. */
  concurrentChecks?: number;
}

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

const DEFAULTS: Required<LoginLimitOptions> = {
  failuresPerName: 10,
  failuresPerAddress: 50,
  windowMs: 15 * 60_000,
  concurrentChecks: 2,
};

/** User names as WordPress matches them: without surrounding spaces, in any case. */
function nameKey(name: string): string {
  return name.trim().toLowerCase().slice(0, 200);
}

export class LoginLimit {
  private readonly options: Required<LoginLimitOptions>;
  private byName?: Limiter;
  private byAddress?: Limiter;
  private readonly names = new WeakMap<FastifyRequest, string>();
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(options: LoginLimitOptions = {}) {
    this.options = { ...DEFAULTS, ...options };
  }

  /** Sets up the counters; register it on the server before it starts: `app.register(limit.plugin)`. */
  readonly plugin = async (app: FastifyInstance): Promise<void> => {
    await app.register(fastifyRateLimit, { global: false });
    const timeWindow = this.options.windowMs;
    this.byName = app.createRateLimit({
      max: this.options.failuresPerName,
      timeWindow,
      keyGenerator: (request) => `name:${this.names.get(request) ?? ''}`,
    });
    this.byAddress = app.createRateLimit({
      max: this.options.failuresPerAddress,
      timeWindow,
      keyGenerator: (request) => `address:${normalizeIP(request.ip)}`,
    });
  };

  /**
   * Runs `verify` (the password check of `name`) under the limits and gives its
   * outcome. While the name or the request's address is locked, `verify` does
   * not run and a 429 `too_many_login_attempts` error is thrown instead.
   */
  async check(request: FastifyRequest, name: string, verify: () => Promise<boolean>): Promise<boolean> {
    const { byName, byAddress } = this;
    if (!byName || !byAddress) throw new Error('LoginLimit.plugin must be registered before the server starts');
    this.names.set(request, nameKey(name));
    const counts = await Promise.all([byName(request), byAddress(request)]);
    const lockedMs = Math.max(0, ...counts.map((c) => (!c.isAllowed && c.isExceeded ? c.ttl : 0)));
    if (lockedMs > 0) throw lockedError(lockedMs);
    const ok = await this.oneAtATime(verify);
    if (ok) await Promise.all([byName(request, { refund: true }), byAddress(request, { refund: true })]);
    return ok;
  }

  private async oneAtATime<T>(task: () => Promise<T>): Promise<T> {
    if (this.running < this.options.concurrentChecks) this.running++;
    else await new Promise<void>((resolve) => this.waiting.push(resolve));
    try {
      return await task();
    } finally {
      // The slot goes straight to the next in line, if any.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}

function lockedError(ms: number): WpError {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  const minutes = Math.ceil(seconds / 60);
  return new WpError(
    429,
    'too_many_login_attempts',
    `Troppi tentativi di accesso non riusciti. Riprova tra ${minutes === 1 ? 'un minuto' : `${minutes} minuti`}.`,
    { 'Retry-After': String(seconds) },
  );
}
