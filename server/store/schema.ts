// The SQLite tables: one per collection, with the fields the queries filter and sort on pulled
// out as indexed columns. Nothing from a request is ever put into SQL text.
import type Database from 'better-sqlite3';
import type { CollectionName } from '../paths';

export interface Column {
  col: string;
  type: 'string' | 'number' | 'boolean';
}

export const COLUMNS: Record<CollectionName, Record<string, Column>> = {
  accounts: { uid: { col: 'uid', type: 'string' } },
  profiles: { phone: { col: 'phone', type: 'string' } },
  invites: {
    from: { col: 'c_from', type: 'string' },
    to: { col: 'c_to', type: 'string' },
    isAccept: { col: 'c_accept', type: 'boolean' },
  },
  points: { uid: { col: 'uid', type: 'string' }, t: { col: 't', type: 'number' } },
};

/** The indexed column of a field, if it has one (never one that every object inherits). */
export function columnOf(c: CollectionName, field: string): Column | undefined {
  const cols = COLUMNS[c];
  return Object.hasOwn(cols, field) ? cols[field] : undefined;
}

/** The indexes the query plans count on; the migrations make them. */
export const INDEXES: Record<CollectionName, string[][]> = {
  accounts: [['uid']],
  profiles: [['phone']],
  invites: [['c_to'], ['c_from', 'c_accept'], ['c_from', 'c_to']],
  // the members' newest point and the history both ask for one uid ordered by t
  points: [['uid', 't', 'id']],
};

export const table = (c: CollectionName): string => `c_${c}`;

/**
 * The schema's changes, in order: the database's `user_version` is how many of them it has. Each
 * is written out as it was made and never changed afterwards; a new column or table is a new step.
 * The first is the schema of the releases before the version number, so it leaves their tables be.
 */
export const MIGRATIONS: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS c_accounts (id TEXT PRIMARY KEY, data TEXT NOT NULL, v INTEGER NOT NULL, uid TEXT GENERATED ALWAYS AS (json_extract(data, '$.uid')) VIRTUAL);
CREATE INDEX IF NOT EXISTS i_accounts_uid ON c_accounts (uid);
CREATE TABLE IF NOT EXISTS c_profiles (id TEXT PRIMARY KEY, data TEXT NOT NULL, v INTEGER NOT NULL, phone TEXT GENERATED ALWAYS AS (json_extract(data, '$.phone')) VIRTUAL);
CREATE INDEX IF NOT EXISTS i_profiles_phone ON c_profiles (phone);
CREATE TABLE IF NOT EXISTS c_invites (id TEXT PRIMARY KEY, data TEXT NOT NULL, v INTEGER NOT NULL, c_from TEXT GENERATED ALWAYS AS (json_extract(data, '$.from')) VIRTUAL, c_to TEXT GENERATED ALWAYS AS (json_extract(data, '$.to')) VIRTUAL, c_accept GENERATED ALWAYS AS (json_extract(data, '$.isAccept')) VIRTUAL);
CREATE INDEX IF NOT EXISTS i_invites_c_to ON c_invites (c_to);
CREATE INDEX IF NOT EXISTS i_invites_c_from_c_accept ON c_invites (c_from, c_accept);
CREATE INDEX IF NOT EXISTS i_invites_c_from_c_to ON c_invites (c_from, c_to);
CREATE TABLE IF NOT EXISTS c_points (id TEXT PRIMARY KEY, data TEXT NOT NULL, v INTEGER NOT NULL, uid TEXT GENERATED ALWAYS AS (json_extract(data, '$.uid')) VIRTUAL, t GENERATED ALWAYS AS (json_extract(data, '$.t')) VIRTUAL);
CREATE INDEX IF NOT EXISTS i_points_uid_t_id ON c_points (uid, t, id);
CREATE TABLE IF NOT EXISTS applied_writes (wid TEXT PRIMARY KEY, at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS i_applied_at ON applied_writes (at);
CREATE TABLE IF NOT EXISTS identities (uid TEXT PRIMARY KEY, phone TEXT UNIQUE, created INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS retired_identities (uid TEXT PRIMARY KEY, at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS refresh_tokens (hash TEXT PRIMARY KEY, uid TEXT NOT NULL, created INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS i_refresh_uid ON refresh_tokens (uid);`,
  // refresh tokens rotate: each use replaces the token by its successor in the same session; a
  // token kept from before is a session of its own
  `ALTER TABLE refresh_tokens ADD COLUMN session TEXT;
ALTER TABLE refresh_tokens ADD COLUMN parent TEXT;
ALTER TABLE refresh_tokens ADD COLUMN replaced INTEGER;
UPDATE refresh_tokens SET session = hash;
CREATE INDEX i_refresh_session ON refresh_tokens (session);
CREATE INDEX i_refresh_parent ON refresh_tokens (parent);`,
];

export const SCHEMA_VERSION = MIGRATIONS.length;

/** Brings the database's schema up to this build's, all steps in one transaction; refuses a
 * database made by a newer build, whose schema this one cannot know. */
export function migrate(db: Database.Database, name: string): void {
  const versionOf = () => db.pragma('user_version', { simple: true }) as number;
  const refuseNewer = (version: number) => {
    if (version > SCHEMA_VERSION) {
      throw new Error(
        `the database ${name} has schema version ${version}, newer than this server's ${SCHEMA_VERSION}: it was made by a newer build. Run that build (or a newer one) with it; this one leaves it untouched.`,
      );
    }
  };
  refuseNewer(versionOf());
  if (versionOf() === SCHEMA_VERSION) return;
  db.transaction(() => {
    // read again under the lock: another process may have moved it on meanwhile
    const version = versionOf();
    refuseNewer(version);
    for (let v = version; v < SCHEMA_VERSION; v++) db.exec(MIGRATIONS[v]);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  }).immediate();
}
