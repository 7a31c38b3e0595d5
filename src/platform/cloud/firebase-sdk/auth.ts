// The auth port on Firebase Authentication. On the web, phone verification runs behind an invisible
// reCAPTCHA. After a phone sign-in that replaces an anonymous identity, the hand-over function lets
// the phone identity take over the anonymous one's app user id (see server/README.md).
import {
  PhoneAuthProvider,
  RecaptchaVerifier,
  signInAnonymously,
  signInWithCredential,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';
import type { CloudAuth, CloudUser, PhoneAuthCredential, PhoneVerification } from '../index';
import { sdk, toCloudError } from './values';

const user = (u: User): CloudUser => ({ uid: u.uid, phoneNumber: u.phoneNumber ?? null });

export class FirebaseCloudAuth implements CloudAuth {
  constructor(
    private readonly auth: () => Auth,
    /** Sends the anonymous identity's token to the hand-over function; null when none is deployed. */
    private readonly handOver: ((anonymousIdToken: string) => Promise<void>) | null,
  ) {}

  get currentUser(): CloudUser | null {
    const u = this.auth().currentUser;
    return u ? user(u) : null;
  }

  signInAnonymously(): Promise<CloudUser> {
    return sdk(async () => user((await signInAnonymously(this.auth())).user));
  }

  async verifyPhoneNumber(v: PhoneVerification): Promise<void> {
    const host = document.createElement('div');
    host.style.display = 'none';
    document.body.appendChild(host);
    let verifier: RecaptchaVerifier | null = null;
    try {
      verifier = new RecaptchaVerifier(this.auth(), host, { size: 'invisible' });
      const id = await new PhoneAuthProvider(this.auth()).verifyPhoneNumber(v.phoneNumber, verifier);
      v.codeSent(id);
      // the web never reads the SMS by itself
      setTimeout(() => v.codeAutoRetrievalTimeout(id), v.timeoutMs);
    } catch (e) {
      v.verificationFailed(toCloudError(e));
    } finally {
      verifier?.clear();
      host.remove();
    }
  }

  credential(verificationId: string, smsCode: string): PhoneAuthCredential {
    return { verificationId, smsCode };
  }

  signInWithCredential(c: PhoneAuthCredential): Promise<CloudUser> {
    return sdk(async () => {
      const before = this.auth().currentUser;
      const anonymousToken = before?.isAnonymous ? await before.getIdToken() : null;
      const r = await signInWithCredential(this.auth(), PhoneAuthProvider.credential(c.verificationId, c.smsCode));
      if (anonymousToken && this.handOver) {
        await this.handOver(anonymousToken);
        await r.user.getIdToken(true);
      }
      return user(r.user);
    });
  }

  signOut(): Promise<void> {
    return sdk(() => signOut(this.auth()));
  }
}
