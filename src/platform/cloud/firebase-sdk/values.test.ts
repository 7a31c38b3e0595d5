// The port's values map onto the SDK's and back unchanged; SDK failures keep their codes.
import { GeoPoint as SdkGeoPoint, Timestamp as SdkTimestamp } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { CloudError, GeoPoint, Timestamp } from '../types';
import { fromSdkData, sdk, toCloudError, toSdk } from './values';

// Sends one nested sample through toSdk and then feeds that output to fromSdkData, so the way back
// is checked on real SDK objects. Field names that clash with Object.prototype get a case of their
// own. The failure case uses a hand-made error with a code, so no Firebase app or emulator has to
// run.
describe('values for the Firebase SDK', () => {
  it('map timestamps and geographic points both ways, also inside lists and maps', () => {
    const data = {
      t: new Timestamp(1_700_000_000, 5),
      p: new GeoPoint(1.5, -2.25),
      list: [new Timestamp(1, 2), { g: new GeoPoint(0, 0) }],
      plain: { n: 1, s: 'x', b: true, z: null },
    };
    const out = toSdk(data) as Record<string, unknown>;
    expect(out.t).toBeInstanceOf(SdkTimestamp);
    expect(out.p).toBeInstanceOf(SdkGeoPoint);
    expect(((out.list as unknown[])[1] as { g: unknown }).g).toBeInstanceOf(SdkGeoPoint);
    const back = fromSdkData(out);
    expect(back).toEqual(data);
    // toEqual does not compare classes, so the class of the converted timestamp is checked
    // separately.
    expect(back.t).toBeInstanceOf(Timestamp);
  });

  it('keep inherited names as plain fields', () => {
    // JSON.parse makes "__proto__" an own field, whereas an object literal with that key would set
    // the prototype instead.
    const sdkData = JSON.parse('{"__proto__": {"polluted": 1}, "constructor": 2, "toString": "x"}') as Record<string, unknown>;
    const back = fromSdkData(sdkData);
    expect(Object.getPrototypeOf(back)).toBe(Object.prototype);
    expect(Object.keys(back).sort()).toEqual(['__proto__', 'constructor', 'toString']);
    expect(Object.hasOwn(back, '__proto__') && (back['__proto__'] as { polluted: number }).polluted).toBe(1);
    // A fresh object shows that the shared Object.prototype was left alone too.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('keep the code of a failure', async () => {
    const e = Object.assign(new Error('Missing or insufficient permissions.'), { code: 'permission-denied' });
    expect(toCloudError(e)).toMatchObject({ code: 'permission-denied', message: e.message });
    // A thrown string carries no code, so the fallback 'unknown' applies.
    expect(toCloudError('odd')).toMatchObject({ code: 'unknown' });
    await expect(sdk(() => Promise.reject(e))).rejects.toBeInstanceOf(CloudError);
  });
});
