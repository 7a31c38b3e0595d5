// The auth port on Firebase Authentication. Phone verification goes through the Firebase
// Authentication plugin (phone.ts). After a phone sign-in that replaces an anonymous identity, the hand-over function binds
// the phone identity's account to the anonymous one's app user id and retires the anonymous identity.
import {
  PhoneAuthProvider,
  signInAnonymously,
  signInWithCredential,
  signOut,
  type ApplicationVerifier,
  type Auth,
  type User,
} from 'firebase/auth';
import type { CloudAuth, CloudUser, PhoneAuthCredential, PhoneVerification } from '../index';
import type { KeyValue } from '../local-client/storage';
import { verifyWithPlugin } from './phone';
import { sdk, toCloudError } from './values';

const user = (u: User): CloudUser => ({ uid: u.uid, phoneNumber: u.phoneNumber ?? null });

/** The anonymous identity's ID token, kept until the hand-over has gone through. */
export const PENDING_HAND_OVER = 'kej.firebase.handOver';

// failures of the call that a later try may get past
const RETRY = new Set(['functions/unavailable', 'functions/internal', 'functions/deadline-exceeded', 'functions/unknown']);

type Verifier = (auth: Auth) => { verifier: ApplicationVerifier; done(): void };

export class FirebaseCloudAuth implements CloudAuth {
  constructor(
    private readonly auth: () => Auth,
    /** Sends the anonymous identity's token to the hand-over function; null when none is deployed. */
    private readonly handOver: ((anonymousIdToken: string) => Promise<void>) | null,
    private readonly storage: KeyValue,
    /** An app check of its own, verifying through the SDK directly (tests in Node); by default the plugin. */
    private readonly verifier: Verifier | null = null,
  ) {}

  get currentUser(): CloudUser | null {
    const u = this.auth().currentUser;
    return u ? user(u) : null;
  }

  signInAnonymously(): Promise<CloudUser> {
    return sdk(async () => user((await signInAnonymously(this.auth())).user));
  }

  async verifyPhoneNumber(v: PhoneVerification): Promise<void> {
    if (!this.verifier) return verifyWithPlugin(this.auth(), v);
    let check: ReturnType<Verifier> | null = null;
    try {
      check = this.verifier(this.auth());
      const id = await new PhoneAuthProvider(this.auth()).verifyPhoneNumber(v.phoneNumber, check.verifier);
      v.codeSent(id);
      setTimeout(() => v.codeAutoRetrievalTimeout(id), v.timeoutMs);
    } catch (e) {
      v.verificationFailed(toCloudError(e));
    } finally {
      check?.done();
    }
  }

  credential(verificationId: string, smsCode: string): PhoneAuthCredential {
    return { verificationId, smsCode };
  }

  signInWithCredential(c: PhoneAuthCredential): Promise<CloudUser> {
    return sdk(async () => {
      const before = this.auth().currentUser;
      // kept before the sign-in, so a hand-over cut short by the app being closed is sent later
      if (before?.isAnonymous && this.handOver) this.storage.set(PENDING_HAND_OVER, await before.getIdToken());
      const r = await signInWithCredential(this.auth(), PhoneAuthProvider.credential(c.verificationId, c.smsCode));
      const pending = this.storage.get(PENDING_HAND_OVER);
      if (pending !== null && this.handOver) await this.sendHandOver(pending);
      return user(r.user);
    });
  }

  /** At start: sends a hand-over that was kept but never went through, once a phone identity is signed in. */
  async resumeHandOver(): Promise<void> {
    const pending = this.storage.get(PENDING_HAND_OVER);
    const u = this.auth().currentUser;
    if (pending === null || !u || u.isAnonymous || !this.handOver) return;
    try {
      await this.sendHandOver(pending);
    } catch (e) {
      // unreachable: kept for the next start
      console.warn('the hand-over did not go through:', toCloudError(e).message);
    }
  }

  private async sendHandOver(token: string): Promise<void> {
    try {
      await (this.handOver as (t: string) => Promise<void>)(token);
      this.storage.remove(PENDING_HAND_OVER);
    } catch (e) {
      // refused for good (the token expired, or it was handed over already): nothing to retry
      if (!RETRY.has(toCloudError(e).code)) this.storage.remove(PENDING_HAND_OVER);
      throw e;
    }
  }

  signOut(): Promise<void> {
    return sdk(() => signOut(this.auth()));
  }
}
