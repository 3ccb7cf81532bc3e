/*
 * Stores contact messages in a table of their own, stamping each with the current GMT time, and
 * reads them back in id order. The constructor creates the table on the database handle it is
 * given, so an instance must exist before the table can be relied on.
 */
import type { DatabaseSync } from 'node:sqlite';
import { gmtNow } from './db.ts';

// Messages written on the contact screen, kept for the shop owner to read.

const SCHEMA = `
CREATE TABLE IF NOT EXISTS contact_messages (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  subject TEXT NOT NULL DEFAULT '',
  message TEXT NOT NULL,
  date_gmt TEXT NOT NULL
);
`;

export interface ContactMessage {
  name: string;
  email: string;
  subject: string;
  message: string;
}

export class ContactMessages {
  private readonly db: DatabaseSync;

  constructor(db: DatabaseSync) {
    this.db = db;
    db.exec(SCHEMA);
  }

  save(m: ContactMessage): number {
    const result = this.db
      .prepare('INSERT INTO contact_messages (name, email, subject, message, date_gmt) VALUES (?, ?, ?, ?, ?)')
      .run(m.name, m.email, m.subject, m.message, gmtNow());
    // SQLite row ids may arrive as number or bigint; callers get a plain number.
    return Number(result.lastInsertRowid);
  }

  all(): (ContactMessage & { id: number; date_gmt: string })[] {
    return this.db.prepare('SELECT * FROM contact_messages ORDER BY id').all() as unknown as (ContactMessage & {
      id: number;
      date_gmt: string;
    })[];
  }
}
