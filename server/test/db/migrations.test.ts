import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../../src/app';
import { migrationFiles, openDatabase } from '../../src/db/index';
import { createTestUser } from '../../src/testing/users';
import { tempDir } from '../helpers';

let cleanup: Array<() => void> = [];
afterEach(() => {
  cleanup.forEach((fn) => fn());
  cleanup = [];
});
function folder(): string {
  const t = tempDir();
  cleanup.push(t.remove);
  return t.dir;
}

describe('a database file given by DB_PATH', () => {
  it('is created, migrated and seeded once, then reused as it is', async () => {
    const dbPath = join(folder(), 'nested', 'omuli.sqlite');
    const first = await buildApp({ dbPath, nodeEnv: 'test' });
    const { user } = createTestUser(first.db, { fname: 'Kept' });
    const count = (db: typeof first.db, sql: string) => db.prepare(sql).pluck().get();
    const before = {
      migrations: first.db
        .prepare('SELECT name, applied_at FROM schema_migrations ORDER BY name')
        .all(),
      users: count(first.db, 'SELECT COUNT(*) FROM users'),
    };
    expect(before.migrations.length).toBeGreaterThan(0);
    await first.close();

    const second = await buildApp({ dbPath, nodeEnv: 'test' });
    try {
      expect(
        second.db.prepare('SELECT name, applied_at FROM schema_migrations ORDER BY name').all(),
      ).toEqual(before.migrations);
      // Not seeded again: the same rows, the fixture user still there.
      expect(count(second.db, 'SELECT COUNT(*) FROM users')).toBe(before.users);
      expect(
        second.db.prepare('SELECT fname FROM users WHERE user_id = ?').pluck().get(user.user_id),
      ).toBe('Kept');
      expect(second.db.pragma('foreign_keys', { simple: true })).toBe(1);
      expect(second.db.pragma('journal_mode', { simple: true })).toBe('wal');
    } finally {
      await second.close();
    }
  });
});

describe('migrations', () => {
  it('run in file-name order, each once, and a later file is applied to an existing database', () => {
    const dir = folder();
    writeFileSync(join(dir, '001_a.sql'), 'CREATE TABLE a (id INTEGER PRIMARY KEY);');
    writeFileSync(join(dir, '010_b.sql'), 'ALTER TABLE a ADD COLUMN b TEXT;');
    writeFileSync(join(dir, 'README.md'), 'not a migration');
    const file = join(folder(), 'x.sqlite');

    const first = openDatabase(file, { migrationsDir: dir, seed: false });
    expect(first.created).toBe(true);
    first.db.close();

    writeFileSync(join(dir, '020_c.sql'), "INSERT INTO a (b) VALUES ('after 010');");
    const second = openDatabase(file, { migrationsDir: dir, seed: false });
    expect(second.created).toBe(false);
    expect(
      second.db.prepare('SELECT name FROM schema_migrations ORDER BY name').pluck().all(),
    ).toEqual(['001_a.sql', '010_b.sql', '020_c.sql']);
    expect(second.db.prepare('SELECT b FROM a').pluck().all()).toEqual(['after 010']);
    second.db.close();
  });

  it('leave the database untouched when one of them fails', () => {
    const dir = folder();
    writeFileSync(join(dir, '001_a.sql'), 'CREATE TABLE a (id INTEGER PRIMARY KEY);');
    const file = join(folder(), 'x.sqlite');
    openDatabase(file, { migrationsDir: dir, seed: false }).db.close();

    writeFileSync(join(dir, '002_b.sql'), 'CREATE TABLE b (id INTEGER);');
    writeFileSync(join(dir, '003_broken.sql'), 'INSERT INTO no_such_table VALUES (1);');
    expect(() => openDatabase(file, { migrationsDir: dir, seed: false })).toThrow(
      /Migration 003_broken\.sql failed/,
    );

    writeFileSync(join(dir, '003_broken.sql'), 'SELECT 1;');
    const reopened = openDatabase(file, { migrationsDir: dir, seed: false });
    // 002 was rolled back with 003 and ran again now.
    expect(
      reopened.db.prepare('SELECT name FROM schema_migrations ORDER BY name').pluck().all(),
    ).toEqual(['001_a.sql', '002_b.sql', '003_broken.sql']);
    reopened.db.close();
  });

  it.each(['1_short.sql', '004-dash.sql', '005_Upper.sql'])(
    'refuse a misnamed file (%s) instead of skipping it',
    (name) => {
      const dir = folder();
      writeFileSync(join(dir, name), 'SELECT 1;');
      expect(() => migrationFiles(dir)).toThrow(/must be named NNN_name\.sql/);
    },
  );
});
