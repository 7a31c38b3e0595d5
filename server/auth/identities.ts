// Cloud identities: anonymous ones, and one per verified phone number.
import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function newUid(): string {
  let s = '';
  while (s.length < 28) for (const b of randomBytes(32)) if (b < 248 && s.length < 28) s += ALPHABET[b % 62];
  return s;
}

export class Identities {
  constructor(private readonly db: Database.Database) {}

  anonymous(now: number): string {
    const uid = newUid();
    this.db.prepare('INSERT INTO identities (uid, phone, created) VALUES (?, NULL, ?)').run(uid, now);
    return uid;
  }

  /** The identity of a verified number: the same one each time the number signs in. */
  forPhone(phone: string, now: number): string {
    const row = this.db.prepare('SELECT uid FROM identities WHERE phone = ?').get(phone) as { uid: string } | undefined;
    if (row) return row.uid;
    const uid = newUid();
    this.db.prepare('INSERT INTO identities (uid, phone, created) VALUES (?, ?, ?)').run(uid, phone, now);
    return uid;
  }
}
