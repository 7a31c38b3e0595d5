/*
 * Pins down the stored layout of the four document kinds and how strictly each is read back.
 * Sample documents go through the encoders and decoders, then single fields are spoiled to see
 * whether the decoder falls back to null or throws. The good samples are shared, and a case
 * spreads one into a copy to change a field.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint, Timestamp } from '@/platform/cloud';
import { accountDoc, inviteDoc, pointDoc, profileDoc } from './documents';

/**
 * An invitation holds this moment as a Timestamp, a point as the plain number of milliseconds.
 */
const t = Timestamp.fromMillis(1_700_000_000_000);
const invite = { from: 'u1', to: '+15555550101', fromPhone: '+15555550100', t, updateAt: t, isAccept: false, isRead: true };
const point = { lat: 1.5, lon: -2.25, t: 1_700_000_000_000, uid: 'u1', geoPoint: new GeoPoint(1.5, -2.25) };

describe('cloud documents', () => {
  it('decode what the app writes', () => {
    expect(accountDoc.decode(accountDoc.encode({ uid: 'u1' }))).toEqual({ uid: 'u1' });
    // A new profile is written without a phone, and the decoder turns the absent field into null.
    expect(profileDoc.decode(profileDoc.create('u1'))).toEqual({ uids: ['u1'], phone: null });
    expect(pointDoc.decode(pointDoc.encode(point))).toEqual(point);
    const made = inviteDoc.decode(inviteDoc.create({ from: 'u1', to: '+15555550101', fromPhone: '+15555550100' }));
    expect(made).toMatchObject({ from: 'u1', to: '+15555550101', isAccept: false, isRead: false, displayName: null, status: null });
    // Stamped with the current time at creation, so only its type can be checked.
    expect(made.t).toBeInstanceOf(Timestamp);
  });

  it('write the fields in the layout the cloud checks', () => {
    // Comparing the key list as an array checks the order of the fields as well as their names.
    expect(Object.keys(inviteDoc.create({ from: 'u1', to: '+1', fromPhone: '' }))).toEqual([
      'from',
      't',
      'updateAt',
      'to',
      'isAccept',
      'isRead',
      'fromPhone',
    ]);
    expect(Object.keys(pointDoc.encode(point))).toEqual(['lat', 'lon', 't', 'uid', 'geoPoint']);
    // an update carries only the fields it names
    expect(inviteDoc.update({ isRead: true })).toEqual({ isRead: true });
  });

  it('keep what a reader may go without as null', () => {
    // Four optional fields of the wrong type: each reads as null, and the document as a whole
    // still decodes.
    const d = inviteDoc.decode({ ...invite, fromPhone: 7, updateAt: 'later', displayName: ['x'], status: 'yes' });
    expect([d.fromPhone, d.updateAt, d.displayName, d.status]).toEqual([null, null, null, null]);
    expect(profileDoc.decode({ uids: ['u1'], phone: 5 }).phone).toBeNull();
  });

  // Each row holds the document's name in messages, a call that must fail and the field to blame.
  // The call is wrapped in a function so that it throws inside the expectation. NaN is of type
  // number but not finite, 1.5 is not an integer, and a plain object with a latitude and longitude
  // is not a GeoPoint instance.
  it.each([
    ['account', () => accountDoc.decode({}), 'uid'],
    ['account', () => accountDoc.decode(undefined), 'uid'],
    ['profile', () => profileDoc.decode({ uids: 'u1' }), 'uids'],
    ['profile', () => profileDoc.decode({ uids: ['u1', 2] }), 'uids'],
    ['invitation', () => inviteDoc.decode({ ...invite, from: null }), 'from'],
    ['invitation', () => inviteDoc.decode({ ...invite, to: undefined }), 'to'],
    ['invitation', () => inviteDoc.decode({ ...invite, t: 1_700_000_000_000 }), 't'],
    ['invitation', () => inviteDoc.decode({ ...invite, isAccept: 'true' }), 'isAccept'],
    ['invitation', () => inviteDoc.decode({ ...invite, isRead: 0 }), 'isRead'],
    ['point', () => pointDoc.decode({ ...point, t: 1.5 }), 't'],
    ['point', () => pointDoc.decode({ ...point, lat: Number.NaN }), 'lat'],
    ['point', () => pointDoc.place({ lat: 1 }), 'lon'],
    ['point', () => pointDoc.decode({ ...point, geoPoint: { latitude: 1, longitude: 2 } }), 'geoPoint'],
  ])('a bad %s fails, naming the field', (doc, decode, key) => {
    expect(decode).toThrow(TypeError);
    // A string matches any part of the message, so the wording after the field name is left free.
    expect(decode).toThrow(`${doc} "${key}"`);
  });
});
