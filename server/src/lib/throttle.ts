import { isIPv6 } from 'node:net';
import type { DB } from '../db/index';

/** At most `max` counted attempts per key in a window of `windowMs`. */
export interface Limit {
  /** The counter's name in the table, e.g. "login:pair". */
  scope: string;
  max: number;
  windowMs: number;
}

const MINUTE = 60_000;

/** The limits of the sandbox. A test shortens or loosens them through buildApp's `limits`. */
export const DEFAULT_LIMITS = {
  /** Failed logins of one phone number from one client address: the tight one. */
  loginPair: { scope: 'login:pair', max: 10, windowMs: 15 * MINUTE },
  /**
   * Failed logins of one phone number from anywhere: loose, so a stranger's
   * ten wrong guesses do not lock the owner out, yet guessing stays slow.
   */
  loginPhone: { scope: 'login:phone', max: 50, windowMs: 15 * MINUTE },
  /** Reset codes a phone is sent in a short while, and in a day. */
  smsBurst: { scope: 'sms:burst', max: 3, windowMs: 15 * MINUTE },
  smsDay: { scope: 'sms:day', max: 6, windowMs: 24 * 60 * MINUTE },
  /**
   * Answers that tell a known phone from an unknown one ("already
   * registered", "no account uses this phone number"), per client address.
   * Loose: many people reach us from one carrier address.
   */
  lookupAddress: { scope: 'lookup:address', max: 60, windowMs: 15 * MINUTE },
} satisfies Record<string, Limit>;

export type Limits = { [K in keyof typeof DEFAULT_LIMITS]: Limit };

/** Rows kept at most; beyond that the oldest windows go first. */
const MAX_ROWS = 200_000;
/** Expired rows are swept every this many counted attempts. */
const SWEEP_EVERY = 500;

interface Row {
  window_start: number;
  hits: number;
}

/**
 * Fixed-window counters in SQLite. Each call runs in one transaction, so
 * counting and deciding are one step even with several server processes on
 * the file; callers count an attempt before its slow work (a password hash),
 * so parallel requests cannot slip past the limit.
 */
export class Throttles {
  private writes = 0;
  private readonly read;
  private readonly upsert;
  private readonly remove;
  private readonly give;

  constructor(
    private readonly db: DB,
    private readonly now: () => number = Date.now,
  ) {
    this.read = db.prepare<[string, string], Row>(
      'SELECT window_start, hits FROM throttles WHERE scope = ? AND key = ?',
    );
    this.upsert = db.prepare<[string, string, number, number, number]>(
      `INSERT INTO throttles (scope, key, window_start, expires_at, hits) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (scope, key) DO UPDATE SET
         window_start = excluded.window_start, expires_at = excluded.expires_at, hits = excluded.hits`,
    );
    this.remove = db.prepare<[string, string]>('DELETE FROM throttles WHERE scope = ? AND key = ?');
    this.give = db.prepare<[string, string]>(
      'UPDATE throttles SET hits = max(hits - 1, 0) WHERE scope = ? AND key = ?',
    );
  }

  private current(limit: Limit, key: string, now: number): Row | undefined {
    const row = this.read.get(limit.scope, key);
    return row && now - row.window_start < limit.windowMs ? row : undefined;
  }

  /** Milliseconds until `key` may try again under `limit`; 0 when it may now. */
  waitFor(limit: Limit, key: string): number {
    const now = this.now();
    const row = this.current(limit, key, now);
    return row && row.hits >= limit.max ? row.window_start + limit.windowMs - now : 0;
  }

  /**
   * Counts one attempt under every limit given, or under none when any of
   * them is used up: then the milliseconds to wait are returned (else 0).
   */
  take(checks: ReadonlyArray<readonly [Limit, string]>): number {
    return this.db.transaction(() => {
      const now = this.now();
      let wait = 0;
      for (const [limit, key] of checks) wait = Math.max(wait, this.waitFor(limit, key));
      if (wait > 0) return wait;
      for (const [limit, key] of checks) {
        const row = this.current(limit, key, now);
        const start = row?.window_start ?? now;
        this.upsert.run(limit.scope, key, start, start + limit.windowMs, (row?.hits ?? 0) + 1);
      }
      this.sweep(now);
      return 0;
      // Immediate: the write lock is taken before the count is read, so two
      // server processes cannot both read the same count.
    }).immediate();
  }

  /** Counts an attempt whatever the count already is (for outcomes known only afterwards). */
  hit(limit: Limit, key: string): void {
    this.db.transaction(() => {
      const now = this.now();
      const row = this.current(limit, key, now);
      const start = row?.window_start ?? now;
      this.upsert.run(limit.scope, key, start, start + limit.windowMs, (row?.hits ?? 0) + 1);
      this.sweep(now);
    }).immediate();
  }

  /** Takes back one counted attempt (it turned out to be a good one). */
  refund(limit: Limit, key: string): void {
    this.give.run(limit.scope, key);
  }

  clear(limit: Limit, key: string): void {
    this.remove.run(limit.scope, key);
  }

  private sweep(now: number): void {
    if (++this.writes % SWEEP_EVERY !== 0) return;
    this.db.prepare('DELETE FROM throttles WHERE expires_at <= ?').run(now);
    const rows = this.db.prepare('SELECT COUNT(*) FROM throttles').pluck().get() as number;
    if (rows > MAX_ROWS) {
      this.db
        .prepare(
          'DELETE FROM throttles WHERE rowid IN (SELECT rowid FROM throttles ORDER BY expires_at LIMIT ?)',
        )
        .run(rows - MAX_ROWS);
    }
  }
}

/**
 * The key of a client address: an IPv6 client usually has a whole /64 to
 * itself, so that is what counts as one address.
 */
export function addressKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1]!;
  if (!isIPv6(ip)) return ip;
  const [head = '', tail = ''] = ip.toLowerCase().split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = ip.includes('::')
    ? [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}
