import Database from 'better-sqlite3';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dateOfDay, kigaliToday } from '../../src/services/bookings';
import { freePort, startSandboxProcess, type SandboxProcess } from '../../src/testing/sandbox_process';
import { createTestUser } from '../../src/testing/users';
import { tempDir } from '../helpers';

/**
 * Races as they happen when deployed: several server processes on one
 * database file, each request to the next process in turn. One process never
 * interleaves two requests (SQLite calls are synchronous), so only here does a
 * check-then-write outside its transaction show.
 */
const PROCESSES = 4;

let folder: ReturnType<typeof tempDir>;
const sandboxes: SandboxProcess[] = [];
let db: Database.Database;

beforeAll(async () => {
  folder = tempDir();
  const file = join(folder.dir, 'omuli.sqlite');
  const env = { DB_PATH: file, NODE_ENV: 'test', WORKERS: '1', APP_DIST: join(tmpdir(), 'omuli-no-app-build') };
  // The first creates, migrates and seeds the file; the others open it as it is.
  sandboxes.push(await startSandboxProcess(await freePort(), env));
  sandboxes.push(...(await Promise.all(Array.from({ length: PROCESSES - 1 }, async () => startSandboxProcess(await freePort(), env)))));
  db = new Database(file);
  db.pragma('busy_timeout = 5000');
}, 120_000);

afterAll(async () => {
  db?.close();
  await Promise.all(sandboxes.map((s) => s.stop()));
  folder?.remove();
});

let turn = 0;
/** The next process's address, in turn. */
const next = () => sandboxes[turn++ % sandboxes.length]!.url;

const users = (n: number) => Array.from({ length: n }, () => createTestUser(db).token);

async function reserve(token: string, body: Record<string, string>) {
  const res = await fetch(`${next()}api/hotels/reservation`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: number; message: string };
}

async function react(path: 'likeEvent' | 'goingToEvent', token: string, eventId: number) {
  const form = new FormData();
  form.append('token', token);
  form.append('event_id', String(eventId));
  form.append('token', token);
  const res = await fetch(`${next()}api/events/${path}`, { method: 'POST', body: form, headers: { authorization: `Bearer ${token}` } });
  return (await res.json()) as { code: number; message: string };
}

describe('across server processes on one database', () => {
  it('never gives away more rooms than a type has, however many ask at once', async () => {
    const room = db.prepare<[], { room_id: number; total_rooms: number }>('SELECT room_id, total_rooms FROM hotel_rooms WHERE total_rooms >= 6 ORDER BY room_id LIMIT 1').get()!;
    const today = kigaliToday(Date.now());
    const heldOn = db
      .prepare<{ room: number; night: string }, number>(
        "SELECT coalesce(sum(rooms), 0) FROM bookings WHERE room_id = @room AND status <> 'Cancelled' AND first_night <= @night AND end_night > @night",
      )
      .pluck();
    // A few rounds, each on nights of its own, for more chances to interleave.
    for (const first of [200, 210, 220, 230, 240, 250]) {
      const stay = { checkin: `${dateOfDay(today + first)} 14:00:00.000`, checkout: `${dateOfDay(today + first + 3)} 11:00:00.000` };
      const replies = await Promise.all(users(5 * room.total_rooms).map((token) => reserve(token, { room_id: String(room.room_id), rooms: '1', adults: '1', children: '0', ...stay })));
      const refused = replies.filter((r) => r.code !== 200);
      expect(new Set(refused.map((r) => `${r.code} ${r.message}`))).toEqual(new Set(['409 This room type is fully booked for these dates']));
      expect(replies.length - refused.length).toBe(room.total_rooms);
      for (const night of [0, 1, 2]) expect(heldOn.get({ room: room.room_id, night: dateOfDay(today + first + night) })).toBe(room.total_rooms);
    }
  }, 60_000);

  it('keeps every like and every going, and one user counted once however often they tap', async () => {
    const eventId = db.prepare<[], number>('SELECT event_id FROM events ORDER BY event_id LIMIT 1').pluck().get()!;
    const counts = () =>
      db
        .prepare<[number], { likes: number; going: number; liked: number; goers: number }>(
          `SELECT likes, going, (SELECT count(*) FROM event_likes WHERE event_id = e.event_id) AS liked,
                  (SELECT count(*) FROM event_going WHERE event_id = e.event_id) AS goers
           FROM events e WHERE event_id = ?`,
        )
        .get(eventId)!;
    const before = counts();
    const crowd = users(30);
    const eager = users(30);
    const replies = await Promise.all([
      ...crowd.flatMap((token) => [react('likeEvent', token, eventId), react('goingToEvent', token, eventId)]),
      // Six taps at once from each of these: three likes and three unlikes, one going and five refusals.
      ...eager.flatMap((token) => Array.from({ length: 6 }, () => [react('likeEvent', token, eventId), react('goingToEvent', token, eventId)]).flat()),
    ]);
    expect(replies.filter((r) => r.code !== 200).map((r) => `${r.code} ${r.message}`)).toEqual(Array(30 * 5).fill('409 You are already going to this event'));
    const after = counts();
    expect(after.likes - before.likes).toBe(30);
    expect(after.liked - before.liked).toBe(30);
    expect(after.going - before.going).toBe(60);
    expect(after.goers - before.goers).toBe(60);
  }, 60_000);
});
