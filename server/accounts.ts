/*
 * Stores new accounts, profile edits and avatar pictures in SQLite through one shared database
 * handle. Account data goes into the users table, which must exist before these methods run, while
 * the avatars table is created on construction. Writing an account does not look for a duplicate
 * e-mail, so a caller asks emailTaken first. A picture arrives as text, is decoded and checked by
 * pictureFromDataUrl, and its bytes and type can then go to saveAvatar, whose path carries the
 * user id and version that avatar needs to read it back.
 */
import type { DatabaseSync } from 'node:sqlite';
import { hashPassword } from './auth.ts';
import { gmtNow } from './db.ts';
import type { UserRow } from './users.ts';

// New accounts, profile changes and uploaded avatars.

const SCHEMA = `
CREATE TABLE IF NOT EXISTS avatars (
  user_id INTEGER PRIMARY KEY,
  mime TEXT NOT NULL,
  data BLOB NOT NULL,
  version INTEGER NOT NULL
);
`;

export interface NewAccount {
  email: string;
  password: string;
  first_name: string;
  last_name: string;
  display_name: string;
  info: Record<string, unknown>;
  address: Record<string, unknown>;
  extra: Record<string, unknown>;
}

export interface ProfileChange {
  email: string;
  first_name: string;
  last_name: string;
  display_name: string;
  /** A new password, or undefined to keep the current one. */
  password?: string;
  info: Record<string, unknown>;
  extra: Record<string, unknown>;
}

export class Accounts {
  private readonly db: DatabaseSync;

  constructor(db: DatabaseSync) {
    this.db = db;
    db.exec(SCHEMA);
  }

  /**
   * Ignores the case of ASCII letters. Passing the user's own id lets a profile be saved with its
   * e-mail unchanged.
   */
  emailTaken(email: string, exceptUserId = 0): boolean {
    return !!this.db.prepare('SELECT id FROM users WHERE email = ? COLLATE NOCASE AND id != ?').get(email, exceptUserId);
  }

  /** A free user name made from the e-mail's local part: "anna.b", "anna.b2", … */
  private freeUsername(email: string): string {
    // The cut to 50 characters comes before the number, so a suffixed name can be longer. A local
    // part with no permitted character falls back to the fixed word.
    const base = (email.split('@')[0] ?? '').replace(/[^A-Za-z0-9._-]/g, '').slice(0, 50) || 'cliente';
    const taken = this.db.prepare('SELECT 1 FROM users WHERE username = ? COLLATE NOCASE');
    for (let n = 1; ; n++) {
      const name = n === 1 ? base : `${base}${n}`;
      if (!taken.get(name)) return name;
    }
  }

  create(account: NewAccount): number {
    const result = this.db
      .prepare(
        `INSERT INTO users (username, email, password_hash, first_name, last_name, display_name, avatar, info_json, address_json, extra_json, registered_gmt)
         VALUES (?, ?, ?, ?, ?, ?, '', ?, ?, ?, ?)`,
      )
      .run(
        this.freeUsername(account.email),
        account.email,
        hashPassword(account.password),
        account.first_name,
        account.last_name,
        account.display_name,
        JSON.stringify(account.info),
        JSON.stringify(account.address),
        JSON.stringify(account.extra),
        gmtNow(),
      );
    return Number(result.lastInsertRowid);
  }

  /**
   * Replaces both JSON columns whole, so the caller passes complete objects, not just the changed
   * keys. The address and user name stay as they are.
   */
  update(user: UserRow, change: ProfileChange): void {
    this.db
      .prepare(
        'UPDATE users SET email = ?, first_name = ?, last_name = ?, display_name = ?, password_hash = ?, info_json = ?, extra_json = ? WHERE id = ?',
      )
      .run(
        change.email,
        change.first_name,
        change.last_name,
        change.display_name,
        change.password ? hashPassword(change.password) : user.password_hash,
        JSON.stringify(change.info),
        JSON.stringify(change.extra),
        user.id,
      );
  }

  /** Keeps the picture and points the user's avatar at it; the version makes a new picture a new address. */
  saveAvatar(userId: number, mime: string, data: Buffer): string {
    const row = this.db.prepare('SELECT version FROM avatars WHERE user_id = ?').get(userId) as { version: number } | undefined;
    // A first upload gets version 1 and a path like avatar-7-1.png; a JPEG after it overwrites the
    // row and gives avatar-7-2.jpg.
    const version = (row?.version ?? 0) + 1;
    this.db
      .prepare(
        'INSERT INTO avatars (user_id, mime, data, version) VALUES (?, ?, ?, ?) ON CONFLICT (user_id) DO UPDATE SET mime = excluded.mime, data = excluded.data, version = excluded.version',
      )
      .run(userId, mime, data, version);
    const path = `/demo-images/uploads/avatar-${userId}-${version}.${mime === 'image/png' ? 'png' : 'jpg'}`;
    this.db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(path, userId);
    return path;
  }

  avatar(userId: number, version: number): { mime: string; data: Uint8Array } | undefined {
    const row = this.db.prepare('SELECT mime, data, version FROM avatars WHERE user_id = ?').get(userId) as
      { mime: string; data: Uint8Array; version: number } | undefined;
    // Only the latest picture is kept, so a path with an older version finds nothing rather than
    // the newer image.
    return row && row.version === version ? row : undefined;
  }
}

/** A data address of a JPEG or PNG picture, checked by its first bytes; anything else gives undefined. */
export function pictureFromDataUrl(text: string, maxBytes: number): { mime: string; data: Buffer } | undefined {
  const match = /^data:image\/(jpeg|jpg|png);base64,([A-Za-z0-9+/=\s]+)$/.exec(text.trim());
  if (!match) return undefined;
  const data = Buffer.from(match[2] ?? '', 'base64');
  // The limit counts decoded bytes, not the longer base64 text.
  if (data.length === 0 || data.length > maxBytes) return undefined;
  const jpeg = data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff;
  const png = data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  // The type comes from the bytes, not the label: a PNG declared as image/jpeg is returned as
  // image/png.
  if (jpeg) return { mime: 'image/jpeg', data };
  if (png) return { mime: 'image/png', data };
  return undefined;
}
