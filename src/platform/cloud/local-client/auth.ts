// The auth port over the local cloud server: anonymous identities and SMS-verified phone identities.
// The session survives a reload, as the hosted SDK's does.
import type { CloudAuth, CloudUser, PhoneAuthCredential, PhoneVerification } from '../index';
import { CloudError } from '../types';
import { postJson } from './http';
import { PATHS, type SessionReply } from './protocol';
import type { KeyValue } from './storage';

const KEY = 'kej.cloud.session';

export class LocalAuth implements CloudAuth {
  private session: SessionReply | null = null;

  constructor(
    private readonly base: string,
    private readonly store: KeyValue,
  ) {}

  restore(): void {
    try {
      const raw = this.store.get(KEY);
      const s = raw ? (JSON.parse(raw) as SessionReply) : null;
      this.session = s && typeof s.token === 'string' && typeof s.user?.uid === 'string' ? s : null;
    } catch {
      this.session = null;
    }
  }

  get currentUser(): CloudUser | null {
    return this.session ? { uid: this.session.user.uid, phoneNumber: this.session.user.phoneNumber } : null;
  }

  /** The current identity's token, sent with every database request. */
  readonly token = (): string | null => this.session?.token ?? null;

  async signInAnonymously(): Promise<CloudUser> {
    const cur = this.currentUser;
    if (cur && cur.phoneNumber === null) return cur;
    this.keep(await postJson<SessionReply>(this.base, PATHS.anonymous, {}));
    return this.currentUser as CloudUser;
  }

  async verifyPhoneNumber(v: PhoneVerification): Promise<void> {
    let verificationId: string;
    try {
      ({ verificationId } = await postJson<{ verificationId: string }>(this.base, PATHS.sendCode, { phoneNumber: v.phoneNumber }));
    } catch (e) {
      v.verificationFailed(e instanceof Error ? e : new CloudError('auth/internal-error', String(e)));
      return;
    }
    v.codeSent(verificationId);
    // a browser never reads the SMS by itself, so the automatic retrieval always times out
    setTimeout(() => v.codeAutoRetrievalTimeout(verificationId), v.timeoutMs);
  }

  credential(verificationId: string, smsCode: string): PhoneAuthCredential {
    return { verificationId, smsCode };
  }

  /** Signs in as the phone identity. The current identity's token goes along, so the server
   * lets the phone identity take over the app user id an anonymous identity held. */
  async signInWithCredential(credential: PhoneAuthCredential): Promise<CloudUser> {
    if (!credential.verificationId || !credential.smsCode) {
      throw new CloudError('auth/missing-verification-code', 'the verification id and the code are needed');
    }
    const body = { verificationId: credential.verificationId, smsCode: credential.smsCode };
    this.keep(await postJson<SessionReply>(this.base, PATHS.verifyCode, body, this.token()));
    return this.currentUser as CloudUser;
  }

  async signOut(): Promise<void> {
    this.session = null;
    this.store.remove(KEY);
  }

  private keep(s: SessionReply): void {
    this.session = { token: s.token, user: { uid: s.user.uid, phoneNumber: s.user.phoneNumber ?? null } };
    this.store.set(KEY, JSON.stringify(this.session));
  }
}
