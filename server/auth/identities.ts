// Cloud identities: anonymous ones, and one per verified phone number. An anonymous identity that
// was handed over to a phone identity is retired: none of its tokens works again.
import { createHash, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function newUid(): string {
  let s = '';
  while (s.length < 28) for (const b of randomBytes(32)) if (b < 248 && s.length < 28) s += ALPHABET[b % 62];
  return s;
}

// refresh tokens are kept only as hashes, so a copy of the database signs no one in
const hashOf = (token: string) => createHash('sha256').update(token).digest('base64url');

const SCHEMA = `
CREATE TABLE IF NOT EXISTS retired_identities (uid TEXT PRIMARY KEY, at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS refresh_tokens (hash TEXT PRIMARY KEY, uid TEXT NOT NULL, created INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS i_refresh_uid ON refresh_tokens (uid);
`;

export interface Known {
  uid: string;
  phone: string | null;
}

export class Identities {
  constructor(private readonly db: Database.Database) {
    db.exec(SCHEMA);
  }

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

  isRetired(uid: string): boolean {
    return this.db.prepare('SELECT 1 FROM retired_identities WHERE uid = ?').get(uid) !== undefined;
  }

  /** Ends an identity for good: its refresh tokens go, and its access tokens are refused from now on. */
  retire(uid: string, now: number): void {
    this.db.transaction(() => {
      this.db.prepare('INSERT OR IGNORE INTO retired_identities (uid, at) VALUES (?, ?)').run(uid, now);
      this.db.prepare('DELETE FROM refresh_tokens WHERE uid = ?').run(uid);
    })();
  }

  /** A new long-lived refresh token for the identity; only its hash is stored. */
  newRefreshToken(uid: string, now: number): string {
    const token = randomBytes(32).toString('base64url');
    this.db.prepare('INSERT INTO refresh_tokens (hash, uid, created) VALUES (?, ?, ?)').run(hashOf(token), uid, now);
    return token;
  }

  /** The live identity a refresh token belongs to; null for an unknown token or a retired identity. */
  byRefreshToken(token: unknown): Known | null {
    if (typeof token !== 'string' || token.length === 0 || token.length > 200) return null;
    const row = this.db
      .prepare(
        `SELECT i.uid AS uid, i.phone AS phone FROM refresh_tokens r JOIN identities i ON i.uid = r.uid
         WHERE r.hash = ? AND NOT EXISTS (SELECT 1 FROM retired_identities x WHERE x.uid = i.uid)`,
      )
      .get(hashOf(token)) as Known | undefined;
    return row ?? null;
  }
}
