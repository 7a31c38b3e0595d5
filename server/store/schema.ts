// The SQLite tables: one per collection, with the fields the queries filter and sort on pulled
// out as indexed columns. Nothing from a request is ever put into SQL text.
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

const INDEXES: Record<CollectionName, string[][]> = {
  accounts: [['uid']],
  profiles: [['phone']],
  invites: [['c_to'], ['c_from', 'c_accept'], ['c_from', 'c_to']],
  // the members' newest point and the history both ask for one uid ordered by t
  points: [['uid', 't', 'id']],
};

export const table = (c: CollectionName): string => `c_${c}`;

export function schemaSql(): string {
  const out: string[] = [];
  for (const [c, cols] of Object.entries(COLUMNS) as [CollectionName, Record<string, Column>][]) {
    const generated = Object.entries(cols).map(
      ([field, { col, type }]) =>
        `${col}${type === 'string' ? ' TEXT' : ''} GENERATED ALWAYS AS (json_extract(data, '$.${field}')) VIRTUAL`,
    );
    out.push(`CREATE TABLE IF NOT EXISTS ${table(c)} (id TEXT PRIMARY KEY, data TEXT NOT NULL, v INTEGER NOT NULL, ${generated.join(', ')});`);
    for (const idx of INDEXES[c]) {
      out.push(`CREATE INDEX IF NOT EXISTS i_${c}_${idx.join('_')} ON ${table(c)} (${idx.join(', ')});`);
    }
  }
  out.push('CREATE TABLE IF NOT EXISTS applied_writes (wid TEXT PRIMARY KEY, at INTEGER NOT NULL);');
  out.push('CREATE INDEX IF NOT EXISTS i_applied_at ON applied_writes (at);');
  out.push('CREATE TABLE IF NOT EXISTS identities (uid TEXT PRIMARY KEY, phone TEXT UNIQUE, created INTEGER NOT NULL);');
  return out.join('\n');
}
