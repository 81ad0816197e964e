import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { brotliCompress, brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { DB } from '../db/index';
import { perDatabase } from './per_database';

/**
 * Big list replies that many people ask for again and again, kept as the
 * bytes that go out (the JSON text, and its gzip and brotli forms, each made
 * when first asked for) until the data behind them changes. A service opts in:
 *
 *   const version = dataVersions(db).watch(['properties']);
 *   const cache = new ReplyCache();
 *   const listing = (key: string) => cache.get(key, version(), () => JSON.stringify(ok({ ... })));
 *
 * and the route sends `listing(key)` with `sendCached`. A hit costs a lookup
 * and a buffer write; the key must hold everything the reply depends on
 * besides the watched tables (the fields asked, the site). Lists that keep
 * more than the reply (the pieces a personal reply is written from) keep it
 * in a `VersionedCache` under the same versions.
 */

/** Replies smaller than this go out as they are: compressing them saves nothing worth the work. */
const COMPRESS_FROM = 1024;

/**
 * A version per table, bumped by triggers on every insert, update and delete,
 * whichever connection writes. The counters and their triggers are made when a
 * table is first watched, so a feature's tables are covered whichever
 * migration made them; reading a version is one indexed select.
 */
export class DataVersions {
  private readonly watched = new Set<string>();
  /** Moves with every write through this connection, and with every commit of another one. */
  private readonly anyWrite: () => string;

  constructor(private readonly db: DB) {
    db.exec(
      'CREATE TABLE IF NOT EXISTS data_versions (name TEXT PRIMARY KEY, version INTEGER NOT NULL DEFAULT 0) WITHOUT ROWID',
    );
    // One statement, as every kept reply asks it: its own writes and other connections' commits together.
    const writes = db
      .prepare<[], string>("SELECT total_changes() || '/' || data_version FROM pragma_data_version")
      .pluck();
    this.anyWrite = () => writes.get()!;
  }

  /** Starts counting the writes to `tables`; returns a reader of their joint version. */
  watch(tables: readonly string[]): () => string {
    for (const table of tables) this.track(table);
    const names = [...new Set(tables)].sort();
    const read = this.db
      .prepare<string[], number>(
        `SELECT version FROM data_versions WHERE name IN (${names.map(() => '?').join(', ')}) ORDER BY name`,
      )
      .pluck();
    // The counters are read again only after some write: most requests find the database as it was.
    let seen: string | undefined;
    let version = '';
    return () => {
      const now = this.anyWrite();
      if (now !== seen) {
        seen = now;
        version = read.all(...names).join('.');
      }
      return version;
    };
  }

  private track(table: string): void {
    if (this.watched.has(table)) return;
    // Table names come from our own code, never from a request; the check keeps them plain identifiers.
    if (!/^[a-z_][a-z0-9_]*$/.test(table)) throw new Error(`not a table name: ${table}`);
    const exists = this.db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table);
    if (!exists) throw new Error(`no table ${table} to watch`);
    this.db.transaction(() => {
      this.db.prepare('INSERT OR IGNORE INTO data_versions (name) VALUES (?)').run(table);
      for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
        this.db.exec(
          `CREATE TRIGGER IF NOT EXISTS data_version_${table}_${event.toLowerCase()} AFTER ${event} ON ${table}
           BEGIN UPDATE data_versions SET version = version + 1 WHERE name = '${table}'; END`,
        );
      }
    })();
    this.watched.add(table);
  }
}

const versionsOf = perDatabase((db) => new DataVersions(db));

/** The one DataVersions of a database. */
export function dataVersions(db: DB): DataVersions {
  return versionsOf(db);
}

/**
 * Brotli quality of a reply's first compression: the quickest, a quarter of
 * gzip's work for a fifth more bytes, as most first answers (searches as
 * typed) are never asked again; what is asked again gets the best. Above a
 * megabyte the quickest falls far behind gzip, a middle quality does not.
 */
const quickBrotli = (body: Buffer) => (body.length > 1024 * 1024 ? 5 : 1);
/** Replies asked this often are compressed again, at the best quality, in the background. */
const POPULAR_FROM = 2;
/** Background compressions at once per process: a stream of one-off replies must not pile them up. */
const MAX_BACKGROUND = 1;
let background = 0;

