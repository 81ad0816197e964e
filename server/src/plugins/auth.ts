import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DB } from '../db/index';
import { unauthorized } from '../lib/envelope';
import type { UserRow } from '../services/users';
import { texts } from './body';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user, or null. Set before any route's own preHandler runs. */
    user: UserRow | null;
  }
  interface FastifyContextConfig {
    /** Set for routes with `preHandler: requireUser`: a bad bearer header is refused before the body is read. */
    needsUser?: boolean;
  }
}

/** 256 random bits, base64url: 43 characters. Anything else cannot be a token of ours. */
const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/;
/** The app sends at most a header and two fields; more candidates than that is someone probing. */
const MAX_CANDIDATES = 4;

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

const DAY = 24 * 60 * 60_000;
/** Sessions unused this long end (SESSION_IDLE_DAYS sets it per server). */
export const SESSION_IDLE_MS = 90 * DAY;
/** The time of last use is written at most this often: not a write on every request. */
const TOUCH_EVERY_MS = 60 * 60_000;

/** Starts a session and returns its token; only the token's SHA-256 is stored. */
export function issueSession(db: DB, userId: number | bigint, now = Date.now()): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO sessions (token_hash, user_id, last_used_at) VALUES (?, ?, ?)').run(
    hashToken(token),
    userId,
    now,
  );
  return token;
}

/**
 * A session for a sign-in that checked the password against `user`: started
 * only if the user still exists with that very password hash, in the same
 * statement, so a password reset (or a deletion) that lands while the
 * password was being verified leaves no session behind. Undefined otherwise.
 */
export function startSession(
  db: DB,
  user: Pick<UserRow, 'user_id' | 'password_hash'>,
  now = Date.now(),
): string | undefined {
  if (!user.password_hash) return undefined;
  const token = randomBytes(32).toString('base64url');
  const started = db
    .prepare(
      `INSERT INTO sessions (token_hash, user_id, last_used_at)
       SELECT ?, user_id, ? FROM users WHERE user_id = ? AND password_hash = ?`,
    )
    .run(hashToken(token), now, user.user_id, user.password_hash);
  return started.changes === 1 ? token : undefined;
}

/** Ends every session of a user (sign-out everywhere, password change, account deletion). */
export function endSessions(db: DB, userId: number | bigint): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
}

/** Ends the session of one token (signing out on one device). */
export function endSession(db: DB, token: string): void {
  if (TOKEN_SHAPE.test(token)) {
    db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token));
  }
}

interface SessionUser extends UserRow {
  session_last_used_at: number;
}

/** The user a token belongs to, if it is a live session: one used within `idleMs`. */
export function userForToken(
  db: DB,
  token: string,
  { now = Date.now(), idleMs = SESSION_IDLE_MS }: { now?: number; idleMs?: number } = {},
): UserRow | undefined {
  if (!TOKEN_SHAPE.test(token)) return undefined;
  const hash = hashToken(token);
  const row = db
    .prepare<[string], SessionUser>(
      `SELECT users.*, sessions.last_used_at AS session_last_used_at
       FROM sessions JOIN users ON users.user_id = sessions.user_id WHERE sessions.token_hash = ?`,
    )
    .get(hash);
  if (!row) return undefined;
  const { session_last_used_at: lastUsed, ...user } = row;
  if (now - lastUsed >= idleMs) {
    db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash);
    return undefined;
  }
  if (now - lastUsed >= TOUCH_EVERY_MS) {
    db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(now, hash);
  }
  return user;
}

/** The token of an "Authorization: Bearer ..." header, if one is sent. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const bearer = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return bearer?.[1];
}

/** The tokens a request offers: "Authorization: Bearer ..." and every "token" form field. */
export function offeredTokens(request: FastifyRequest): string[] {
  const offered: string[] = [];
  const bearer = bearerToken(request);
  if (bearer) offered.push(bearer);
  offered.push(...texts(request.body, 'token'));
  return [...new Set(offered.filter((token) => TOKEN_SHAPE.test(token)))].slice(0, MAX_CANDIDATES);
}

const hooks = (value: unknown): unknown[] =>
  Array.isArray(value) ? value : value === undefined ? [] : [value];

export async function authPlugin(app: FastifyInstance): Promise<void> {
  app.decorateRequest('user', null);

  const sessionClock = () => ({ now: app.clock(), idleMs: app.config.sessionIdleDays * DAY });

  app.addHook('onRoute', (route) => {
    if (hooks(route.preHandler).includes(requireUser)) {
      route.config = { ...route.config, needsUser: true };
    }
  });

  // Before the body is read: the app sends its token in the header, so a
  // route for signed-in users refuses a stranger without buffering anything.
  app.addHook('onRequest', async (request, reply) => {
    request.user = null;
    const bearer = bearerToken(request);
    if (bearer === undefined) return undefined;
    request.user = userForToken(app.db, bearer, sessionClock()) ?? null;
    if (!request.user && request.routeOptions.config.needsUser) return unauthorized(reply);
    return undefined;
  });

  // preHandler: the body (and so the "token" fields) has been parsed by now.
  app.addHook('preHandler', async (request) => {
    if (request.user) return;
    for (const token of offeredTokens(request)) {
      const user = userForToken(app.db, token, sessionClock());
      if (user) {
        request.user = user;
        return;
      }
    }
  });
}

/**
 * For routes that need a signed-in user: `{ preHandler: requireUser }`.
 * Answers HTTP 401 with "Login First", which makes the app sign out.
 */
export async function requireUser(
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply | undefined> {
  // An async hook that has answered returns the reply, so Fastify stops there.
  if (!request.user) return unauthorized(reply);
  return undefined;
}
