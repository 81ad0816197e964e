import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { durably } from '../../src/db/index';
import type { TestApp } from '../helpers';
import { makeApp } from '../helpers';

describe('durably', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeApp({ seed: false });
    t.db.exec('CREATE TABLE IF NOT EXISTS probe (v TEXT)');
  });
  afterAll(() => t.close());
  const synchronous = () => t.db.pragma('synchronous', { simple: true });
  const FULL = 2;
  const NORMAL = 1;

  it('commits with synchronous=FULL and goes back to NORMAL, after a failure too', () => {
    expect(synchronous()).toBe(NORMAL);
    expect(durably(t.db, () => synchronous())).toBe(FULL);
    expect(synchronous()).toBe(NORMAL);
    expect(() =>
      durably(t.db, () => {
        t.db.prepare("INSERT INTO probe VALUES ('lost')").run();
        throw new Error('refused');
      }),
    ).toThrow('refused');
    expect(synchronous()).toBe(NORMAL);
    expect(t.db.prepare('SELECT COUNT(*) FROM probe').pluck().get()).toBe(0);
  });
});
