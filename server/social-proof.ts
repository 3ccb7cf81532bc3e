import { createHmac, timingSafeEqual } from 'node:crypto';

// Proof that a Facebook or Google login is the provider's own.
//
// The app sends the provider's proof as `social_token`. A real shop checks it
// with the provider (Google: the ID token's signature, audience, issuer,
// expiry and subject; Facebook: the Graph API's debug_token for the shop's
// app). This shop cannot reach the providers, so it takes a demo proof it can
// check itself: `base64url(payload) + "." + base64url(HMAC-SHA256(key, first part))`
// with the payload `{ provider, sub, email?, exp }`, signed with the key of
// `DEMO_SOCIAL_KEY`. Without a key no proof holds.

export type SocialProvider = 'facebook' | 'google';

export interface SocialClaims {
  provider: SocialProvider;
  /** The provider's user id, as sent in `user_social_id`. */
  sub: string;
  /** The e-mail address the provider vouches for, if any. */
  email?: string;
  /** End of validity, in seconds since the epoch. */
  exp: number;
}

/** What the login request says about the account; the proof must say the same. */
export interface SocialClaimed {
  provider: string;
  sub: string;
  /** `user_email` of the request, or undefined when it has none. */
  email: string | undefined;
}

export type ProofCheck = { ok: true; email: string | undefined } | { ok: false };

/** Proofs are short; anything longer is not read. */
const MAX_PROOF_LENGTH = 4096;

function signature(key: string, data: string): Buffer {
  return createHmac('sha256', key).update(data).digest();
}

const sameEmail = (a: string, b: string): boolean => a.trim().toLowerCase() === b.trim().toLowerCase();

/** A demo proof for `claims`, signed with `key`; `exp` defaults to five minutes from now. */
export function demoSocialProof(key: string, claims: Omit<SocialClaims, 'exp'> & { exp?: number }): string {
  const payload = { ...claims, exp: claims.exp ?? Math.floor(Date.now() / 1000) + 300 };
  const head = Buffer.from(JSON.stringify(payload)).toString('base64url');
  return `${head}.${signature(key, head).toString('base64url')}`;
}

/**
 * Checks a demo proof against what the login request claims: a valid signature
 * under `key`, the same provider and user id, the same e-mail address when the
 * proof carries one, and an expiry still ahead. The e-mail address it answers
 * is the request's, when the proof vouches for it.
 */
export function checkSocialProof(key: string | undefined, proof: unknown, claimed: SocialClaimed): ProofCheck {
  if (!key || typeof proof !== 'string' || proof.length > MAX_PROOF_LENGTH) return { ok: false };
  const parts = proof.split('.');
  if (parts.length !== 2) return { ok: false };
  const [head = '', sig = ''] = parts;
  if (!/^[A-Za-z0-9_-]+$/.test(head) || !/^[A-Za-z0-9_-]+$/.test(sig)) return { ok: false };
  const expected = signature(key, head);
  const given = Buffer.from(sig, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { ok: false };

  let payload: unknown;
  try {
    payload = JSON.parse(Buffer.from(head, 'base64url').toString('utf8'));
  } catch {
    return { ok: false };
  }
  if (!payload || typeof payload !== 'object' || Array.isArray(payload)) return { ok: false };
  const { provider, sub, email, exp } = payload as Record<string, unknown>;
  if (provider !== claimed.provider || typeof sub !== 'string' || sub !== claimed.sub) return { ok: false };
  if (typeof exp !== 'number' || !Number.isFinite(exp) || exp <= Date.now() / 1000) return { ok: false };
  if (email === undefined) return { ok: true, email: undefined };
  if (typeof email !== 'string' || claimed.email === undefined || !sameEmail(email, claimed.email)) return { ok: false };
  return { ok: true, email: claimed.email.trim() };
}
