import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ok } from '../../src/lib/envelope';
import { endSessions, issueSession, requireUser } from '../../src/plugins/auth';
import { createTestUser } from '../../src/testing/users';
import type { TestApp } from '../helpers';
import { form, makeApp } from '../helpers';

/** A protected probe, as a route of another resource would declare it. */
function addProbe(t: TestApp): void {
  const handler = async (request: { user: { user_id: number } | null }) =>
    ok({ user_id: request.user?.user_id });
  t.app.get('/api/probe', { preHandler: requireUser }, handler);
  t.app.post('/api/probe', { preHandler: requireUser }, handler);
}

describe('signed-in requests', () => {
  let t: TestApp;
  let userId: number;
  let token: string;
  beforeAll(async () => {
    t = await makeApp();
    addProbe(t);
    ({
      user: { user_id: userId },
      token,
    } = createTestUser(t.db));
  });
  afterAll(() => t.close());

  const unknown = 'A'.repeat(43);
  it.each([
    [
      'bearer header on a GET',
      () => ({ method: 'GET', headers: { authorization: `Bearer ${token}` } }),
    ],
    [
      '"bearer" in any case',
      () => ({ method: 'GET', headers: { authorization: `bearer ${token}` } }),
    ],
    [
      '"token" twice, the caller\'s empty one first',
      () => ({
        payload: form([
          ['token', ''],
          ['token', token],
        ]),
      }),
    ],
    [
      '"token" twice, the user\'s first',
      () => ({
        payload: form([
          ['token', token],
          ['token', ''],
        ]),
      }),
    ],
    [
      'URL-encoded field',
      () => ({
        payload: `token=${token}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      }),
    ],
    ['JSON body field', () => ({ payload: { token } })],
  ])('knows the user by %s', async (_name, request) => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/probe',
      ...request(),
    } as InjectOptions);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 200, message: 'OK', user_id: userId });
  });

  it.each([
    ['no token at all', () => ({ method: 'GET' })],
    ['an empty "token" field', () => ({ payload: form([['token', '']]) })],
    [
      'an unknown token',
      () => ({
        payload: form([
          ['token', ''],
          ['token', unknown],
        ]),
      }),
    ],
    [
      'an unknown bearer',
      () => ({ method: 'GET', headers: { authorization: `Bearer ${unknown}` } }),
    ],
    // The header is checked before the body is read; the app sends the same token in both.
    [
      'an unknown bearer, whatever the fields',
      () => ({
        payload: form([['token', token]]),
        headers: { authorization: `Bearer ${unknown}` },
      }),
    ],
    ['a token without "Bearer"', () => ({ method: 'GET', headers: { authorization: token } })],
    [
      "the token's hash instead of the token",
      () => ({ payload: form([['token', createHash('sha256').update(token).digest('hex')]]) }),
    ],
    ['a token cut short', () => ({ payload: form([['token', token.slice(0, 42)]]) })],
  ])('answers 401 "Login First" for %s', async (_name, request) => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/probe',
      ...request(),
    } as InjectOptions);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ code: 401, message: 'Login First' });
  });
});

describe('sessions', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeApp();
    addProbe(t);
  });
  afterAll(() => t.close());

  const probe = (token: string) =>
    t.app.inject({
      method: 'GET',
      url: '/api/probe',
      headers: { authorization: `Bearer ${token}` },
    });

  it('are stored only as SHA-256 hashes: the token is nowhere in the database or its files', async () => {
    const { user } = createTestUser(t.db);
    const token = issueSession(t.db, user.user_id);
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const rows = t.db
      .prepare('SELECT token_hash FROM sessions WHERE user_id = ?')
      .pluck()
      .all(user.user_id);
    expect(rows).toContain(createHash('sha256').update(token).digest('hex'));

    t.db.pragma('wal_checkpoint(FULL)');
    for (const file of [t.app.config.dbFile, `${t.app.config.dbFile}-wal`]) {
      let bytes: Buffer;
      try {
        bytes = readFileSync(file);
      } catch {
        continue;
      }
      expect(bytes.includes(token)).toBe(false);
    }
  });

  it('are all ended by endSessions, and vanish with their user', async () => {
    const a = createTestUser(t.db);
    const second = issueSession(t.db, a.user.user_id);
    const b = createTestUser(t.db);
    expect((await probe(a.token)).statusCode).toBe(200);

    endSessions(t.db, a.user.user_id);
    expect((await probe(a.token)).statusCode).toBe(401);
    expect((await probe(second)).statusCode).toBe(401);
    expect((await probe(b.token)).statusCode).toBe(200);

    t.db.prepare('DELETE FROM users WHERE user_id = ?').run(b.user.user_id);
    expect(
      t.db.prepare('SELECT COUNT(*) FROM sessions WHERE user_id = ?').pluck().get(b.user.user_id),
    ).toBe(0);
    expect((await probe(b.token)).statusCode).toBe(401);
  });
});
