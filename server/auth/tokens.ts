// Signed identity tokens. The claims mirror the hosted service's: "sub" is the cloud identity's id,
// "phone_number" the number it verified, "handoverUid" the app user id it may take over.
import { jwtVerify, SignJWT } from 'jose';

export interface Identity {
  uid: string;
  phone: string | null;
  handoverUid: string | null;
}

const ISSUER = 'kej-local-cloud';
const ALG = 'HS256';

export class Tokens {
  private readonly cache = new Map<string, { id: Identity; exp: number }>();

  constructor(
    private readonly key: Uint8Array,
    private readonly lifetimeSeconds: number,
  ) {}

  async issue(id: Identity): Promise<string> {
    const claims: Record<string, string> = {};
    if (id.phone) claims.phone_number = id.phone;
    if (id.handoverUid) claims.handoverUid = id.handoverUid;
    return new SignJWT(claims)
      .setProtectedHeader({ alg: ALG })
      .setSubject(id.uid)
      .setIssuer(ISSUER)
      .setIssuedAt()
      .setExpirationTime(`${this.lifetimeSeconds}s`)
      .sign(this.key);
  }

  /** The identity of a valid token; null for a missing, forged or expired one. */
  async verify(token: unknown): Promise<Identity | null> {
    if (typeof token !== 'string' || token.length === 0 || token.length > 4096) return null;
    const hit = this.cache.get(token);
    if (hit && hit.exp * 1000 > Date.now()) return hit.id;
    try {
      const { payload } = await jwtVerify(token, this.key, { issuer: ISSUER, algorithms: [ALG] });
      if (typeof payload.sub !== 'string' || typeof payload.exp !== 'number') return null;
      const id: Identity = {
        uid: payload.sub,
        phone: typeof payload.phone_number === 'string' ? payload.phone_number : null,
        handoverUid: typeof payload.handoverUid === 'string' ? payload.handoverUid : null,
      };
      if (this.cache.size >= 10_000) this.cache.clear();
      this.cache.set(token, { id, exp: payload.exp });
      return id;
    } catch {
      return null;
    }
  }
}
