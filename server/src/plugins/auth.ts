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

/** Starts a session and returns its token; only the token's SHA-256 is stored. */
export function issueSession(db: DB, userId: number | bigint): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO sessions (token_hash, user_id) VALUES (?, ?)').run(
    hashToken(token),
    userId,
  );
  return token;
}

/** Ends every session of a user (sign-out everywhere, password change, account deletion). */
export function endSessions(db: DB, userId: number | bigint): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
}

/** The user a token belongs to, if it is a live session. */
export function userForToken(db: DB, token: string): UserRow | undefined {
  if (!TOKEN_SHAPE.test(token)) return undefined;
  return db
    .prepare<[string], UserRow>(
      'SELECT users.* FROM sessions JOIN users ON users.user_id = sessions.user_id WHERE sessions.token_hash = ?',
    )
    .get(hashToken(token));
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
    request.user = userForToken(app.db, bearer) ?? null;
    if (!request.user && request.routeOptions.config.needsUser) return unauthorized(reply);
    return undefined;
  });

  // preHandler: the body (and so the "token" fields) has been parsed by now.
  app.addHook('preHandler', async (request) => {
    if (request.user) return;
    for (const token of offeredTokens(request)) {
      const user = userForToken(app.db, token);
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
