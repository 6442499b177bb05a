/**
 * Member sessions: an opaque random token in the HttpOnly cookie `qv_session`, kept on
 * the server only as its SHA-256, with an expiry that every use moves on. A password
 * sign-in starts one (and ends the one the request carried); a request that names a
 * member is served only with that member's session (`route()` in kit.ts). The cookie is
 * `Secure` whenever the app is served over https, also behind the trusted proxy that ends TLS.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import { deleteCookie, getCookie, setCookie } from 'hono/cookie';
import type { Db } from './db.ts';
import { client } from './client.ts';

export const SESSION_COOKIE = 'qv_session';
/** How long a session lasts after its last use. */
export const SESSION_TTL_MS = 30 * 86_400_000;
/** A session used within this long of its last renewal is not written again. */
const RENEW_AFTER_MS = 60 * 60_000;

export const SESSIONS_SCHEMA = `
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_by_user ON sessions (user_id);
`;

const hashOf = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');

/** A new session for a member: its token, to be set as the cookie. */
export function newSession(db: Db, userId: number, now: number): string {
  const token = randomBytes(32).toString('base64url');
  db.run('DELETE FROM sessions WHERE expires_at <= ?', [now]);
  db.run('INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)', [hashOf(token), userId, now + SESSION_TTL_MS]);
  return token;
}

export function endSession(db: Db, token: string | undefined): void {
  if (token) db.run('DELETE FROM sessions WHERE token_hash = ?', [hashOf(token)]);
}

/** Ends every session of a member (a cancelled account), or every one but the session `keep`. */
export function endSessionsOf(db: Db, userId: number, keep?: string): void {
  if (keep) db.run('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?', [userId, hashOf(keep)]);
  else db.run('DELETE FROM sessions WHERE user_id = ?', [userId]);
}

/** Tells the browser to forget the session cookie. */
export function clearSessionCookie(c: Context): void {
  deleteCookie(c, SESSION_COOKIE, { path: '/', secure: client(c).https });
}

/** The member whose live session a token is, with its expiry; null for none. */
export function sessionUser(db: Db, token: string | undefined, now: number): { userId: number; expiresAt: number } | null {
  if (!token || token.length > 200) return null;
  const row = db.get<{ user_id: number; expires_at: number }>('SELECT user_id, expires_at FROM sessions WHERE token_hash = ?', [hashOf(token)]);
  return row && row.expires_at > now ? { userId: row.user_id, expiresAt: row.expires_at } : null;
}

/** The session token a request carries. */
export const requestToken = (c: Context): string | undefined => getCookie(c, SESSION_COOKIE) || undefined;

export function setSessionCookie(c: Context, token: string): void {
  setCookie(c, SESSION_COOKIE, token, {
    httpOnly: true,
    sameSite: 'Strict',
    path: '/',
    maxAge: SESSION_TTL_MS / 1000,
    secure: client(c).https,
  });
}

/** Moves a used session's expiry on (and the cookie's with it), at most once an hour. */
export function renewSession(db: Db, c: Context, token: string, expiresAt: number, now: number): void {
  if (expiresAt - now > SESSION_TTL_MS - RENEW_AFTER_MS) return;
  db.run('UPDATE sessions SET expires_at = ? WHERE token_hash = ?', [now + SESSION_TTL_MS, hashOf(token)]);
  // The session moves on even when the request it came with is refused.
  db.save();
  setSessionCookie(c, token);
}

/** The member signed in on the request (0: nobody). */
export function signedInMember(db: Db, c: Context, now: number): number {
  return sessionUser(db, requestToken(c), now)?.userId ?? 0;
}
