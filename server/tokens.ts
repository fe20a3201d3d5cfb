import fs from 'node:fs';
import path from 'node:path';
import crypto from 'node:crypto';
import { SignJWT, jwtVerify, importJWK, exportJWK, generateKeyPair, type JWK, type CryptoKey as JoseKey } from 'jose';

/** Claims the server puts on its ID tokens; `role` and `tenantId` are the custom claims. */
export interface IdTokenClaims {
  sub: string;
  user_id: string;
  email?: string;
  email_verified?: boolean;
  name?: string;
  picture?: string;
  auth_time: number;
  iat: number;
  exp: number;
  iss: string;
  aud: string;
  role?: string;
  tenantId?: string;
  firebase: { identities: Record<string, unknown>; sign_in_provider: string };
  [claim: string]: unknown;
}

export interface TokenKeys {
  kid: string;
  issuer: string;
  audience: string;
  sign(claims: Omit<IdTokenClaims, 'iss' | 'aud' | 'iat' | 'exp'> & { iat?: number; exp?: number }): Promise<string>;
  /** Checks signature, algorithm, issuer, audience and expiry; throws on any failure. */
  verify(token: string): Promise<IdTokenClaims>;
  /**
   * Installs a check run after a token's signature and expiry passed: it returns a reason when
   * the token must no longer be accepted (its account is disabled or was signed out), else null.
   */
  setRevocationCheck(check: (claims: IdTokenClaims) => string | null): void;
}

export const ID_TOKEN_LIFETIME_SECONDS = 3600;

/**
 * Loads the ES256 signing key from the data folder, generating it on first start.
 * The key never lives in the source tree; the file is readable by the owner only.
 */
export async function loadTokenKeys(dataDir: string, projectId: string): Promise<TokenKeys> {
  const dir = path.join(dataDir, 'keys');
  const file = path.join(dir, 'id-token-signing-key.json');
  let jwk: JWK & { kid: string };
  if (fs.existsSync(file)) {
    jwk = JSON.parse(fs.readFileSync(file, 'utf8')) as JWK & { kid: string };
  } else {
    fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
    const { privateKey } = await generateKeyPair('ES256', { extractable: true });
    jwk = { ...(await exportJWK(privateKey)), kid: crypto.randomBytes(8).toString('hex') };
    fs.writeFileSync(file, JSON.stringify(jwk), { mode: 0o600 });
  }
  const privateKey = (await importJWK(jwk, 'ES256')) as JoseKey;
  const { d: _d, ...publicJwk } = jwk;
  const publicKey = (await importJWK(publicJwk, 'ES256')) as JoseKey;
  const issuer = `https://securetoken.google.com/${projectId}`;
  const audience = projectId;
  let revoked: (claims: IdTokenClaims) => string | null = () => null;
  return {
    kid: jwk.kid,
    issuer,
    audience,
    async sign(claims) {
      const now = Math.floor(Date.now() / 1000);
      const iat = claims.iat ?? now;
      const exp = claims.exp ?? iat + ID_TOKEN_LIFETIME_SECONDS;
      return new SignJWT({ ...claims, iat, exp })
        .setProtectedHeader({ alg: 'ES256', kid: jwk.kid, typ: 'JWT' })
        .setIssuer(issuer)
        .setAudience(audience)
        .sign(privateKey);
    },
    async verify(token) {
      const { payload } = await jwtVerify(token, publicKey, { algorithms: ['ES256'], issuer, audience });
      if (typeof payload.sub !== 'string' || payload.sub === '') throw new Error('token has no subject');
      const claims = payload as unknown as IdTokenClaims;
      const reason = revoked(claims);
      if (reason) throw new Error(reason);
      return claims;
    },
    setRevocationCheck(check) {
      revoked = check;
    },
  };
}
