import { DatabaseSync } from 'node:sqlite';
import { hashPassword } from './auth.ts';
import { REVIEWS } from './seed/reviews.ts';
import { DEMO_USER, demoUserPassword } from './seed/users.ts';

// The shop's changing state: users (with their social accounts), push player ids and reviews. The
// catalogue itself is built from the seed in memory.

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  display_name TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  info_json TEXT NOT NULL DEFAULT '{}',
  address_json TEXT NOT NULL DEFAULT '{}',
  extra_json TEXT NOT NULL DEFAULT '{}',
  registered_gmt TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS player_ids (
  player_id TEXT PRIMARY KEY,
  updated_gmt TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS reviews (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL,
  user_id INTEGER,
  author TEXT NOT NULL,
  email TEXT NOT NULL,
  content TEXT NOT NULL,
  rating INTEGER NOT NULL,
  date_gmt TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  approved INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS reviews_by_product ON reviews (product_id, date_gmt);
CREATE TABLE IF NOT EXISTS social_accounts (
  social TEXT NOT NULL,
  social_id TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users (id),
  PRIMARY KEY (social, social_id)
);
`;

/** Current time as WordPress writes GMT dates: "YYYY-MM-DD HH:MM:SS". */
export function gmtNow(): string {
  // The ISO text 2024-05-06T07:08:09.123Z is cut to 19 characters, dropping milliseconds and Z,
  // and becomes 2024-05-06 07:08:09.
  return new Date().toISOString().slice(0, 19).replace('T', ' ');
}

export function openDatabase(file: string): DatabaseSync {
  const db = new DatabaseSync(file);
  // SQLite applies foreign_keys per connection, so it has to be set on each open for the
  // social_accounts reference to users to be enforced.
  db.exec('PRAGMA journal_mode = WAL; PRAGMA foreign_keys = ON;');
  db.exec(SCHEMA);
  seed(db);
  return db;
}

/**
 * A table name cannot be bound as a statement parameter, so it is put into the SQL text; the type
 * limits it to two fixed names.
 */
function count(db: DatabaseSync, table: 'users' | 'reviews'): number {
  const row = db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number };
  return row.n;
}

function seed(db: DatabaseSync): void {
  // Users and reviews are checked separately, so emptying one table brings back just its own demo
  // rows at the next open.
  if (count(db, 'users') === 0) {
    const u = DEMO_USER;
    db.prepare(
      `INSERT INTO users (username, email, password_hash, first_name, last_name, display_name, avatar, info_json, address_json, extra_json, registered_gmt)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      u.username,
      u.email,
      hashPassword(demoUserPassword()),
      u.firstName,
      u.lastName,
      `${u.firstName} ${u.lastName}`,
      `/demo-images/avatar/${u.avatar}.webp`,
      JSON.stringify(u.info),
      JSON.stringify(u.address),
      JSON.stringify(u.extra),
      gmtNow(),
    );
  }
  if (count(db, 'reviews') === 0) {
    const insert = db.prepare(
      'INSERT INTO reviews (product_id, author, email, content, rating, date_gmt, avatar) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // One transaction around the loop saves a separate commit for each review.
    db.exec('BEGIN');
    for (const r of REVIEWS) {
      insert.run(r.product, r.author, r.email, r.content, r.rating, r.date, r.avatar ? `/demo-images/avatar/${r.avatar}.webp` : '');
    }
    db.exec('COMMIT');
  }
}
