import type { DatabaseSync } from 'node:sqlite';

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
