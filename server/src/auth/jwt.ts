import { SignJWT, jwtVerify } from "jose";

export type TokenClaims = { sub: number; idProfile: number; email: string };

export type TokenService = {
  sign(claims: TokenClaims): Promise<string>;
  /** Returns null for a missing, forged, malformed or expired token. */
  verify(token: string): Promise<TokenClaims | null>;
};

export function createTokenService(secret: string, ttlSeconds: number): TokenService {
  if (!secret) throw new Error("jwtSecret is required");
  const key = new TextEncoder().encode(secret);
  return {
    async sign({ sub, idProfile, email }) {
      return new SignJWT({ idProfile, email })
        .setProtectedHeader({ alg: "HS256", typ: "JWT" })
        .setSubject(String(sub))
        .setIssuedAt()
        .setExpirationTime(Math.floor(Date.now() / 1000) + ttlSeconds)
        .sign(key);
    },
    async verify(token) {
      try {
        const { payload } = await jwtVerify(token, key, { algorithms: ["HS256"], requiredClaims: ["exp", "sub"] });
        const sub = Number(payload.sub);
        if (!Number.isInteger(sub) || typeof payload.idProfile !== "number") return null;
        return { sub, idProfile: payload.idProfile, email: String(payload.email ?? "") };
      } catch {
        return null;
      }
    },
  };
}