const brotli = (body: Buffer, quality: number) => ({
  params: {
    [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
    [constants.BROTLI_PARAM_QUALITY]: quality,
    [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
  },
});

/**
 * A reply as it goes out. Each compressed form is made when a client first
 * takes it, so a reply nobody asks for again (one of a stream of searches as
 * typed) costs one quick compression, not three. A reply asked again is worth
 * more work: its brotli form is redone at the best quality off the main
 * thread, one at a time, and replaces the quick one once ready.
 */
export class CachedReply {
  private gzipped?: Buffer;
  private brotlied?: Buffer;
  private asked = 0;
  private best = false;

  constructor(
    readonly body: Buffer,
    /** Told when the best brotli form is in (tests). */
    private readonly onBrotli?: () => void,
    /** False for a reply made for one request: compressing it would cost more than sending it. */
    private readonly kept = true,
  ) {}

  /** A reply written for one request only, sent as it is. */
  static once(text: string): CachedReply {
    return new CachedReply(Buffer.from(text, 'utf8'), undefined, false);
  }

  /** Worth compressing at all. */
  get compressible(): boolean {
    return this.kept && this.body.length >= COMPRESS_FROM;
  }

  gzip(): Buffer {
    return (this.gzipped ??= gzipSync(this.body, { level: 6 }));
  }

  br(): Buffer {
    this.brotlied ??= brotliCompressSync(this.body, brotli(this.body, quickBrotli(this.body)));
    if (++this.asked >= POPULAR_FROM && !this.best && background < MAX_BACKGROUND) {
      this.best = true;
      background += 1;
      // The best compression costs seconds on a big list: it is done once per change, but not for the big ones.
      brotliCompress(this.body, brotli(this.body, this.body.length > 64 * 1024 ? 9 : 11), (error, out) => {
        background -= 1;
        // The quick form keeps serving after a failure; the next asks try again.
        if (error) {
          this.best = false;
          return;
        }
        if (out.length < this.brotlied!.length) this.brotlied = out;
        this.onBrotli?.();
      });
    }
    return this.brotlied;
  }
}

/** A reply's bytes, compressed as clients ask for it. */
export function packReply(text: string, { onBrotli }: { onBrotli?: () => void } = {}): CachedReply {
  return new CachedReply(Buffer.from(text, 'utf8'), onBrotli);
}

/** Entries kept at most; the least recently used go first. */
const DEFAULT_MAX = 500;

/**
 * Values kept under a key until the data version they were made at moves on,
 * the least recently used forgotten beyond `max` entries or `maxBytes` (as
 * `bytesOf` measures an entry). An entry that grows once kept (a reply
 * written out when first asked) is measured again with `remeasure`.
 */
export class VersionedCache<T> {
  private readonly entries = new Map<string, { version: string; value: T; bytes: number }>();
  private bytes = 0;

  constructor(
    private readonly max = DEFAULT_MAX,
    private readonly budget: { maxBytes: number; bytesOf: (value: T) => number } | undefined = undefined,
  ) {}

  /** The value under `key` at data version `version`; `build` makes it on a miss. */
  get(key: string, version: string, build: () => T): T {
    const hit = this.entries.get(key);
    if (hit && hit.version === version) {
      // Most recently used last.
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit.value;
    }
    const value = build();
    this.forget(key);
    if (this.entries.size >= this.max) this.forget(this.entries.keys().next().value!);
    const bytes = this.budget?.bytesOf(value) ?? 0;
    this.entries.set(key, { version, value, bytes });
    this.bytes += bytes;
    this.trim();
    return value;
  }

  /** Measures `key`'s entry again after it grew, forgetting the oldest while over the byte budget. */
  remeasure(key: string): void {
    const entry = this.entries.get(key);
    if (!entry || !this.budget) return;
    const bytes = this.budget.bytesOf(entry.value);
    this.bytes += bytes - entry.bytes;
    entry.bytes = bytes;
    this.trim();
  }

  get size(): number {
    return this.entries.size;
  }

  private trim(): void {
    // The newest entry stays even alone over the budget: it is the one being answered.
    while (this.budget && this.bytes > this.budget.maxBytes && this.entries.size > 1) this.forget(this.entries.keys().next().value!);
  }

  private forget(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.bytes -= entry.bytes;
    this.entries.delete(key);
  }
}

/** Whole replies as they go out, written from their JSON text on a miss. */
export class ReplyCache {
  private readonly replies: VersionedCache<CachedReply>;

  constructor(max = DEFAULT_MAX) {
    this.replies = new VersionedCache(max);
  }

  /** The reply under `key` at data version `version`; `build` writes it out on a miss. */
  get(key: string, version: string, build: () => string): CachedReply {
    return this.replies.get(key, version, () => packReply(build()));
  }

  get size(): number {
    return this.replies.size;
  }
}

/**
 * The form a client prefers among those kept, by Accept-Encoding with its
 * q-values (the same negotiation @fastify/compress makes for every other
 * reply); null for the plain text.
 */
export function preferredEncoding(header: string | string[] | undefined): 'br' | 'gzip' | null {
  const text = (Array.isArray(header) ? header.join(',') : (header ?? '')).toLowerCase().replace(/\bx-gzip\b/g, 'gzip');
  if (text.trim() === '') return null;
  return negotiate(text, ['br', 'gzip']);
}

/** Sends a kept JSON reply in the form the client prefers. */
export function sendCached(request: FastifyRequest, reply: FastifyReply, cached: CachedReply): FastifyReply {
  const encoding = cached.compressible ? preferredEncoding(request.headers['accept-encoding']) : null;
  reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
  if (encoding === 'br') return reply.header('content-encoding', 'br').send(cached.br());
  if (encoding === 'gzip') return reply.header('content-encoding', 'gzip').send(cached.gzip());
  return reply.send(cached.body);
}
