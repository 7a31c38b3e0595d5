// The document store on SQLite (a file, or memory in tests).
import Database from 'better-sqlite3';
import type { WireData } from '../../protocol/localCloud';
import { TooMany } from '../errors';
import { privateFile, tightenExisting } from '../util/private';
import { COLLECTIONS, type CollectionName } from '../paths';
import { typeRank } from '../values/order';
import { canPage, mistypedSql, pagePlan, plan, primitive, type Cursor } from './plan';
import { compareDocs, fieldOf, matches, type ParsedQuery } from './query';
import { columnOf, migrate, table } from './schema';

export interface StoredDoc {
  id: string;
  v: number;
  data: WireData;
}

export interface Commit {
  before: StoredDoc | null;
  after: StoredDoc;
}

const RANK = { string: 4, number: 2, boolean: 1 } as const;
/** Rows read and answered at a time: a result of any size passes through in pages of this size. */
export const PAGE_SIZE = 500;

export class Store {
  readonly db: Database.Database;
  private seq: number;
  private readonly stmts = new Map<string, Database.Statement>();
  /** Writes of one turn of the event loop share a transaction; answers wait for its commit. */
  private batchOpen = false;
  private readonly afterCommit: ((failure: unknown) => void)[] = [];

  constructor(
    file: string,
    readonly maxRows = 20_000,
  ) {
    // SQLite gives its -wal and -shm files the database file's mode, so that one is made private first
    if (file !== ':memory:') privateFile(file);
    this.db = new Database(file);
    if (file !== ':memory:') {
      this.db.pragma('journal_mode = WAL');
      tightenExisting([`${file}-wal`, `${file}-shm`, `${file}-journal`]);
      // an acknowledged write survives a power cut too: one sync of the WAL per group commit
      this.db.pragma('synchronous = FULL');
    }
    try {
      migrate(this.db, file);
    } catch (e) {
      this.db.close();
      throw e;
    }
    this.seq = Math.max(
      0,
      ...COLLECTIONS.map((c) => (this.db.prepare(`SELECT max(v) AS v FROM ${table(c)}`).get() as { v: number | null }).v ?? 0),
    );
  }

  private stmt(sql: string): Database.Statement {
    let s = this.stmts.get(sql);
    if (!s) {
      s = this.db.prepare(sql);
      if (this.stmts.size > 500) this.stmts.clear();
      this.stmts.set(sql, s);
    }
    return s;
  }

  get(c: CollectionName, id: string): StoredDoc | null {
    const row = this.stmt(`SELECT id, v, data FROM ${table(c)} WHERE id = ?`).get(id) as
      { id: string; v: number; data: string } | undefined;
    return row ? { id: row.id, v: row.v, data: JSON.parse(row.data) as WireData } : null;
  }

  /** The whole result at once: for bounded results (tests, tools). */
  query(q: ParsedQuery): StoredDoc[] {
    return [...this.pages(q)].flat();
  }

  /**
   * The result in pages, in the query's order. Nothing is held between pages but the cursor, so a
   * caller may wait between them (for a slow reader) and the result may be of any size. A query
   * whose order no column gives is read whole, within `maxRows`.
   */
  *pages(q: ParsedQuery, size = PAGE_SIZE): Generator<StoredDoc[]> {
    if (!this.pageable(q)) {
      const docs = this.readWhole(q);
      for (let i = 0; i < docs.length; i += size) yield docs.slice(i, i + size);
      return;
    }
    let cursor: Cursor | null = null;
    let left = q.limit ?? Infinity;
    for (;;) {
      const asked = Math.min(size, left);
      const p = pagePlan(q, cursor, asked);
      const rows = this.read(p.sql, p.params);
      const docs = rows.filter((d) => matches(q, d.data));
      left -= docs.length;
      if (docs.length > 0) yield docs;
      if (rows.length < asked || left === 0) return;
      const last = rows[rows.length - 1];
      cursor = { values: q.order.map((o) => primitive(fieldOf(last.data, o.field)) as string | number), id: last.id };
    }
  }

  private pageable(q: ParsedQuery): boolean {
    if (!canPage(q)) return false;
    const check = mistypedSql(q);
    return check === null || this.stmt(check.sql).get(...check.params) === undefined;
  }

