import { v4 as uuidv4 } from 'uuid';
import { port } from '@/platform/compose';
import { getDoc, type CloudUser } from '@/app/firestore/cloudOps';
import { TrackerCollections } from '@/app/firestore/trackerCollections';
import { Me } from '@/app/modles/Me';
import { BQApplication } from '@/framework/core/BQApplication';
import { mapApplication } from './application';

function newMe(uid: string, phone: string | null): Me {
  return new Me({ userId: uid, phone, displayName: 'me', status: 'pending' });
}

function publish(me: Me) {
  BqAuth.me = me;
  mapApplication.meBloc.changeMeData(me);
}

function setAnalyticsUid(uid: string) {
  void BQApplication.setUid(uid).catch((e) => mapApplication.logger.e('set uid error', e));
}

/** The current user and the sign-in steps. */
export class BqAuth {
  static me: Me;

  private static get _auth() {
    return port('cloud').auth;
  }

  static async fakeSign(): Promise<void> {
    BqAuth.me = newMe('', null);
  }

  /** The start-up sign-in: anonymous when no cloud identity exists yet. */
  static async sign(): Promise<void> {
    const current = BqAuth._auth.currentUser;
    const cloudUid = current ? current.uid : (await BqAuth._auth.signInAnonymously()).uid;
    const uid = await BqAuth.initUid(cloudUid);
    const phone = await BqAuth.initPhone(uid);
    const me = newMe(uid, phone);
    BqAuth.me = me;
    setAnalyticsUid(uid);
    mapApplication.meBloc.changeMeData(me);
  }

  /** The app user id of a cloud identity, made when the identity has none. */
  static async initUid(cloudUid: string): Promise<string> {
    const ref = TrackerCollections.doc(TrackerCollections.accounts, cloudUid);
    const snap = await getDoc(ref);
    if (!snap.exists()) {
      const uid = uuidv4();
      await port('cloud').db.setDoc(ref, { uid });
      return uid;
    }
    const uid = snap.get('uid');
    if (typeof uid !== 'string') throw new TypeError('account without an app user id');
    return uid;
  }

  /** The profile's phone; creates the profile when missing. */
  static async initPhone(uid: string): Promise<string | null> {
    const ref = TrackerCollections.doc(TrackerCollections.profiles, uid);
    const snap = await getDoc(ref);
    if (!snap.exists()) {
      await port('cloud').db.setDoc(ref, { uids: [uid] });
      return null;
    }
    const phone = snap.get('phone');
    return typeof phone === 'string' ? phone : null;
  }

  /** After an SMS sign-in: adopt the app user id the phone identity has, or link the number to ours. */
  static async signWithPhone(_previousCloudUid: string | null, phone: string, credentialUser: CloudUser): Promise<void> {
    const account = await getDoc(TrackerCollections.doc(TrackerCollections.accounts, credentialUser.uid));
    if (account.exists()) {
      const uid = account.get('uid');
      if (typeof uid !== 'string') throw new TypeError('account without an app user id');
      const profile = await getDoc(TrackerCollections.doc(TrackerCollections.profiles, uid));
      if (!profile.exists()) throw new Error('the account has no profile');
      const stored = profile.get('phone');
      let linked = typeof stored === 'string' ? stored : null;
      // an account the cloud bound at the hand-over has its profile still without the number
      if (linked === null) {
        await BqAuth.setPhone(phone, uid);
        linked = phone;
      }
      const me = newMe(uid, linked);
      BqAuth.me = me;
      setAnalyticsUid(uid);
      mapApplication.meBloc.changeMeData(me);
      return;
    }
    const uid = BqAuth.me.uid;
    await BqAuth.setUid(credentialUser.uid, uid);
    await BqAuth.setPhone(phone, uid);
    publish(newMe(uid, phone));
    setAnalyticsUid(uid);
  }

  static async setUid(cloudUid: string, uid: string): Promise<void> {
    const ref = TrackerCollections.doc(TrackerCollections.accounts, cloudUid);
    const snap = await getDoc(ref);
    if (snap.exists()) await port('cloud').db.updateDoc(ref, { uid });
    else await port('cloud').db.setDoc(ref, { uid });
  }

  static async setPhone(phone: string, uid: string): Promise<void> {
    await port('cloud').db.updateDoc(TrackerCollections.doc(TrackerCollections.profiles, uid), { phone });
  }
}
