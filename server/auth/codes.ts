// SMS verification codes: random, expiring, kept only as keyed hashes, compared in constant time,
// and limited per number (sends, wrong tries).
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { ServerError, TooMany } from '../errors';
import { Windows } from '../util/rate';

export interface CodeOptions {
  codeTtlMs: number;
  /** Wrong codes allowed for one verification before it is void. */
  maxAttempts: number;
  /** Shortest time between two codes for the same number. */
  minResendMs: number;
  /** Codes per number per window. */
  maxSends: number;
  /** Wrong codes per number per window before the number is blocked for the rest of it. */
  maxFailures: number;
  windowMs: number;
}

export const DEFAULT_CODES: CodeOptions = {
  codeTtlMs: 5 * 60_000,
  maxAttempts: 5,
  minResendMs: 30_000,
  maxSends: 5,
  maxFailures: 10,
  windowMs: 60 * 60_000,
};

interface Pending {
  phone: string;
  hash: Buffer;
  expires: number;
  attempts: number;
}

const MAX_PENDING = 10_000;

export class Codes {
  private readonly pending = new Map<string, Pending>();
  private readonly secret = randomBytes(32);
  private readonly sends: Windows;
  private readonly failures: Windows;

  constructor(
    private readonly opts: CodeOptions,
    private readonly now: () => number,
  ) {
    this.sends = new Windows(opts.windowMs, now);
    this.failures = new Windows(opts.windowMs, now);
  }

  private hash(verificationId: string, code: string): Buffer {
    return createHmac('sha256', this.secret).update(`${verificationId}:${code}`).digest();
  }

  private blocked(phone: string): void {
    if (this.failures.count(phone) >= this.opts.maxFailures) {
      throw new TooMany('auth/too-many-requests', 'too many wrong codes for this number: try again later');
    }
  }

  /** A new code for the number; the caller delivers it and forgets it. */
  start(phone: string): { verificationId: string; code: string } {
    this.blocked(phone);
    const last = this.sends.last(phone);
    if (last !== null && this.now() - last < this.opts.minResendMs) {
      throw new TooMany('auth/too-many-requests', 'a code was sent to this number moments ago: wait before asking again');
    }
    if (this.sends.count(phone) >= this.opts.maxSends) {
      throw new TooMany('auth/too-many-requests', 'too many codes for this number: try again later');
    }
    this.purge();
    if (this.pending.size >= MAX_PENDING) throw new TooMany('auth/too-many-requests', 'too many verifications under way');
    const verificationId = randomBytes(24).toString('base64url');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.pending.set(verificationId, {
      phone,
      hash: this.hash(verificationId, code),
      expires: this.now() + this.opts.codeTtlMs,
      attempts: 0,
    });
    this.sends.add(phone);
    return { verificationId, code };
  }

  /** The verified number, or a failure; a correct code works once. */
  check(verificationId: unknown, code: unknown): string {
    const p = typeof verificationId === 'string' ? this.pending.get(verificationId) : undefined;
    if (!p) throw new ServerError('auth/invalid-verification-id', 'unknown or finished verification: ask for a new code');
    if (this.now() > p.expires) {
      this.pending.delete(verificationId as string);
      throw new ServerError('auth/code-expired', 'the code has expired: ask for a new one');
    }
    this.blocked(p.phone);
    const given = typeof code === 'string' && code.length <= 16 ? code : '';
    if (timingSafeEqual(this.hash(verificationId as string, given), p.hash)) {
      this.pending.delete(verificationId as string);
      return p.phone;
    }
    p.attempts += 1;
    this.failures.add(p.phone);
    if (p.attempts >= this.opts.maxAttempts) {
      this.pending.delete(verificationId as string);
      throw new TooMany('auth/too-many-requests', 'too many wrong codes: ask for a new one');
    }
    throw new ServerError('auth/invalid-verification-code', 'the code is wrong');
  }

  private purge(): void {
    const now = this.now();
    for (const [id, p] of this.pending) if (now > p.expires) this.pending.delete(id);
  }
}
