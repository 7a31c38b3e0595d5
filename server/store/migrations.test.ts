// The schema's version and its steps: a new database, one made by the release before versions,
// one made by a newer build, and a step that fails half way.
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { PATHS } from '../../protocol/localCloud';
import { COLLECTIONS } from '../paths';
import { testServer } from '../test/helpers';
import { COLUMNS, INDEXES, MIGRATIONS, SCHEMA_VERSION, migrate, table } from './schema';
import { parseQuery } from './query';
import { Store } from './store';

/**
 * The list is shared by the tests: splice(0) empties it while handing back its entries, so a
 * folder is deleted once, after the test that made it, whether that test passed or failed.
 */
const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function dataDir(): string {
  const d = mkdtempSync(join(tmpdir(), 'kej-migrate-'));
  dirs.push(d);
  return d;
}

/** A data folder as the release before schema versions left it. */
function previousRelease(): string {
  const dir = dataDir();
  // Opening the path creates the file, since the folder is new and empty; it is closed again
  // before the path is returned, so the server under test opens it on a connection of its own.
  const db = new Database(join(dir, 'kej.sqlite'));
  db.exec(readFileSync(join(import.meta.dirname, 'fixtures', 'previous-release.sql'), 'utf8'));
  db.close();
  return dir;
}

/**
 * Reads the version stored in the file over a separate read-only connection, so checking it cannot
 * change what is being checked.
 */
const version = (file: string) => {
  const db = new Database(file, { readonly: true });
  try {
    return db.pragma('user_version', { simple: true }) as number;
  } finally {
    db.close();
  }
};

describe('the schema', () => {
  it('gives a new database the current version, every column the queries use and every index the plans count on', () => {
    const store = new Store(':memory:');
    try {
      expect(store.db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
      for (const c of COLLECTIONS) {
        // table_xinfo also lists generated and hidden columns, which table_info leaves out.
        const cols = (store.db.prepare(`SELECT name FROM pragma_table_xinfo(?)`).all(table(c)) as { name: string }[]).map((r) => r.name);
        // Extra columns and a different column order pass; a missing one fails.
        expect(cols).toEqual(expect.arrayContaining(['id', 'data', 'v', ...Object.values(COLUMNS[c]).map((x) => x.col)]));
        for (const idx of INDEXES[c]) {
          const name = `i_${c}_${idx.join('_')}`;
          const got = (store.db.prepare('SELECT name FROM pragma_index_info(?)').all(name) as { name: string }[]).map((r) => r.name);
          // Here the order counts, because an index on (uid, t, id) serves other queries than one
          // on (t, uid, id). An index that does not exist yields no rows and fails too, with its
          // name as the message.
          expect(got, name).toEqual(idx);
        }
      }
    } finally {
      store.close();
    }
  });

  it('opens the data folder of the release before versions: its documents, identities and sessions carry on', async () => {
    const dir = previousRelease();
    const s = await testServer({ dataDir: dir });
    try {
      expect(s.store.dump().accounts).toEqual({
        NsWdc8UFx5wKkqidq0KlPQa7s5oP: { uid: 'appUserA' },
        AucIFS3CyhtJdHvcjZl017dWRWVU: { uid: 'appUserB' },
      });
      expect(Object.keys(s.store.dump().points)).toHaveLength(5);
      // the session kept by a device of that release renews, and its token is replaced from now on
      const renew = (refreshToken: string) =>
        fetch(`${s.url}${PATHS.refresh}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ refreshToken }),
        });
      const r = await renew('previous-release-refresh-token-of-appUserA');
      expect(r.status).toBe(200);
      const body = (await r.json()) as { refreshToken: string; user: { uid: string } };
      expect(body.user.uid).toBe('NsWdc8UFx5wKkqidq0KlPQa7s5oP');
      expect(body.refreshToken).not.toBe('previous-release-refresh-token-of-appUserA');
      // Renewing with the replacement shows that it was stored, not just returned.
      expect((await renew(body.refreshToken)).status).toBe(200);
      // the history query reads in pages by its index
      const q = parseQuery('brellmont/kej', {
        collection: 'brellmont/kej/points',
        where: [['uid', '==', 'appUserA']],
        orderBy: [['t', 'desc']],
      });
      // Five points at page size 2 make pages of 2, 2 and 1, newest first; the short last page
      // ends the reading.
      expect([...s.store.pages(q, 2)].map((p) => p.map((d) => d.id))).toEqual([['p4', 'p3'], ['p2', 'p1'], ['p0']]);
    } finally {
      await s.close();
    }
    // Read after the server has closed, so this is the version left on disk.
    expect(version(join(dir, 'kej.sqlite'))).toBe(SCHEMA_VERSION);
    // a second start finds nothing to do
    const again = new Store(join(dir, 'kej.sqlite'));
    again.close();
    expect(version(join(dir, 'kej.sqlite'))).toBe(SCHEMA_VERSION);
  });

  it('refuses a database made by a newer build, saying so, and leaves it as it was', () => {
    const file = join(dataDir(), 'kej.sqlite');
    // Creates a file at the current version, which the next lines raise by one.
    new Store(file).close();
    const db = new Database(file);
    db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    db.close();
    const before = statSync(file).size;
    expect(() => new Store(file)).toThrow(new RegExp(`schema version ${SCHEMA_VERSION + 1}, newer than this server's ${SCHEMA_VERSION}`));
    expect(version(file)).toBe(SCHEMA_VERSION + 1);
    expect(statSync(file).size).toBe(before);
  });

  it('runs the steps in one transaction: a step that fails leaves the database at its old version, unchanged', () => {
    const db = new Database(':memory:');
    // Running the first step by hand and setting version 1 leaves the database where migrate has
    // to begin with the second step. All of it uses one connection, because an in-memory database
    // exists only within its own.
    db.exec(MIGRATIONS[0]);
    db.pragma('user_version = 1');
    // a column the second step adds, there already: that step fails on it
    db.exec('ALTER TABLE refresh_tokens ADD COLUMN replaced INTEGER');
    // Taken after the extra column is added, so a later difference can only come from migrate.
    const schemaBefore = db.prepare('SELECT sql FROM sqlite_master ORDER BY name').all();
    expect(() => migrate(db, 'test')).toThrow(/duplicate column/);
    expect(db.pragma('user_version', { simple: true })).toBe(1);
    // A column or table left behind by a half-finished step would show up in this SQL text, even
    // with the version still at 1.
    expect(db.prepare('SELECT sql FROM sqlite_master ORDER BY name').all()).toEqual(schemaBefore);
    db.close();
  });
});
