import type { DB } from '../../db/index';
import type { Doc, Source } from './sources';
import { hasTable, SOURCES } from './sources';
import { fold } from './words';

/** One match of a search, best first. */
export interface Found {
  kind: string;
  ref: number;
  /** bm25 of the match: lower is better. */
  score: number;
}

export interface SearchQuery {
  /** Subject words (already folded); a record must match at least one, each with its alternatives. */
  any: ReadonlyArray<readonly string[]>;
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
  private readonly signatures = new Map<string, string>();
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
      const signature = hasTable(this.db, source.table) ? this.signatureOf(source.table) : 'absent';
      if (this.signatures.get(source.kind) === signature) continue;
      this.rebuild(source, signature === 'absent' ? [] : source.docs(this.db));
      this.signatures.set(source.kind, signature);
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

  private signatureOf(table: string): string {
    const row = this.db
      .prepare(`SELECT count(*) AS n, coalesce(max(rowid), 0) AS top FROM "${table.replace(/"/g, '""')}"`)
      .get() as { n: number; top: number };
    return `${row.n}:${row.top}`;
  }

  private rebuild(source: Source, docs: readonly Doc[]): void {
    const insert = this.db.prepare(
      'INSERT INTO temp.assistant_docs (kind, ref, name, place, category, body) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM temp.assistant_docs WHERE kind = ?').run(source.kind);
      for (const doc of docs) insert.run(source.kind, doc.ref, doc.name, doc.place, doc.category, doc.body);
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
      const groups = query.any.map((alternatives) => alternatives.map(quote).join(' OR '));
      parts.push(`(${groups.join(' OR ')})`);
    }
    if (query.place && query.place.length > 0) {
      parts.push(`place : "${query.place.join(' ').replace(/"/g, '')}"`);
    }
    if (parts.length === 0) return [];
    const rows = this.db
      .prepare(
        `SELECT kind, ref, bm25(assistant_docs, 0, 0, 8, 3, 5, 1) AS score
         FROM temp.assistant_docs WHERE assistant_docs MATCH ?
         ORDER BY score LIMIT ?`,
      )
      .all(parts.join(' AND '), query.limit) as Array<{ kind: string; ref: number; score: number }>;
    return rows.map((r) => ({ kind: r.kind, ref: Number(r.ref), score: r.score }));
  }
}

const indexes = new WeakMap<DB, AssistantIndex>();

/** The index of a database, made on first use and kept up to date on every call. */
export function assistantIndex(db: DB): AssistantIndex {
  let index = indexes.get(db);
  if (!index) {
    index = new AssistantIndex(db);
    indexes.set(db, index);
  }
  index.refresh();
  return index;
}
