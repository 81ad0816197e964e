import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestUser } from '../../src/testing/users';
import { freePort, startSandboxProcess, type SandboxProcess } from '../../src/testing/sandbox_process';
import type { TestApp } from '../helpers';
import { form, makeApp, tempDir } from '../helpers';

let t: TestApp;
beforeAll(async () => {
  t = await makeApp();
});
afterAll(() => t.close());

function act(url: string, fields: Record<string, string>, token: string, key?: string) {
  return t.app.inject({
    method: 'POST',
    url,
    payload: form(Object.entries(fields)),
    headers: { authorization: `Bearer ${token}`, ...(key === undefined ? {} : { 'idempotency-key': key }) },
  });
}

const firstEvent = () => (t.db.prepare('SELECT event_id FROM events ORDER BY event_id LIMIT 1').get() as { event_id: number }).event_id;
const likes = (eventId: number, userId: number) =>
  (t.db.prepare('SELECT count(*) AS n FROM event_likes WHERE event_id = ? AND user_id = ?').get(eventId, userId) as { n: number }).n;

describe('requests with an Idempotency-Key', () => {
  it('a replayed toggle is answered as the first time and does not flip back; a new key acts again', async () => {
    const { user, token } = createTestUser(t.db);
    const event = String(firstEvent());
    const first = await act('/api/events/likeEvent', { event_id: event }, token, 'like-0001-aaaa');
    expect(first.json()).toMatchObject({ code: 200, liked: true });
    const replay = await act('/api/events/likeEvent', { event_id: event }, token, 'like-0001-aaaa');
    expect(replay.statusCode).toBe(200);
    expect(replay.body).toBe(first.body);
    expect(replay.headers['idempotent-replay']).toBe('true');
    expect(likes(Number(event), user.user_id)).toBe(1);
    const again = await act('/api/events/likeEvent', { event_id: event }, token, 'like-0002-aaaa');
    expect(again.json()).toMatchObject({ code: 200, liked: false });
    expect(likes(Number(event), user.user_id)).toBe(0);
  });

  it('keeps keys apart per user, and refuses a key reused elsewhere or of a bad shape', async () => {
    const a = createTestUser(t.db);
    const b = createTestUser(t.db);
    const event = String(firstEvent());
    expect((await act('/api/events/likeEvent', { event_id: event }, a.token, 'shared-key-01')).json()).toMatchObject({ liked: true });
    // Another user's same key is their own act.
    expect((await act('/api/events/likeEvent', { event_id: event }, b.token, 'shared-key-01')).json()).toMatchObject({ liked: true });
    const elsewhere = await act('/api/others/favorites', { venue_id: '1', action: 'add' }, a.token, 'shared-key-01');
    expect(elsewhere.statusCode).toBe(422);
    for (const bad of ['short', 'x'.repeat(101), 'has space 123']) {
      expect((await act('/api/events/likeEvent', { event_id: event }, a.token, bad)).statusCode, bad).toBe(400);
    }
    expect(likes(Number(event), a.user.user_id)).toBe(1);
  });
});

describe('one key sent to several processes at once', () => {
  const dir = tempDir();
  const dbPath = join(dir.dir, 'omuli.db');
  const sandboxes: SandboxProcess[] = [];
  afterAll(async () => {
    await Promise.all(sandboxes.map((s) => s.stop()));
    dir.remove();
  });

  it('is carried out once: every answer is that act or "still being saved"', async () => {
    sandboxes.push(await startSandboxProcess(await freePort(), { DB_PATH: dbPath, NODE_ENV: 'test' }));
    sandboxes.push(await startSandboxProcess(await freePort(), { DB_PATH: dbPath, NODE_ENV: 'test' }));
    const db = new Database(dbPath);
    db.pragma('busy_timeout = 5000');
    const { user, token } = createTestUser(db);
    const event = (db.prepare('SELECT event_id FROM events ORDER BY event_id LIMIT 1').get() as { event_id: number }).event_id;
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) => {
        const body = new FormData();
        body.append('event_id', String(event));
        return fetch(new URL('api/events/likeEvent', sandboxes[i % 2]!.url), {
          method: 'POST',
          body,
          headers: { authorization: `Bearer ${token}`, 'idempotency-key': 'race-key-0001' },
        }).then(async (r) => ({ status: r.status, body: await r.text() }));
      }),
    );
    const done = answers.filter((a) => a.status === 200);
    expect(done.length).toBeGreaterThan(0);
    expect(new Set(done.map((a) => a.body)).size).toBe(1);
    expect(answers.every((a) => a.status === 200 || a.status === 409)).toBe(true);
    const n = db.prepare('SELECT count(*) AS n FROM event_likes WHERE event_id = ? AND user_id = ?').get(event, user.user_id) as { n: number };
    db.close();
    expect(n.n).toBe(1);
  }, 90_000);
});
