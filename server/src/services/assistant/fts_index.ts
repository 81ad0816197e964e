import type { DB } from '../../db/index';
import { perDatabase } from '../../lib/per_database';
import type { Doc, Source } from './sources';
import { hasTable, SOURCES } from './sources';
import { fold } from './words';

/** One match of a search, best first. */
export interface Found {
  /** The index's own row. */
  rowid: number;
  kind: string;
  ref: number;
  /** bm25 of the match: lower is better. */
  score: number;
}

export interface SearchQuery {
  /** Subject words (already folded), each with its alternatives; a record must match one of them, or all with `every`. */
  any: ReadonlyArray<readonly string[]>;
  every?: boolean;
  /** A neighbourhood the record must be in (folded words of its name). */
  place?: readonly string[];
  limit: number;
}

/**
 * The assistant's own full-text index (SQLite FTS5) over every record kind it
 * knows. It lives in the connection's temporary schema, so it is never part of
 * the stored data and is rebuilt from the data itself: each kind again when its
 * table's row count or highest rowid has changed since the last build.
 * Ratings and other live values are read from the tables at answer time.
 */
export class AssistantIndex {
  private readonly signatures = new Map<string, { n: number; top: number } | null>();
  private placeNames: string[][] = [];

  constructor(
    private readonly db: DB,
    private readonly sources: readonly Source[] = SOURCES,
  ) {
    db.exec(
      `CREATE VIRTUAL TABLE IF NOT EXISTS temp.assistant_docs USING fts5(
         kind UNINDEXED, ref UNINDEXED, name, place, category, body,
         tokenize = 'porter unicode61 remove_diacritics 2'
       )`,
    );
  }

  /** The sources whose tables exist. */
  available(): Source[] {
    return this.sources.filter((s) => hasTable(this.db, s.table));
  }

  /** Brings every kind up to date with its table; cheap when nothing changed. */
  refresh(): void {
    let changed = false;
    for (const source of this.sources) {
      const now = hasTable(this.db, source.table) ? this.signatureOf(source.table) : null;
      const before = this.signatures.get(source.kind);
      if (before !== undefined && now?.n === before?.n && now?.top === before?.top) continue;
      if (now && before && now.top > before.top && now.n - before.n === now.top - before.top) {
        // Only rows added since the last build (a venue posted): index just those.
        this.append(source, source.docs(this.db, before.top));
      } else {
        this.rebuild(source, now ? source.docs(this.db) : []);
      }
      this.signatures.set(source.kind, now);
      changed = true;
    }
    if (changed) {
      const names = this.db.prepare('SELECT DISTINCT place FROM temp.assistant_docs').pluck().all() as string[];
      this.placeNames = [...new Set(names.map(fold).filter(Boolean))]
        .map((name) => name.split(' '))
        // Longest first, so "Kigali Heights" wins over "Kigali".
        .sort((a, b) => b.length - a.length);
    }
  }

  /** Every neighbourhood named in the data, as folded words, longest names first. */
  places(): readonly string[][] {
    return this.placeNames;
  }

  private signatureOf(table: string): { n: number; top: number } {
    return this.db
      .prepare(`SELECT count(*) AS n, coalesce(max(rowid), 0) AS top FROM "${table.replace(/"/g, '""')}"`)
      .get() as { n: number; top: number };
  }

  private insertAll(source: Source, docs: readonly Doc[]): void {
    const insert = this.db.prepare(
      'INSERT INTO temp.assistant_docs (kind, ref, name, place, category, body) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const doc of docs) insert.run(source.kind, doc.ref, doc.name, doc.place, doc.category, doc.body);
  }

  private append(source: Source, docs: readonly Doc[]): void {
    this.db.transaction(() => this.insertAll(source, docs))();
  }

  private rebuild(source: Source, docs: readonly Doc[]): void {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM temp.assistant_docs WHERE kind = ?').run(source.kind);
      this.insertAll(source, docs);
    })();
  }

  /**
   * Records matching the query, best first. Every word reaches FTS5 as a
   * quoted string of letters and digits, so a question can never change the
   * query's syntax.
   */
  search(query: SearchQuery): Found[] {
    const quote = (word: string) => `"${word.replace(/"/g, '')}"`;
    const parts: string[] = [];
    if (query.any.length > 0) {
      const groups = query.any.map((alternatives) => `(${alternatives.map(quote).join(' OR ')})`);
      parts.push(`(${groups.join(query.every ? ' AND ' : ' OR ')})`);
    }
    if (query.place && query.place.length > 0) {
      parts.push(`place : "${query.place.join(' ').replace(/"/g, '')}"`);
    }
    if (parts.length === 0) return [];
    const rows = this.db
      .prepare(
        `SELECT rowid, kind, ref, bm25(assistant_docs, 0, 0, 8, 3, 5, 1) AS score
         FROM temp.assistant_docs WHERE assistant_docs MATCH ?
         ORDER BY score LIMIT ?`,
      )
      .all(parts.join(' AND '), query.limit) as Array<{ rowid: number; kind: string; ref: number; score: number }>;
    return rows.map((r) => ({ rowid: r.rowid, kind: r.kind, ref: Number(r.ref), score: r.score }));
  }

  /** Which of the given rows match one of the alternatives. */
  matching(rowids: readonly number[], alternatives: readonly string[]): Set<number> {
    if (rowids.length === 0) return new Set();
    const expression = alternatives.map((w) => `"${w.replace(/"/g, '')}"`).join(' OR ');
    const rows = this.db
      .prepare(
        `SELECT rowid FROM temp.assistant_docs WHERE assistant_docs MATCH ? AND rowid IN (${rowids.map(() => '?').join(', ')})`,
      )
      .pluck()
      .all(expression, ...rowids) as number[];
    return new Set(rows);
  }
}

const indexes = perDatabase((db) => new AssistantIndex(db));

/** The index of a database, made on first use and kept up to date on every call. */
export function assistantIndex(db: DB): AssistantIndex {
  const index = indexes(db);
  index.refresh();
  return index;
}
