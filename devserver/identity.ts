import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

// Development ID tokens: what the stand-in identity provider issues and the login checks.
// A token is "dev." + base64url(claims) + "." + base64url(HMAC-SHA256(claims)); the key is
// random per process, so tokens die with the process, as sessions do.

export interface IdentityClaims {
  /** The account id (the app's `google_id`). */
  sub: string;
  email: string;
  name: string;
  /** Expiry, ms since the epoch. */
  exp: number;
}

/** Long enough that the copy the app keeps in its session still serves a silent re-login. */
export const ID_TOKEN_TTL_MS = 30 * 24 * 60 * 60 * 1000;

export class IdentityIssuer {
  private readonly key = randomBytes(32);

  issue(account: { sub: string; email: string; name: string }, now = Date.now()): string {
    const claims: IdentityClaims = { ...account, exp: now + ID_TOKEN_TTL_MS };
    const body = Buffer.from(JSON.stringify(claims)).toString('base64url');
    return `dev.${body}.${this.sign(body)}`;
  }

  /** The claims of a token this process issued and that has not expired; else null. */
  verify(token: string | undefined, now = Date.now()): IdentityClaims | null {
    if (typeof token !== 'string') return null;
    const parts = token.split('.');
    if (parts.length !== 3 || parts[0] !== 'dev') return null;
    const [, body = '', sig = ''] = parts;
    const expected = Buffer.from(this.sign(body));
    const given = Buffer.from(sig);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
    let claims: unknown;
    try {
      claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
    } catch {
      return null;
    }
    if (!isClaims(claims) || claims.exp <= now) return null;
    return claims;
  }

  private sign(body: string): string {
    return createHmac('sha256', this.key).update(body).digest('base64url');
  }
}

function isClaims(v: unknown): v is IdentityClaims {
  if (v === null || typeof v !== 'object') return false;
  const c = v as Record<string, unknown>;
  return (
    typeof c.sub === 'string' &&
    c.sub !== '' &&
    typeof c.email === 'string' &&
    typeof c.name === 'string' &&
    typeof c.exp === 'number'
  );
}
