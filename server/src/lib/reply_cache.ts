import type { FastifyReply, FastifyRequest } from 'fastify';
import { brotliCompress, constants, gzipSync } from 'node:zlib';
import type { DB } from '../db/index';

/**
 * Big list replies that many people ask for again and again, kept as the
 * bytes that go out (the JSON text, and its gzip and brotli forms) until the
 * data behind them changes. A route opts in:
 *
 *   const version = dataVersions(app.db).watch(['hotels', 'rooms']);
 *   const cache = new ReplyCache();
 *   app.get('/filter', (request, reply) =>
 *     sendCached(request, reply, cache.get(key, version(), () => JSON.stringify(ok({ ... })))));
 *
 * A hit costs a lookup and a buffer write; the key must hold everything the
 * reply depends on besides the watched tables (the fields asked, the site).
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
    const ownWrites = db.prepare<[], number>('SELECT total_changes()').pluck();
    const othersCommits = db.prepare<[], number>('PRAGMA data_version').pluck();
    this.anyWrite = () => `${ownWrites.get()}/${othersCommits.get()}`;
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

const versionsOf = new WeakMap<DB, DataVersions>();

/** The one DataVersions of a database. */
export function dataVersions(db: DB): DataVersions {
  let versions = versionsOf.get(db);
  if (!versions) {
    versions = new DataVersions(db);
    versionsOf.set(db, versions);
  }
  return versions;
}

/** A reply as it goes out; `br` joins once compressed (off the main thread). */
export interface CachedReply {
  body: Buffer;
  gzip?: Buffer;
  br?: Buffer;
}

/** Compresses a reply's body: gzip at once, brotli (smaller, slower) in the background. */
export function packReply(text: string, { onBrotli }: { onBrotli?: () => void } = {}): CachedReply {
  const body = Buffer.from(text, 'utf8');
  const packed: CachedReply = { body };
  if (body.length < COMPRESS_FROM) return packed;
  packed.gzip = gzipSync(body, { level: 6 });
  brotliCompress(
    body,
    {
      params: {
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        // The best compression costs seconds on a big list: it is done once per change, but not for the big ones.
        [constants.BROTLI_PARAM_QUALITY]: body.length > 64 * 1024 ? 9 : 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    },
    (error, out) => {
      if (error) return; // gzip keeps serving
      packed.br = out;
      onBrotli?.();
    },
  );
  return packed;
}

/** Replies kept at most; the least recently used go first. */
const DEFAULT_MAX = 500;

export class ReplyCache {
  private readonly entries = new Map<string, { version: string; reply: CachedReply }>();

  constructor(private readonly max = DEFAULT_MAX) {}

  /** The reply under `key` at data version `version`; `build` writes it out on a miss. */
  get(key: string, version: string, build: () => string): CachedReply {
    const hit = this.entries.get(key);
    if (hit && hit.version === version) {
      // Most recently used last.
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit.reply;
    }
    const reply = packReply(build());
    this.entries.delete(key);
    if (this.entries.size >= this.max) this.entries.delete(this.entries.keys().next().value!);
    this.entries.set(key, { version, reply });
    return reply;
  }

  get size(): number {
    return this.entries.size;
  }
}

/** The encodings a client takes, from its Accept-Encoding (one with q=0 is refused). */
export function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const item of String(header ?? '').split(',')) {
    const [name = '', ...params] = item.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q !== undefined && Number(q.slice(2)) === 0)) accepted.add(name.trim());
  }
  return accepted;
}

/** Sends a kept JSON reply in the smallest form the client takes. */
export function sendCached(request: FastifyRequest, reply: FastifyReply, cached: CachedReply): FastifyReply {
  const accepted = acceptedEncodings(request.headers['accept-encoding']);
  reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
  if (cached.br && accepted.has('br')) return reply.header('content-encoding', 'br').send(cached.br);
  if (cached.gzip && accepted.has('gzip')) return reply.header('content-encoding', 'gzip').send(cached.gzip);
  return reply.send(cached.body);
}
