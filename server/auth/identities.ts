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

const KEEP_USED_MS = 30 * 24 * 3600_000;

export interface Known {
  uid: string;
  phone: string | null;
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

  /** The first refresh token of a new session of the identity; only its hash is stored. */
  newRefreshToken(uid: string, now: number): string {
    const token = randomBytes(32).toString('base64url');
    const hash = hashOf(token);
    this.db.prepare('INSERT INTO refresh_tokens (hash, uid, created, session) VALUES (?, ?, ?, ?)').run(hash, uid, now, hash);
    return token;
  }

  /**
   * Uses a refresh token up: the live identity it belongs to and the token that replaces it, or
   * null for an unknown, revoked or retired one. A token presented again after it was replaced
   * means two holders of the session, one of them a thief: the session ends. Within `graceMs` of
   * the replacement, while the successor was never used, it counts as the client's retry after a
   * lost answer instead: the successor counts as used, so whichever holder comes second, the
   * session still ends at its next use.
   */
  rotate(token: unknown, now: number, graceMs: number): (Known & { refreshToken: string }) | null {
    if (typeof token !== 'string' || token.length === 0 || token.length > 200) return null;
    return this.db.transaction(() => {
      const row = this.db
        .prepare(
          `SELECT r.hash AS hash, r.session AS session, r.replaced AS replaced, i.uid AS uid, i.phone AS phone
           FROM refresh_tokens r JOIN identities i ON i.uid = r.uid
           WHERE r.hash = ? AND NOT EXISTS (SELECT 1 FROM retired_identities x WHERE x.uid = i.uid)`,
        )
        .get(hashOf(token)) as { hash: string; session: string; replaced: number | null; uid: string; phone: string | null } | undefined;
      if (!row) return null;
      if (row.replaced !== null) {
        const unusedSuccessor = this.db.prepare('SELECT hash FROM refresh_tokens WHERE parent = ? AND replaced IS NULL').get(row.hash) as
          { hash: string } | undefined;
        if (now - row.replaced > graceMs || !unusedSuccessor) {
          this.endSession(row.session);
          return null;
        }
        // the lost successor stays known as used: if it was not lost but held, its use ends the session
        this.db.prepare('UPDATE refresh_tokens SET replaced = ? WHERE hash = ?').run(now, unusedSuccessor.hash);
      } else {
        this.db.prepare('UPDATE refresh_tokens SET replaced = ? WHERE hash = ?').run(now, row.hash);
        // a used token is kept a while, to tell its reuse; after that it is unknown, and refused
        this.db.prepare('DELETE FROM refresh_tokens WHERE session = ? AND replaced < ?').run(row.session, now - KEEP_USED_MS);
      }
      const next = randomBytes(32).toString('base64url');
      this.db
        .prepare('INSERT INTO refresh_tokens (hash, uid, created, session, parent) VALUES (?, ?, ?, ?, ?)')
        .run(hashOf(next), row.uid, now, row.session, row.hash);
      return { uid: row.uid, phone: row.phone, refreshToken: next };
    })();
  }

  /** Ends the session a refresh token belongs to (a sign-out): none of its tokens renews again. */
  revoke(token: unknown): void {
    if (typeof token !== 'string' || token.length === 0 || token.length > 200) return;
    const row = this.db.prepare('SELECT session FROM refresh_tokens WHERE hash = ?').get(hashOf(token)) as { session: string } | undefined;
    if (row) this.endSession(row.session);
  }

  private endSession(session: string): void {
    this.db.prepare('DELETE FROM refresh_tokens WHERE session = ?').run(session);
  }
}
