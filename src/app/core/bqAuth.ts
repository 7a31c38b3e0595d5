import { v4 as uuidv4 } from 'uuid';
import { port } from '@/platform/compose';
import { bqLogger } from '@/platform/logger';
import { getDoc, type CloudUser } from '@/app/firestore/cloudOps';
import { bounded, Step } from '@/app/firestore/cloudWait';
import { accountDoc, profileDoc } from '@/app/firestore/documents';
import { TrackerCollections } from '@/app/firestore/trackerCollections';
import { appBlocs } from '@/app/blocs/appBlocs';
import { Me } from '@/app/modles/Me';
import { BQApplication } from '@/framework/core/BQApplication';

function newMe(uid: string, phone: string | null): Me {
  return new Me({ userId: uid, phone, displayName: 'me', status: 'pending' });
}

function publish(me: Me) {
  BqAuth.me = me;
  appBlocs().meBloc.changeMeData(me);
}

function setAnalyticsUid(uid: string) {
  void BQApplication.setUid(uid).catch((e) => bqLogger.e('set uid error', e));
}

/** The current user and the sign-in steps. */
export class BqAuth {
  static me: Me;

  private static get _auth() {
    return port('cloud').auth;
  }

  static async fakeSign(): Promise<void> {
    // Placeholder with an empty id and no phone. It touches neither cloud nor holders, so it can
    // run before both are ready.
    BqAuth.me = newMe('', null);
  }

  /** The start-up sign-in: anonymous when no cloud identity exists yet. A phone identity also
   * finishes a phone sign-in that was cut off before its account or its number was written. */
  static async sign(): Promise<void> {
    const current = BqAuth._auth.currentUser ?? (await BqAuth._auth.signInAnonymously());
    const uid = await BqAuth.initUid(current.uid);
    const phone = current.phoneNumber ? await BqAuth.completeProfile(uid, current.phoneNumber) : await BqAuth.initPhone(uid);
    publish(newMe(uid, phone));
    setAnalyticsUid(uid);
  }

  /** The app user id of a cloud identity, made when the identity has none. */
  static async initUid(cloudUid: string, adopt: string | null = null, step = Step.unbounded): Promise<string> {
    const ref = TrackerCollections.doc(TrackerCollections.accounts, cloudUid);
    const snap = await step.read(getDoc(ref));
    if (!snap.exists()) {
      if (adopt !== null) {
        await step.write(() => port('cloud').db.setDoc(ref, accountDoc.encode({ uid: adopt })));
        return adopt;
      }
      // a fresh id is bound together with its profile, so that nobody can bind it in between
      const uid = uuidv4();
      const profile = TrackerCollections.doc(TrackerCollections.profiles, uid);
      await step.write(() =>
        port('cloud').db.setDocs([
          [ref, accountDoc.encode({ uid })],
          [profile, profileDoc.create(uid)],
        ]),
      );
      return uid;
    }
    return accountDoc.decode(snap.data()).uid;
  }

  /** The profile's phone; creates the profile when missing. */
  static async initPhone(uid: string, step = Step.unbounded): Promise<string | null> {
    const ref = TrackerCollections.doc(TrackerCollections.profiles, uid);
    const snap = await step.read(getDoc(ref));
    if (!snap.exists()) {
      await step.write(() => port('cloud').db.setDoc(ref, profileDoc.create(uid)));
      return null;
    }
    return profileDoc.decode(snap.data()).phone;
  }

  /** The profile of a phone identity, made when missing and holding the verified number. Each step
   * is written only when missing, so running it again after any cut-off finishes what was left. */
  private static async completeProfile(uid: string, verified: string, step = Step.unbounded): Promise<string> {
    const phone = await BqAuth.initPhone(uid, step);
    if (phone !== verified) await BqAuth.setPhone(verified, uid, step);
    return verified;
  }

  /**
   * After an SMS sign-in: the cloud has handed the anonymous identity's app user id over to the phone
   * identity, or the number's account has one already. An account still missing takes the app user
   * id of the user signed in until now, when that was anonymous, else a fresh one; then the profile
   * is completed with the verified number. Bounded by the given step, or by one of its own: it fails
   * with StillSending when a write is still queued at the end, and finishes once it lands.
   */
  static async signWithPhone(_previousCloudUid: string | null, phone: string, credentialUser: CloudUser, step?: Step): Promise<void> {
    if (!step) return bounded((own) => BqAuth.signWithPhone(_previousCloudUid, phone, credentialUser, own));
    const before = BqAuth.me;
    const predecessor = before && before.uid !== '' && !before.phone ? before.uid : null;
    const uid = await BqAuth.initUid(credentialUser.uid, predecessor, step);
    const stored = await BqAuth.completeProfile(uid, credentialUser.phoneNumber ?? phone, step);
    publish(newMe(uid, stored));
    setAnalyticsUid(uid);
  }

  static async setUid(cloudUid: string, uid: string, step = Step.unbounded): Promise<void> {
    const ref = TrackerCollections.doc(TrackerCollections.accounts, cloudUid);
    const snap = await step.read(getDoc(ref));
    const db = port('cloud').db;
    await step.write(() => (snap.exists() ? db.updateDoc(ref, accountDoc.encode({ uid })) : db.setDoc(ref, accountDoc.encode({ uid }))));
  }

  static async setPhone(phone: string, uid: string, step = Step.unbounded): Promise<void> {
    const ref = TrackerCollections.doc(TrackerCollections.profiles, uid);
    await step.write(() => port('cloud').db.updateDoc(ref, profileDoc.update({ phone })));
  }
}
