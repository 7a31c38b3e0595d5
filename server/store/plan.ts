// Turns a checked query into parameterised SQL that returns a superset of its matches, in order
// where the indexed columns allow it; the exact conditions are applied to the rows afterwards.
import type { WireValue } from '../../protocol/localCloud';
import { columnOf, table, type Column } from './schema';
import type { Filter, ParsedQuery } from './query';

export interface Plan {
  sql: string;
  params: (string | number)[];
  /** The query's own limit is in the SQL: rows past it were never read. */
  limitInSql: boolean;
  /** SQL sorted the rows in the query's order. */
  sortedInSql: boolean;
}

const SQL_OP = { '==': '=', '<': '<', '<=': '<=', '>': '>', '>=': '>=' } as const;
const JSON_TYPES: Record<Column['type'], string> = {
  string: "('text')",
  number: "('integer', 'real')",
  boolean: "('true', 'false')",
};

export function primitive(v: WireValue | undefined): string | number | null {
  if (typeof v === 'string' || typeof v === 'number') return v;
  if (typeof v === 'boolean') return v ? 1 : 0;
  return null;
}

function fits(c: Column, v: WireValue): boolean {
  return c.type === typeof v;
}

/** The SQL conditions of the query's filters; `exact` is false when some are left to the rows. */
function conditions(
  q: ParsedQuery,
  implied: (f: Filter) => boolean = () => false,
): { conds: string[]; params: (string | number)[]; exact: boolean } {
  const conds: string[] = [];
  const params: (string | number)[] = [];
  let exact = true;
  for (const f of q.where) {
    const p = primitive(f.value);
    if (implied(f)) continue;
    if (p === null) {
      exact = false;
      continue;
    }
    if (f.op === 'array-contains') {
      conds.push('EXISTS (SELECT 1 FROM json_each(data, ?) WHERE value = ?)');
      params.push(`$.${f.field}`, p);
      continue;
    }
    const c = columnOf(q.collection, f.field);
    if (c && fits(c, f.value)) conds.push(`${c.col} ${SQL_OP[f.op]} ?`);
    else {
      conds.push(`json_extract(data, ?) ${SQL_OP[f.op]} ?`);
      params.push(`$.${f.field}`);
    }
    params.push(p);
  }
  return { conds, params, exact };
}

const whereSql = (conds: string[]) => (conds.length > 0 ? ` WHERE ${conds.join(' AND ')}` : '');

/** The ordering columns, when every ordering has one. */
function orderColumns(q: ParsedQuery): { col: Column; field: string; dir: 'asc' | 'desc' }[] | null {
  const out = [];
  for (const o of q.order) {
    const col = columnOf(q.collection, o.field);
    if (!col) return null;
    out.push({ col, field: o.field, dir: o.dir });
  }
  return out;
}

const lastDir = (q: ParsedQuery) => (q.order.length > 0 ? q.order[q.order.length - 1].dir : 'asc');

export function plan(q: ParsedQuery, rowCap: number, withLimit = true): Plan {
  const { conds, params, exact } = conditions(q);
  const cols = orderColumns(q);
  const sortedInSql = cols !== null;
  const orderSql = cols
    ? ` ORDER BY ${[...cols.map((o) => `${o.col.col} ${o.dir.toUpperCase()}`), `id ${lastDir(q).toUpperCase()}`].join(', ')}`
    : '';
  const limitInSql = withLimit && q.limit !== null && sortedInSql && exact;
  params.push(limitInSql ? (q.limit as number) : rowCap + 1);
  return { sql: `SELECT id, v, data FROM ${table(q.collection)}${whereSql(conds)}${orderSql} LIMIT ?`, params, limitInSql, sortedInSql };
}

/** Where the rows are read page by page: the ordering columns and the last row read so far. */
export interface Cursor {
  values: (string | number)[];
  id: string;
}

/** Reading page by page needs every ordering on a column, and every row's value of the column's type. */
export function canPage(q: ParsedQuery): boolean {
  return orderColumns(q) !== null;
}

function typed(cols: { col: Column; field: string }[], params: (string | number)[]): string[] {
  return cols.map((o) => {
    params.push(`$.${o.field}`);
    return `json_type(data, ?) IN ${JSON_TYPES[o.col.type]}`;
  });
}

/** One row whose ordering value is of another type than its column's, if any: SQL would misplace it. */
export function mistypedSql(q: ParsedQuery): { sql: string; params: (string | number)[] } | null {
  // a range on the field with a value of the column's type already keeps every other type out
  const ranged = (field: string, col: Column) =>
    q.where.some((f) => f.field === field && f.op !== '==' && f.op !== 'array-contains' && fits(col, f.value));
  const cols = orderColumns(q)?.filter((o) => !ranged(o.field, o.col));
  if (!cols || cols.length === 0) return null;
  const { conds, params } = conditions(q);
  const present = cols.map((o) => {
    params.push(`$.${o.field}`);
    return `json_type(data, ?) IS NOT NULL`;
  });
  const ok = typed(cols, params);
  conds.push(`(${present.join(' OR ')}) AND NOT (${ok.join(' AND ')})`);
  return { sql: `SELECT 1 FROM ${table(q.collection)}${whereSql(conds)} LIMIT 1`, params };
}

/** The next page of a query that `canPage`: rows after `cursor` in the query's order. The cursor
 * seeks the index, so every page costs the same however far into the result it is. */
export function pagePlan(q: ParsedQuery, cursor: Cursor | null, size: number): { sql: string; params: (string | number)[] } {
  const cols = orderColumns(q);
  if (!cols) throw new Error('this query cannot be read page by page');
  const keys = [...cols.map((o) => ({ sql: o.col.col, dir: o.dir })), { sql: 'id', dir: lastDir(q) }];
  const first = keys[0];
  // SQLite bounds an index range by one condition per side: a filter's bound on the first key in the
  // direction of travel would win over the cursor, and it is implied by it (the cursor's row passed it)
  const ahead = first.dir === 'asc' ? ['>', '>='] : ['<', '<='];
  const implied = (f: Filter) =>
    cursor !== null && cols.length > 0 && f.field === cols[0].field && ahead.includes(f.op) && fits(cols[0].col, f.value);
  const { conds, params } = conditions(q, implied);
  conds.push(...typed(cols, params));
  if (cursor) {
    const values = [...cursor.values, cursor.id];
    const cmp = (dir: 'asc' | 'desc') => (dir === 'asc' ? '>' : '<');
    if (keys.every((k) => k.dir === first.dir)) {
      // one row-value comparison: SQLite turns it into a range on the index
      conds.push(`(${keys.map((k) => k.sql).join(', ')}) ${cmp(first.dir)} (${keys.map(() => '?').join(', ')})`);
      params.push(...values);
    } else {
      // mixed directions: the first key still bounds the range, the rest is a filter within it
      conds.push(`${first.sql} ${cmp(first.dir)}= ?`);
      params.push(values[0]);
      const alternatives = keys.map((k, i) => {
        const eq = keys.slice(0, i).map((e) => `${e.sql} = ?`);
        params.push(...values.slice(0, i), values[i]);
        return `(${[...eq, `${k.sql} ${cmp(k.dir)} ?`].join(' AND ')})`;
      });
      conds.push(`(${alternatives.join(' OR ')})`);
    }
  }
  params.push(size);
  const orderSql = ` ORDER BY ${keys.map((k) => `${k.sql} ${k.dir.toUpperCase()}`).join(', ')}`;
  return { sql: `SELECT id, v, data FROM ${table(q.collection)}${whereSql(conds)}${orderSql} LIMIT ?`, params };
}
