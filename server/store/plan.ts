// Turns a checked query into parameterised SQL that returns a superset of its matches, in order
// where the indexed columns allow it; the exact conditions are applied to the rows afterwards.
import type { WireValue } from '../../protocol/localCloud';
import { COLUMNS, table, type Column } from './schema';
import type { ParsedQuery } from './query';

export interface Plan {
  sql: string;
  params: (string | number)[];
  /** The query's own limit is in the SQL: rows past it were never read. */
  limitInSql: boolean;
  /** SQL sorted the rows in the query's order. */
  sortedInSql: boolean;
}

const SQL_OP = { '==': '=', '<': '<', '<=': '<=', '>': '>', '>=': '>=' } as const;

function primitive(v: WireValue): string | number | null {
  if (typeof v === 'string' || typeof v === 'number') return v;
  if (typeof v === 'boolean') return v ? 1 : 0;
  return null;
}

function fits(c: Column, v: WireValue): boolean {
  return c.type === typeof v;
}

export function plan(q: ParsedQuery, rowCap: number, withLimit = true): Plan {
  const cols = COLUMNS[q.collection];
  const conds: string[] = [];
  const params: (string | number)[] = [];
  let allInSql = true;
  for (const f of q.where) {
    const p = primitive(f.value);
    if (p === null) {
      allInSql = false;
      continue;
    }
    if (f.op === 'array-contains') {
      conds.push('EXISTS (SELECT 1 FROM json_each(data, ?) WHERE value = ?)');
      params.push(`$.${f.field}`, p);
      continue;
    }
    const c = cols[f.field];
    if (c && fits(c, f.value)) conds.push(`${c.col} ${SQL_OP[f.op]} ?`);
    else {
      conds.push(`json_extract(data, ?) ${SQL_OP[f.op]} ?`);
      params.push(`$.${f.field}`);
    }
    params.push(p);
  }
  const sortedInSql = q.order.every((o) => cols[o.field] !== undefined);
  const lastDir = q.order.length > 0 ? q.order[q.order.length - 1].dir : 'asc';
  const orderSql = sortedInSql
    ? ` ORDER BY ${[...q.order.map((o) => `${cols[o.field].col} ${o.dir.toUpperCase()}`), `id ${lastDir.toUpperCase()}`].join(', ')}`
    : '';
  const limitInSql = withLimit && q.limit !== null && sortedInSql && allInSql;
  params.push(limitInSql ? (q.limit as number) : rowCap + 1);
  const where = conds.length > 0 ? ` WHERE ${conds.join(' AND ')}` : '';
  return { sql: `SELECT id, v, data FROM ${table(q.collection)}${where}${orderSql} LIMIT ?`, params, limitInSql, sortedInSql };
}
