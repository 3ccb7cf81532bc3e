/*
 * Issues and checks signed login tokens, and hashes and verifies passwords. Issuing and checking
 * share one signing function and the process's secret, so a token from another process fails the
 * signature check. No token is stored: a genuine one is accepted until its expiry time. A password
 * hash carries its own salt, which lets verification derive the key again.
 */
import { createHmac, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

// Login tokens and password hashes.
//
// A token is `header.payload.signature` in base64url, signed with HMAC-SHA256
// under a secret drawn when the process starts: tokens do not survive a
// restart, and no secret is ever written down.

const SECRET = randomBytes(32);

const HEADER = base64url(JSON.stringify({ typ: 'JWT', alg: 'HS256' }));

function base64url(text: string | Buffer): string {
  return Buffer.from(text).toString('base64url');
}

function sign(data: string): string {
  return createHmac('sha256', SECRET).update(data).digest('base64url');
}

export function issueToken(userId: number, ttlSeconds: number): string {
  const now = Math.floor(Date.now() / 1000);
  const payload = base64url(JSON.stringify({ iat: now, nbf: now, exp: now + ttlSeconds, data: { user: { id: userId } } }));
  return `${HEADER}.${payload}.${sign(`${HEADER}.${payload}`)}`;
}

export type TokenCheck = { ok: true; userId: number } | { ok: false; reason: 'malformed' | 'signature' | 'expired' };

export function verifyToken(token: string): TokenCheck {
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false, reason: 'malformed' };
  const [header = '', payload = '', signature = ''] = parts;
  // The signature is recomputed over the received text before the payload is parsed, so claims are
  // read only once it matches. The header's alg plays no part.
  const expected = Buffer.from(sign(`${header}.${payload}`));
  const given = Buffer.from(signature);
  // timingSafeEqual throws on buffers of different lengths, so the lengths are compared first.
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return { ok: false, reason: 'signature' };
  let claims: unknown;
  try {
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return { ok: false, reason: 'malformed' };
  }
  const c = claims as { exp?: unknown; data?: { user?: { id?: unknown } } };
  const userId = c.data?.user?.id;
  if (typeof c.exp !== 'number' || typeof userId !== 'number') return { ok: false, reason: 'malformed' };
  // The expiry second itself is already too late: a token issued at 1000 for 60 seconds passes at
  // 1059 and fails at 1060.
  if (c.exp <= Math.floor(Date.now() / 1000)) return { ok: false, reason: 'expired' };
  return { ok: true, userId };
}

/** The token of an `Authorization: Bearer …` header, if there is one. */
export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1];
}

// scrypt with its default cost (N = 16384, r = 8, p = 1).
const KEY_LENGTH = 32;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, KEY_LENGTH);
  // The base64url alphabet has no $, so splitting on it gives back exactly three parts.
  return `scrypt$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

/**
 * Derives the key asynchronously, unlike hashPassword, which blocks the event loop meanwhile. A
 * stored value in another form gives false.
 */
export function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return Promise.resolve(false);
  const expected = Buffer.from(key, 'base64url');
  return new Promise((resolve) => {
    scrypt(password, Buffer.from(salt, 'base64url'), expected.length, (err, derived) => {
      resolve(!err && derived.length === expected.length && timingSafeEqual(derived, expected));
    });
  });
}
