// Converts between the port's values and the Firebase SDK's, and the SDK's errors into CloudError.
import { GeoPoint as SdkGeoPoint, Timestamp as SdkTimestamp, type DocumentData as SdkData } from 'firebase/firestore';
import { CloudError, GeoPoint, Timestamp, type DocumentData, type FieldValue } from '../types';

/**
 * Two mirrored recursive walks copy a value tree and swap Timestamp and GeoPoint instances for the
 * other side's class. The instance checks come before the plain-object branch, which would
 * otherwise flatten those classes into bare maps. On the way back, nested maps go through
 * fromSdkData, which calls fromSdk for every field. Separately, whatever an SDK call throws is
 * turned into one CloudError.
 */
export function toSdk(v: unknown): unknown {
  if (v instanceof Timestamp) return new SdkTimestamp(v.seconds, v.nanoseconds);
  if (v instanceof GeoPoint) return new SdkGeoPoint(v.latitude, v.longitude);
  if (Array.isArray(v)) return v.map(toSdk);
  if (v !== null && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, toSdk(x)]));
  return v;
}

function fromSdk(v: unknown): FieldValue {
  if (v instanceof SdkTimestamp) return new Timestamp(v.seconds, v.nanoseconds);
  if (v instanceof SdkGeoPoint) return new GeoPoint(v.latitude, v.longitude);
  if (Array.isArray(v)) return v.map(fromSdk);
  if (v !== null && typeof v === 'object') return fromSdkData(v as SdkData);
  return v as FieldValue;
}

export function fromSdkData(d: SdkData): DocumentData {
  // own properties only: a field named "__proto__" must stay a field, not become the prototype
  return Object.fromEntries(Object.entries(d).map(([k, v]) => [k, fromSdk(v)])) as DocumentData;
}

export function toCloudError(e: unknown): CloudError {
  if (e instanceof CloudError) return e;
  // The optional chain covers a thrown null or undefined. Throwing the string "x" gives code
  // 'unknown' and message "x".
  const code = (e as { code?: unknown } | null)?.code;
  const message = e instanceof Error ? e.message : String(e);
  return new CloudError(typeof code === 'string' ? code : 'unknown', message);
}

/** Runs an SDK call and reports its failure as a CloudError. */
export async function sdk<T>(call: () => Promise<T>): Promise<T> {
  try {
    // The await keeps a rejection inside this try; returning the bare promise would let it pass
    // unconverted.
    return await call();
  } catch (e) {
    throw toCloudError(e);
  }
}
