// The auth port over the local cloud server: anonymous identities and SMS-verified phone identities.
// The session survives a reload, as the hosted SDK's does: a short-lived access token, renewed with
// the long-lived refresh token a while before it expires and whenever the server refuses it.
import type { CloudAuth, CloudUser, PhoneAuthCredential, PhoneVerification } from '../index';
import { CloudError } from '../types';
import { postJson } from './http';
import { Backoff } from '@protocol/backoff';
import { PATHS, type SessionReply, type WireUser } from '@protocol/localCloud';
import type { KeyValue } from './storage';

const KEY = 'kej.cloud.session';
/** Refresh tokens of sign-outs the server has not heard of yet: sent again at the next start. */
const REVOKE_KEY = 'kej.cloud.revoke';
const SIGN_OUT_WAIT_MS = 3000;
/** How long the start waits to hear whether the stored session still holds. */
const START_CHECK_WAIT_MS = 5000;
/** The longest wait a timer keeps: a longer one fires at once. */
const MAX_TIMER_MS = 2 ** 31 - 1;
/** The server's answer when a session cannot go on: its identity was retired or its refresh token is unknown. */
const SESSION_ENDED = 'auth/user-token-expired';

interface Session {
  token: string;
  refreshToken: string;
  /** When the access token expires, by this device's clock. */
  expiresAt: number;
  user: WireUser;
}

/** The "sub" and "exp" of a token, read without checking it: only to tell whose it is and when it ends. */
export function tokenClaims(token: string): { sub: string | null; exp: number | null } {
  try {
    const part = token.split('.')[1] ?? '';
    const p = JSON.parse(atob(part.replace(/-/g, '+').replace(/_/g, '/'))) as { sub?: unknown; exp?: unknown };
    return { sub: typeof p.sub === 'string' ? p.sub : null, exp: typeof p.exp === 'number' ? p.exp : null };
  } catch {
    return { sub: null, exp: null };
  }
}

export class LocalAuth implements CloudAuth {
  private session: Session | null = null;
  private renewing: Promise<void> | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Renewal tries while the cloud is unreachable: from 5 s, up to a minute. */
  private readonly retry = new Backoff({ firstMs: 5000, maxMs: 60_000 });
  private closed = false;

