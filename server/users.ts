import { randomBytes } from 'node:crypto';
import type { DatabaseSync } from 'node:sqlite';
import { hashPassword } from './auth.ts';
import { gmtNow } from './db.ts';

// Shop users and the user record the app stores after a login.

export interface UserRow {
  id: number;
  username: string;
  email: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  display_name: string;
  avatar: string;
  info_json: string;
  address_json: string;
  extra_json: string;
}

export class Users {
  private readonly db: DatabaseSync;

  constructor(db: DatabaseSync) {
    this.db = db;
  }

  byId(id: number): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  /** By user name or e-mail address, as WordPress accepts either. */
  byLogin(login: string): UserRow | undefined {
    return this.db
      .prepare('SELECT * FROM users WHERE username = ? COLLATE NOCASE OR email = ? COLLATE NOCASE ORDER BY id LIMIT 1')
      .get(login, login) as UserRow | undefined;
  }

  byEmail(email: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE email = ? COLLATE NOCASE').get(email) as UserRow | undefined;
  }

  /** The user that a Facebook or Google account signed up as. */
  bySocial(social: string, socialId: string): UserRow | undefined {
    return this.db
      .prepare('SELECT users.* FROM social_accounts JOIN users ON users.id = social_accounts.user_id WHERE social = ? AND social_id = ?')
      .get(social, socialId) as UserRow | undefined;
  }

  /** Joins a social account to an existing user; the provider has vouched for the user's e-mail address. */
  linkSocial(social: 'facebook' | 'google', socialId: string, userId: number): UserRow | undefined {
    this.db.prepare('INSERT INTO social_accounts (social, social_id, user_id) VALUES (?, ?, ?)').run(social, socialId, userId);
    return this.byId(userId);
  }

  /**
   * A new user for a social account. It gets a password nobody knows (it logs in through its
   * provider only) and a user name made unique from the name or e-mail it came with.
   */
  createSocial(account: SocialAccount): UserRow {
    const base =
      (account.email.split('@')[0] || account.displayName || `${account.social}${account.socialId}`)
        .toLowerCase()
        .replace(/[^a-z0-9._-]+/g, '')
        .slice(0, 40) || account.social;
    let username = base;
    for (let n = 2; this.byLogin(username); n++) username = `${base}${n}`;
    this.db.exec('BEGIN');
    try {
      const { lastInsertRowid } = this.db
        .prepare(
          `INSERT INTO users (username, email, password_hash, first_name, last_name, display_name, avatar, registered_gmt)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          username,
          account.email,
          hashPassword(randomBytes(24).toString('base64url')),
          account.firstName,
          account.lastName,
          account.displayName || [account.firstName, account.lastName].filter(Boolean).join(' ') || username,
          account.picture,
          gmtNow(),
        );
      this.db
        .prepare('INSERT INTO social_accounts (social, social_id, user_id) VALUES (?, ?, ?)')
        .run(account.social, account.socialId, lastInsertRowid);
      this.db.exec('COMMIT');
      return this.byId(Number(lastInsertRowid)) as UserRow;
    } catch (err) {
      this.db.exec('ROLLBACK');
      throw err;
    }
  }
}

export interface SocialAccount {
  social: 'facebook' | 'google';
  socialId: string;
  email: string;
  firstName: string;
  lastName: string;
  displayName: string;
  /** Picture address, or empty. */
  picture: string;
}

function parseRecord(json: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(json);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The user record: `ID`, names, `tradelane_info`, `tradelane_address`, `field_extra_user`. */
export function userRecord(user: UserRow, origin: string): Record<string, unknown> {
  const avatar = user.avatar.startsWith('/') ? origin + user.avatar : user.avatar;
  return {
    ID: user.id,
    user_login: user.username,
    display_name: user.display_name,
    user_email: user.email,
    tradelane_info: {
      first_name: user.first_name,
      last_name: user.last_name,
      display_name: user.display_name,
      email: user.email,
      ...parseRecord(user.info_json),
      tradelane_avatar: avatar,
    },
    tradelane_address: parseRecord(user.address_json),
    field_extra_user: parseRecord(user.extra_json),
  };
}
