import type { FastifyPluginAsync } from 'fastify';
import { fail } from '../lib/envelope';
import { text } from '../plugins/body';
import { searchKey, sendPlaceList, VENUE_COLUMNS, type VenueListRow } from '../services/places';

const MAX_QUERY = 100;
const MAX_WORDS = 6;
/** Enough for any real search; a one-letter query over a big city stays a bounded reply. */
export const MAX_RESULTS = 1000;
/** What an empty search shows: the best-rated venues. */
export const DEFAULT_RESULTS = 40;

/** Venues whose name, neighbourhood, address or services hold every word of the query, accents or not. */
const search: FastifyPluginAsync = async (app) => {
  const best = app.db.prepare<{ user: number; limit: number }, VenueListRow>(
    `SELECT ${VENUE_COLUMNS} FROM venues v ORDER BY v.rating DESC, v.name, v.venue_id LIMIT @limit`,
  );
  // One statement per number of words; the words themselves are always parameters.
  const byWords = new Map<number, ReturnType<typeof prepare>>();
  function prepare(words: number) {
    // instr() takes the words as they are: no character of theirs means anything to SQL.
    const conditions = Array.from({ length: words }, (_, i) => `instr(v.search_text, @w${i}) > 0`).join(' AND ');
    return app.db.prepare<Record<string, string | number>, VenueListRow>(
      `SELECT ${VENUE_COLUMNS} FROM venues v WHERE ${conditions}
       ORDER BY (instr(v.search_text, @prefix) = 1) DESC, v.rating DESC, v.name, v.venue_id
       LIMIT @limit`,
    );
  }

  app.post('/', async (request, reply) => {
    const query = (text(request.body, 'query') ?? '').trim();
    if (query.length > MAX_QUERY) return fail(400, `The search text may have at most ${MAX_QUERY} characters`);
    const words = searchKey(query).split(/\s+/).filter(Boolean).slice(0, MAX_WORDS);
    const load = (): VenueListRow[] => {
      if (words.length === 0) return best.all({ user: 0, limit: DEFAULT_RESULTS });
      let statement = byWords.get(words.length);
      if (!statement) {
        statement = prepare(words.length);
        byWords.set(words.length, statement);
      }
      const params: Record<string, string | number> = { user: 0, limit: MAX_RESULTS, prefix: words[0]! };
      words.forEach((word, i) => (params[`w${i}`] = word));
      return statement.all(params);
    };
    // The same words give the same list until the venues change: typing goes through the same prefixes.
    return sendPlaceList(request, reply, { cacheKey: `search/${words.join(' ')}`, replyKey: 'data', load });
  });
};

export default search;
