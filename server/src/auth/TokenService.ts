import { createSecretKey, randomUUID, type KeyObject } from 'node:crypto';
import { errors, jwtVerify, SignJWT } from 'jose';

const ISSUER = 'zue';
const SESSION_AUDIENCE = 'zue:session';
const CHALLENGE_AUDIENCE = 'zue:2fa';
const SESSION_LIFETIME = '30d';
/** A password login that still needs its second factor stays open this long. */
const CHALLENGE_LIFETIME = '5m';

/** How many verified session tokens are remembered; each user sends the same token on every request. */
const VERIFIED_CACHE_SIZE = 10_000;

/** What a valid token says: whose it is, which session or challenge, and until when. */
export interface TokenClaims {
  userId: number;
  /** The token's own id; null for tokens issued before sessions could be ended one by one. */
  tokenId: string | null;
  /** The account's session generation the token was issued under. */
  generation: number;
  expiresAtMs: number;
}

/**
 * Signs and checks the two kinds of token: the session token, and the short-lived challenge
 * token that a two-factor login holds between the password and the code. Their audiences
 * differ, so neither is accepted in place of the other.
 */
export class TokenService {
  private readonly _key: KeyObject;
  /**
   * Session tokens already verified, with their user and expiry: the signature check costs far
   * more than the rest of a request. Only tokens that passed verification get in, and an entry
   * past its expiry is dropped, so the cache never accepts what verification would refuse.
   */
  private readonly _verifiedSessions = new Map<string, TokenClaims>();

  constructor(secret: string) {
    this._key = createSecretKey(Buffer.from(secret, 'utf8'));
  }

  signSession(userId: number, generation: number): Promise<string> {
    return this._sign(userId, generation, SESSION_AUDIENCE, SESSION_LIFETIME);
  }

  signChallenge(userId: number): Promise<string> {
    return this._sign(userId, 0, CHALLENGE_AUDIENCE, CHALLENGE_LIFETIME);
  }

  /**
   * The claims of a valid, unexpired session token; null otherwise. Whether the session was
   * ended since is the database's to say.
   */
  async verifySession(token: string): Promise<TokenClaims | null> {
    const known = this._verifiedSessions.get(token);
    if (known && known.expiresAtMs > Date.now()) return known;
    if (known) this._verifiedSessions.delete(token);
    const verified = await this._verify(token, SESSION_AUDIENCE);
    if (verified === null) return null;
    if (this._verifiedSessions.size >= VERIFIED_CACHE_SIZE) {
      const oldest = this._verifiedSessions.keys().next().value;
      if (oldest !== undefined) this._verifiedSessions.delete(oldest);
    }
    this._verifiedSessions.set(token, verified);
    return verified;
  }

  verifyChallenge(token: string): Promise<TokenClaims | null> {
    return this._verify(token, CHALLENGE_AUDIENCE);
  }

  private _sign(userId: number, generation: number, audience: string, lifetime: string): Promise<string> {
    return new SignJWT({ gen: generation })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setJti(randomUUID())
      .setSubject(String(userId))
      .setIssuer(ISSUER)
      .setAudience(audience)
      .setIssuedAt()
      .setExpirationTime(lifetime)
      .sign(this._key);
  }

  private async _verify(token: string, audience: string): Promise<TokenClaims | null> {
    try {
      const { payload } = await jwtVerify(token, this._key, { issuer: ISSUER, audience, algorithms: ['HS256'] });
      const userId = Number(payload.sub);
      if (!Number.isSafeInteger(userId) || userId <= 0 || payload.exp === undefined) return null;
      const generation = payload.gen === undefined ? 0 : payload.gen;
      if (typeof generation !== 'number' || !Number.isSafeInteger(generation)) return null;
      return { userId, tokenId: typeof payload.jti === 'string' ? payload.jti : null, generation, expiresAtMs: payload.exp * 1000 };
    } catch (error) {
      if (error instanceof errors.JOSEError) return null;
      throw error;
    }
  }
}
