import { rmSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { DB } from '../../src/db/index';
import { openDatabase } from '../../src/db/index';
import type { SeedContext } from '../../src/db/seed/index';
import { mulberry32, seeds } from '../../src/db/seed/index';

/** Every row of every table, in a stable order. */
function dump(db: DB): Record<string, unknown[]> {
  const tables = db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schema_migrations' ORDER BY name",
    )
    .pluck()
    .all() as string[];
  // Table names come from the schema itself, quoted as identifiers.
  return Object.fromEntries(
    tables.map((name) => [
      name,
      // Sorted by their full content, so tables without a rowid compare too.
      (db.prepare(`SELECT * FROM "${name.replace(/"/g, '""')}"`).all() as unknown[])
        .map((row) => JSON.stringify(row))
        .sort(),
    ]),
  );
}

function freshDump(now = new Date('2026-03-01T10:00:00Z')): Record<string, unknown[]> {
  const { db, tempDir } = openDatabase(undefined, { seed: { now } });
  try {
    return dump(db);
  } finally {
    db.close();
    if (tempDir) rmSync(tempDir, { recursive: true, force: true });
  }
}

describe('the seed', () => {
  it('writes the same data into every new database', () => {
    const first = freshDump();
    expect(first.users?.length).toBeGreaterThan(0);
    expect(freshDump()).toEqual(first);
  });

  it('gives each seed its own random stream: a seed that draws numbers does not shift the others', () => {
    const before = freshDump();
    function greedy({ rng }: SeedContext): void {
      for (let i = 0; i < 100; i++) rng.next();
    }
    seeds.unshift(greedy);
    try {
      expect(freshDump()).toEqual(before);
    } finally {
      seeds.shift();
    }
  });
});

describe('mulberry32', () => {
  it('repeats for a seed, differs across seeds, and keeps int() inside its bounds', () => {
    const a = mulberry32(42);
    const b = mulberry32(42);
    const seqA = Array.from({ length: 50 }, () => a.next());
    expect(Array.from({ length: 50 }, () => b.next())).toEqual(seqA);
    expect(mulberry32(43).next()).not.toBe(seqA[0]);

    const r = mulberry32(7);
    const ints = Array.from({ length: 2000 }, () => r.int(3, 6));
    expect(new Set(ints)).toEqual(new Set([3, 4, 5, 6]));
    expect(() => r.pick([])).toThrow(RangeError);
    expect(r.shuffle([1, 2, 3, 4, 5]).sort()).toEqual([1, 2, 3, 4, 5]);
  });
});
