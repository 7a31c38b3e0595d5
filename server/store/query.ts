// A query from a client, checked, and its exact meaning on documents.
import type { WireData, WireOp, WireValue } from '../../protocol/localCloud';
import { BadRequest } from '../errors';
import { parseCollection, type CollectionName } from '../paths';
import { compareValues, sameType, sameValue } from '../values/order';
import { checkValue, isFieldName } from '../values/validate';

/**
 * One condition on one field. A query's conditions are joined by "and": `matches` wants each of
 * them to pass.
 */
export interface Filter {
  field: string;
  op: WireOp;
  value: WireValue;
}

interface Ordering {
  field: string;
  dir: 'asc' | 'desc';
}

export interface ParsedQuery {
  collection: CollectionName;
  where: Filter[];
  /** The full order: explicit orderings, then inequality fields; the document id breaks ties. */
  order: Ordering[];
  /**
   * Null means no limit. `matches` and `compareDocs` ignore this number, so whoever collects the
   * documents has to cut the sorted result.
   */
  limit: number | null;
}

/**
 * `passes` treats an operator without a branch of its own as `>=`, so one added here needs its own
 * case there.
 */
const OPS: readonly WireOp[] = ['==', '>=', '<=', '>', '<', 'array-contains'];
const MAX_LIMIT = 10_000;

/**
 * A missing list counts as empty, but an explicit null is refused, as it is no array.
 */
function list(v: unknown, name: string, max: number): unknown[] {
  if (v === undefined) return [];
  if (!Array.isArray(v) || v.length > max) throw new BadRequest(`"${name}" is not a list of at most ${max} items`);
  return v;
}

export function parseQuery(root: string, raw: unknown): ParsedQuery {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) throw new BadRequest('the query is not an object');
  const q = raw as Record<string, unknown>;
  const collection = parseCollection(root, q.collection);
  const where = list(q.where, 'where', 10).map((w): Filter => {
    if (!Array.isArray(w) || w.length !== 3) throw new BadRequest('a condition is [field, op, value]');
    const [field, op, value] = w as unknown[];
    if (!isFieldName(field)) throw new BadRequest('a condition names an invalid field');
    if (!OPS.includes(op as WireOp)) throw new BadRequest(`unknown operator "${String(op).slice(0, 20)}"`);
    checkValue(value, field);
    return { field, op: op as WireOp, value };
  });
  const order = list(q.orderBy, 'orderBy', 4).map((o): Ordering => {
    if (!Array.isArray(o) || o.length !== 2 || !isFieldName(o[0]) || (o[1] !== 'asc' && o[1] !== 'desc')) {
      throw new BadRequest('an ordering is [field, "asc" | "desc"]');
    }
    return { field: o[0], dir: o[1] };
  });
  // A range condition also sorts by its field, in the direction of the last ordering so far. With
  // `t > 5` alone the order becomes t asc; after an explicit uid desc it becomes uid desc, t desc.
  // Two ranges on t add it once, because the check sees what the loop has pushed.
  for (const f of where) {
    if (f.op !== '==' && f.op !== 'array-contains' && !order.some((o) => o.field === f.field)) {
      order.push({ field: f.field, dir: order.length > 0 ? order[order.length - 1].dir : 'asc' });
    }
  }
  let limit: number | null = null;
  if (q.limit !== undefined) {
    if (!Number.isInteger(q.limit) || (q.limit as number) < 1 || (q.limit as number) > MAX_LIMIT) {
      throw new BadRequest(`the limit is an integer from 1 to ${MAX_LIMIT}`);
    }
    limit = q.limit as number;
  }
  return { collection, where, order, limit };
}

/**
 * Own properties only, so a field called "constructor" is absent unless the document stores it.
 * Undefined means absent, which differs from a stored null.
 */
export function fieldOf(data: WireData, field: string): WireValue | undefined {
  return Object.hasOwn(data, field) ? data[field] : undefined;
}

function passes(f: Filter, data: WireData): boolean {
  const v = fieldOf(data, f.field);
  // An absent field fails whatever the operator, even `== null`.
  if (v === undefined) return false;
  switch (f.op) {
    case '==':
      return sameValue(v, f.value);
    case 'array-contains':
      return Array.isArray(v) && v.some((x) => sameValue(x, f.value));
    default: {
      // Ranges hold within one type: the string "9" does not pass `t > 5`.
      if (!sameType(v, f.value)) return false;
      const c = compareValues(v, f.value);
      return f.op === '<' ? c < 0 : f.op === '<=' ? c <= 0 : f.op === '>' ? c > 0 : c >= 0;
    }
  }
}

/**
 * A document lacking an ordered field is left out even when it meets the conditions.
 */
export function matches(q: ParsedQuery, data: WireData): boolean {
  return q.where.every((f) => passes(f, data)) && q.order.every((o) => fieldOf(data, o.field) !== undefined);
}

export function compareDocs(q: ParsedQuery, a: { id: string; data: WireData }, b: { id: string; data: WireData }): number {
  for (const o of q.order) {
    const c = compareValues(fieldOf(a.data, o.field) ?? null, fieldOf(b.data, o.field) ?? null);
    if (c !== 0) return o.dir === 'asc' ? c : -c;
  }
  // Ties follow the last ordering's direction: under t desc, ids "a" and "b" with equal t give -1,
  // negated to 1, so "b" comes first.
  const last = q.order.length > 0 ? q.order[q.order.length - 1].dir : 'asc';
  const c = a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
  return last === 'asc' ? c : -c;
}
