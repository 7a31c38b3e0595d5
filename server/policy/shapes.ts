// Shape checks shared by the collection policies.
import type { WireData, WireValue } from '../../protocol/localCloud';
import { sameValue } from '../values/order';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const E164 = /^\+[1-9][0-9]{6,14}$/;

export const isAppUid = (v: unknown): v is string => typeof v === 'string' && UUID.test(v);
export const isE164 = (v: unknown): v is string => typeof v === 'string' && E164.test(v);
export const isBool = (v: unknown): v is boolean => typeof v === 'boolean';

export function isTimestamp(v: WireValue | undefined): boolean {
  return v !== null && typeof v === 'object' && !Array.isArray(v) && Object.keys(v).length === 1 && Object.hasOwn(v, '$t');
}

export function geoOf(v: WireValue | undefined): [number, number] | null {
  if (v === null || typeof v !== 'object' || Array.isArray(v) || Object.keys(v).length !== 1 || !Object.hasOwn(v, '$g')) return null;
  return (v as { $g: [number, number] }).$g;
}

/** Every field is one of `allowed` and every one of `required` is there. */
export function hasFields(d: WireData, required: readonly string[], allowed: readonly string[] = required): boolean {
  const keys = Object.keys(d);
  return required.every((k) => Object.hasOwn(d, k)) && keys.every((k) => allowed.includes(k) || required.includes(k));
}

/** A field's own value: a name like "constructor" must not find what every object inherits. */
const own = (d: WireData, k: string): WireValue | undefined => (Object.hasOwn(d, k) ? d[k] : undefined);

/** The fields whose value a write changes, adds or removes. */
export function changedKeys(before: WireData, after: WireData): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((k) => !sameValue(own(before, k), own(after, k)));
}