  constructor(
    private readonly base: string,
    private readonly store: KeyValue,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Takes up the stored session and, as the hosted SDK reloads its stored user, renews it once: a
   * session the server refuses (its data is new, or the refresh token was revoked) ends here, and the
   * start goes on signed out. Unreachable or slow, the stored session is kept.
   */
  async restore(): Promise<void> {
    this.session = this.stored();
    this.schedule();
    void this.sendRevocations();
    // a session kept before refresh tokens existed cannot be renewed: it works until its token is refused
    if (!this.session || this.session.refreshToken === '') return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((r) => (timer = setTimeout(r, START_CHECK_WAIT_MS)));
    // tried twice: a connection kept from before a restart of the server fails once
    const check = this.renew().catch((e: unknown) => {
      if (e instanceof CloudError && e.code === 'auth/network-request-failed') return this.renew();
    });
    await Promise.race([check.catch(() => {}), waited]);
    clearTimeout(timer);
  }

  /** The session kept in storage, by this tab or another one of the same page. */
  private stored(): Session | null {
    try {
      const raw = this.store.get(KEY);
      const s = raw ? (JSON.parse(raw) as Partial<Session>) : null;
      if (!s || typeof s.token !== 'string' || typeof s.user?.uid !== 'string') return null;
      // a session kept before refresh tokens existed works until its token is refused
      const exp = tokenClaims(s.token).exp;
      return {
        token: s.token,
        refreshToken: typeof s.refreshToken === 'string' ? s.refreshToken : '',
        expiresAt: typeof s.expiresAt === 'number' ? s.expiresAt : exp !== null ? exp * 1000 : this.now(),
        user: { uid: s.user.uid, phoneNumber: s.user.phoneNumber ?? null },
      };
    } catch {
      return null;
    }
  }

  get currentUser(): CloudUser | null {
    return this.session ? { uid: this.session.user.uid, phoneNumber: this.session.user.phoneNumber } : null;
  }

  /** The current identity's token, sent with every database request. */
  readonly token = (): string | null => this.session?.token ?? null;

  /** The token to send for a request made with `made`: the current one while it is the same identity's. */
  readonly tokenFor = (made: string | null): string | null => (made !== null && this.isCurrent(made) ? this.token() : made);

  /** Whether a token belongs to the identity signed in now, so renewing the session helps it. */
  isCurrent(token: string | null): boolean {
    return token !== null && this.session !== null && tokenClaims(token).sub === this.session.user.uid;
  }

  /**
   * A new access token for the current session. A refresh the server refuses ends the session: the
   * identity is gone, and the next sign-in starts a new one. A network failure leaves it as it was.
   */
  renew(): Promise<void> {
    this.renewing ??= this.refresh().finally(() => (this.renewing = null));
    return this.renewing;
  }

  private async refresh(): Promise<void> {
    const s = this.session;
    if (!s) return;
    if (s.refreshToken === '') {
      this.end(s);
      throw new CloudError(SESSION_ENDED, 'the sign-in has ended: sign in again');
    }
    // each refresh token renews once: when another tab of this page renewed the session already,
    // its tokens are the ones to use, and sending the used one again would end the session
    const kept = this.stored();
    if (kept && kept.user.uid === s.user.uid && kept.refreshToken !== s.refreshToken && kept.expiresAt > s.expiresAt) {
      this.session = kept;
      this.schedule();
      return;
    }
    try {
      const reply = await postJson<SessionReply>(this.base, PATHS.refresh, { refreshToken: s.refreshToken });
      if (this.session === s) this.keep(reply);
    } catch (e) {
      if (e instanceof CloudError && e.code === SESSION_ENDED) this.end(s);
      throw e;
    }
  }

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

  /** Signs in as the phone identity. The current identity's token goes along: the server hands the
   * anonymous identity's app user id over to the phone identity and retires the anonymous one. */
  async signInWithCredential(credential: PhoneAuthCredential): Promise<CloudUser> {
    if (!credential.verificationId || !credential.smsCode) {
      throw new CloudError('auth/missing-verification-code', 'the verification id and the code are needed');
    }
    const body = { verificationId: credential.verificationId, smsCode: credential.smsCode };
    if (this.session && this.expiresSoon(this.session)) await this.renew().catch(() => {});
    const s = this.session;
    let reply: SessionReply;
    try {
      reply = await postJson<SessionReply>(this.base, PATHS.verifyCode, body, s?.token ?? null);
    } catch (e) {
      if (!(s && e instanceof CloudError && e.code === SESSION_ENDED)) throw e;
      // the identity signed in until now is gone (handed over by a sign-in whose answer was lost):
      // its code was not used, so sign in without it
      this.end(s);
      reply = await postJson<SessionReply>(this.base, PATHS.verifyCode, body, null);
    }
    this.keep(reply);
    return this.currentUser as CloudUser;
  }

  /** Ends the session here at once, and on the server: its refresh token renews nothing from now
   * on. Without a connection, the server is told at the next start. */
  async signOut(): Promise<void> {
    const s = this.session;
    if (!s) return;
    this.end(s);
    if (s.refreshToken === '') return;
    const waiting = this.revocations();
    if (!waiting.includes(s.refreshToken)) this.setRevocations([...waiting, s.refreshToken]);
    // signed out here already, and the server is told later if not now: a slow server holds no one up
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([this.sendRevocations(), new Promise<void>((r) => (timer = setTimeout(r, SIGN_OUT_WAIT_MS)))]);
    clearTimeout(timer);
  }

  private revocations(): string[] {
    try {
      const list: unknown = JSON.parse(this.store.get(REVOKE_KEY) ?? '[]');
      return Array.isArray(list) ? list.filter((t): t is string => typeof t === 'string') : [];
    } catch {
      return [];
    }
  }

  private setRevocations(list: string[]): void {
    // a handful at most: each is one sign-out made without a connection
    const kept = list.slice(-20);
    if (kept.length === 0) this.store.remove(REVOKE_KEY);
    else this.store.set(REVOKE_KEY, JSON.stringify(kept));
  }

  private revoking: Promise<void> | null = null;

  /** Tells the server of the sign-outs it has not heard of; those it could not be told of stay. */
  private sendRevocations(): Promise<void> {
    this.revoking ??= (async () => {
      for (const t of this.revocations()) {
        try {
          await postJson(this.base, PATHS.signOut, { refreshToken: t });
        } catch (e) {
          // unreachable, or slowed down: the next start tries again; any other answer is final
          if (
            e instanceof CloudError &&
            (e.code === 'auth/network-request-failed' || e.code === 'unavailable' || e.code === 'auth/too-many-requests')
          ) {
            continue;
          }
        }
        this.setRevocations(this.revocations().filter((x) => x !== t));
      }
    })().finally(() => (this.revoking = null));
    return this.revoking;
  }

  /** Stops the renewal timer for good (tests). */
  close(): void {
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private end(s: Session): void {
    if (this.session !== s) return;
    this.session = null;
    this.store.remove(KEY);
    this.schedule();
  }

  private keep(r: SessionReply): void {
    const lifetimeMs = Math.max(1, Number(r.expiresIn) || 0) * 1000;
    this.session = {
      token: r.token,
      refreshToken: r.refreshToken,
      expiresAt: this.now() + lifetimeMs,
      user: { uid: r.user.uid, phoneNumber: r.user.phoneNumber ?? null },
    };
    this.store.set(KEY, JSON.stringify(this.session));
    this.schedule();
  }

  /** Renewal comes a fifth of the lifetime before the expiry, at most five minutes before. */
  private margin(s: Session): number {
    const lifetime = Math.max(0, s.expiresAt - this.now());
    return Math.min(5 * 60_000, Math.max(lifetime, 1000) / 5);
  }

  private expiresSoon(s: Session): boolean {
    return s.expiresAt - this.now() <= Math.min(5 * 60_000, 1000);
  }

  private schedule(delayMs?: number): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const s = this.session;
    if (!s || this.closed || s.refreshToken === '') return;
    const due = delayMs ?? Math.max(0, s.expiresAt - this.margin(s) - this.now());
    const wait = Math.min(due, MAX_TIMER_MS);
    const t = setTimeout(() => {
      this.timer = null;
      // a wait past a timer's reach is waited out in parts
      if (due > wait) return this.schedule(delayMs === undefined ? undefined : due - wait);
      this.renew().then(
        () => this.retry.reset(),
        (e: unknown) => {
          // unreachable: try again soon; a refused refresh has ended the session
          if (!(e instanceof CloudError && e.code === SESSION_ENDED) && this.session === s) this.schedule(this.retry.next());
        },
      );
    }, wait);
    (t as { unref?: () => void }).unref?.();
    this.timer = t;
  }
}
