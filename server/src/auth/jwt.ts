/*
 * Signs and checks the HS256 session tokens. Both methods share one key and verify keeps a map of
 * tokens it has accepted, so a repeated token costs a lookup instead of a signature check. Whether
 * the user or session still exists is for the caller to check.
 */
import { SignJWT, jwtVerify } from 'jose';

export type TokenClaims = { sub: number; idProfile: number; email: string; sid: string };

export type TokenService = {
  sign(claims: TokenClaims): Promise<string>;
  /** Returns null for a missing, forged, malformed or expired token. */
  verify(token: string): Promise<TokenClaims | null>;
};

/** HS256 is only as strong as its key: shorter secrets are refused. */
export const MIN_SECRET_BYTES = 32;
const VERIFIED_CACHE = 10_000;

export function createTokenService(secret: string, ttlSeconds: number): TokenService {
  if (!secret) throw new Error('jwtSecret is required');
  // Counts bytes, not characters: "ñ" counts as two in UTF-8.
  if (Buffer.byteLength(secret) < MIN_SECRET_BYTES) {
    throw new Error(`jwtSecret must be at least ${MIN_SECRET_BYTES} bytes long`);
  }
  const key = new TextEncoder().encode(secret);
  // A token's signature is checked once; later requests only look at its expiry.
  const verified = new Map<string, { claims: TokenClaims; exp: number }>();
  return {
    async sign({ sub, idProfile, email, sid }) {
      return new SignJWT({ idProfile, email, sid })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setSubject(String(sub))
        .setIssuedAt()
        .setExpirationTime(Math.floor(Date.now() / 1000) + ttlSeconds)
        .sign(key);
    },
    async verify(token) {
      const known = verified.get(token);
      if (known) {
        // exp is in seconds and Date.now() in milliseconds.
        if (known.exp * 1000 > Date.now()) return known.claims;
        verified.delete(token);
        return null;
      }
      try {
        // Naming the algorithm stops a token's own header from choosing another.
        const { payload } = await jwtVerify(token, key, { algorithms: ['HS256'], requiredClaims: ['exp', 'sub'] });
        // The subject travels as text: "42" becomes 42, while "abc" becomes NaN and is refused.
        const sub = Number(payload.sub);
        if (!Number.isInteger(sub) || typeof payload.idProfile !== 'number' || typeof payload.sid !== 'string')
          return null;
        const claims = { sub, idProfile: payload.idProfile, email: String(payload.email ?? ''), sid: payload.sid };
        // Bounds memory by emptying the whole map at 10,000 entries; dropped tokens are simply
        // verified again.
        if (verified.size >= VERIFIED_CACHE) verified.clear();
        verified.set(token, { claims, exp: payload.exp! });
        return claims;
      } catch {
        return null;
      }
    },
  };
}
