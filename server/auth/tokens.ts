// Signed access tokens, short-lived as the hosted service's are. The claims mirror the hosted
// service's: "sub" is the cloud identity's id, "phone_number" the number it verified.
import { jwtVerify, SignJWT } from 'jose';

export interface Identity {
  uid: string;
  phone: string | null;
}

const ISSUER = 'kej-local-cloud';
const ALG = 'HS256';

export class Tokens {
  private readonly cache = new Map<string, { id: Identity; exp: number }>();

  constructor(
    private readonly key: Uint8Array,
    readonly lifetimeSeconds: number,
    /** Whether the identity was retired: its tokens are refused although their signature holds. */
    private readonly retired: (uid: string) => boolean = () => false,
    private readonly now: () => number = Date.now,
  ) {}

  async issue(id: Identity): Promise<string> {
    const claims: Record<string, string> = {};
    if (id.phone) claims.phone_number = id.phone;
    const iat = Math.floor(this.now() / 1000);
    return new SignJWT(claims)
      .setProtectedHeader({ alg: ALG })
      .setSubject(id.uid)
      .setIssuer(ISSUER)
      .setIssuedAt(iat)
      .setExpirationTime(iat + this.lifetimeSeconds)
      .sign(this.key);
  }

  /** The identity of a valid token; null for a missing, forged, expired or retired one. */
  async verify(token: unknown): Promise<Identity | null> {
    if (typeof token !== 'string' || token.length === 0 || token.length > 4096) return null;
    const id = await this.check(token);
    return id && !this.retired(id.uid) ? id : null;
  }

  private async check(token: string): Promise<Identity | null> {
    const hit = this.cache.get(token);
    if (hit) {
      if (hit.exp * 1000 > this.now()) return hit.id;
      this.cache.delete(token);
      return null;
    }
    try {
      const { payload } = await jwtVerify(token, this.key, { issuer: ISSUER, algorithms: [ALG], currentDate: new Date(this.now()) });
      if (typeof payload.sub !== 'string' || typeof payload.exp !== 'number') return null;
      const id: Identity = { uid: payload.sub, phone: typeof payload.phone_number === 'string' ? payload.phone_number : null };
      if (this.cache.size >= 10_000) this.cache.clear();
      this.cache.set(token, { id, exp: payload.exp });
      return id;
    } catch {
      return null;
    }
  }
}