  private readWhole(q: ParsedQuery): StoredDoc[] {
    let p = plan(q, this.maxRows);
    let rows = this.read(p.sql, p.params);
    if (p.limitInSql && !this.exact(q, rows)) {
      // a row of an unexpected type: SQL may have cut the wrong ones, so read without the limit
      p = plan(q, this.maxRows, false);
      rows = this.read(p.sql, p.params);
    }
    if (!p.limitInSql && rows.length > this.maxRows) {
      throw new TooMany(
        'resource-exhausted',
        `the query matches more than ${this.maxRows} documents and is not ordered by indexed fields: add conditions or a limit`,
      );
    }
    let docs = rows.filter((d) => matches(q, d.data));
    docs.sort((a, b) => compareDocs(q, a, b));
    if (q.limit !== null && docs.length > q.limit) docs = docs.slice(0, q.limit);
    return docs;
  }

  private read(sql: string, params: (string | number)[]): StoredDoc[] {
    return (this.stmt(sql).all(...params) as { id: string; v: number; data: string }[]).map((r) => ({
      id: r.id,
      v: r.v,
      data: JSON.parse(r.data) as WireData,
    }));
  }

  private exact(q: ParsedQuery, rows: StoredDoc[]): boolean {
    return rows.every(
      (r) =>
        matches(q, r.data) &&
        q.order.every((o) => {
          const col = columnOf(q.collection, o.field);
          return col !== undefined && typeRank(fieldOf(r.data, o.field) ?? null) === RANK[col.type];
        }),
    );
  }

  /** Whether a write with this key was applied already (a client sending it again). */
  applied(key: string): boolean {
    return this.stmt('SELECT 1 FROM applied_writes WHERE wid = ?').get(key) !== undefined;
  }

  /** Runs `then` once everything written so far is committed, with the failure if the commit failed. */
  whenDurable(then: (failure: unknown) => void): void {
    if (this.batchOpen) this.afterCommit.push(then);
    else then(null);
  }

  private openBatch(): void {
    if (this.batchOpen) return;
    this.db.exec('BEGIN IMMEDIATE');
    this.batchOpen = true;
    setImmediate(() => this.commitBatch());
  }

  private commitBatch(): void {
    if (!this.batchOpen) return;
    this.batchOpen = false;
    let failure: unknown = null;
    try {
      this.db.exec('COMMIT');
    } catch (e) {
      failure = e;
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
    }
    for (const then of this.afterCommit.splice(0)) then(failure);
  }

  /** Writes a whole document and remembers the write's key, together. `before` is what the caller
   * read and checked just now: nothing can come between, the store being synchronous. */
  commit(c: CollectionName, id: string, before: StoredDoc | null, data: WireData, key: string, at: number): Commit {
    this.openBatch();
    // inside the batch this is a savepoint: a write that fails leaves nothing behind
    const tx = this.db.transaction((): Commit => {
      const v = ++this.seq;
      this.stmt(
        `INSERT INTO ${table(c)} (id, data, v) VALUES (?, ?, ?) ON CONFLICT(id) DO UPDATE SET data = excluded.data, v = excluded.v`,
      ).run(id, JSON.stringify(data), v);
      this.stmt('INSERT INTO applied_writes (wid, at) VALUES (?, ?)').run(key, at);
      return { before, after: { id, v, data } };
    });
    return tx();
  }

  /** Runs `writes` (commits and their checks) as one: when it throws, none of its commits stay. */
  atomically<T>(writes: () => T): T {
    this.openBatch();
    return this.db.transaction(writes)();
  }

  /** Whether some identity is bound to this app user id already. */
  isBound(appUid: string): boolean {
    return this.stmt(`SELECT 1 FROM ${table('accounts')} WHERE uid = ? LIMIT 1`).get(appUid) !== undefined;
  }

  /** How many invitations from this app user id are not accepted, counted up to `upTo`. */
  openInvitationsFrom(appUid: string, upTo: number): number {
    const sql = `SELECT count(*) AS n FROM (SELECT 1 FROM ${table('invites')} WHERE c_from = ? AND c_accept = 0 LIMIT ?)`;
    return (this.stmt(sql).get(appUid, upTo) as { n: number }).n;
  }

  forgetWritesBefore(at: number): void {
    this.stmt('DELETE FROM applied_writes WHERE at < ?').run(at);
  }

  /** Every document, for tests that check a denied request left nothing behind. */
  dump(): Record<CollectionName, Record<string, WireData>> {
    const out = {} as Record<CollectionName, Record<string, WireData>>;
    for (const c of COLLECTIONS) {
      out[c] = {};
      for (const r of this.db.prepare(`SELECT id, data FROM ${table(c)} ORDER BY id`).all() as { id: string; data: string }[]) {
        out[c][r.id] = JSON.parse(r.data) as WireData;
      }
    }
    return out;
  }

  close(): void {
    this.commitBatch();
    this.db.close();
  }
}
