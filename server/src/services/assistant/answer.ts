import type { DB } from '../../db/index';
import { assistantIndex } from './fts_index';
import type { Hit } from './sources';
import type { Intent } from './words';
import { CHEAP, FANCY, fold, INTENTS, SMALL_TALK, STOPWORDS, SYNONYMS, words } from './words';

/** What a question asks for, once read. */
export interface Reading {
  /** Subject words, each with the words the data may use for it instead. */
  subjects: string[][];
  intents: Intent[];
  /** The neighbourhood asked for, as folded words, and as the data spells it. */
  place?: string[];
  price?: 'cheap' | 'fancy';
  /** The user's own words for what they want (subject and kind words), for the answer's first line. */
  topic: string;
  smallTalkOnly: boolean;
}

/** Words that stand for a kind of place in the data's category names. */
const INTENT_TERMS: Record<Intent, readonly string[]> = {
  eat: ['restaurants', 'restaurant', 'cuisine'],
  coffee: ['cafes', 'bakeries', 'coffee'],
  drink: ['bars', 'nightlife', 'lounge', 'rooftop'],
  stay: ['hotels', 'hotel', 'lodge'],
  event: ['events', 'event'],
  home: ['real', 'estate', 'property', 'apartment', 'house'],
  business: ['business', 'directory', 'banks', 'professional', 'services'],
  activity: ['things', 'tours', 'museums', 'hiking', 'arts', 'culture', 'markets'],
};

/** Kind words that also pick among the records of their kind, with the words the data uses. */
const DISTINGUISHING: Record<string, string[]> = {
  apartment: ['apartment'],
  apartments: ['apartment'],
  flat: ['apartment'],
  house: ['house'],
  houses: ['house'],
  villa: ['villa', 'house'],
  land: ['land', 'plot'],
  plot: ['land', 'plot'],
  rent: ['rent', 'rental'],
  renting: ['rent', 'rental'],
  buy: ['sale'],
  lodge: ['lodge'],
  guesthouse: ['guest', 'house'],
  startup: ['startup', 'tech'],
  concert: ['music', 'concert', 'live'],
  concerts: ['music', 'concert', 'live'],
  festival: ['festival'],
  festivals: ['festival'],
  startups: ['startup', 'tech'],
};

/** What to call the wish when the question names only a kind by its verb ("where can I stay?"). */
const ACTION_TOPICS: Partial<Record<Intent, string>> = {
  eat: 'places to eat',
  stay: 'places to stay',
  activity: 'things to do',
  home: 'homes',
  drink: 'places to go out',
};

/** Kind words that are verbs: they stay out of the answer's first line. */
const ACTIONS = new Set(['eat', 'eating', 'dine', 'dining', 'stay', 'sleep', 'hungry', 'do', 'rent', 'renting', 'buy', 'party']);

function findPlace(folded: string[], places: readonly string[][]): [number, number] | undefined {
  for (const name of places) {
    for (let i = 0; i + name.length <= folded.length; i++) {
      if (name.every((w, k) => folded[i + k] === w)) return [i, name.length];
    }
  }
  return undefined;
}

export function readQuestion(question: string, places: readonly string[][]): Reading {
  // The user's words with their own spelling, and the folded form of each.
  const original = question.split(/[^\p{L}\p{N}'’-]+/u).filter((w) => fold(w) !== '');
  const pairs = original.flatMap((w) => words(w).map((f) => [w, f] as const));
  const folded = pairs.map(([, f]) => f);

  const at = findPlace(folded, places);
  const place = at ? folded.slice(at[0], at[0] + at[1]) : undefined;
  const rest = at ? pairs.filter((_, i) => i < at[0] || i >= at[0] + at[1]) : pairs;

  const subjects: string[][] = [];
  const intents = new Set<Intent>();
  const topic: string[] = [];
  let price: Reading['price'];
  for (const [shown, word] of rest) {
    const intent = INTENTS[word];
    if (CHEAP.has(word)) {
      price = 'cheap';
      topic.push(shown);
    } else if (FANCY.has(word)) {
      price = 'fancy';
      topic.push(shown);
    } else if (intent && !(word === 'do' && !rest.some(([, w]) => w === 'things'))) {
      intents.add(intent);
      // "eat", "stay", "do" say what is wanted without naming it.
      if (!ACTIONS.has(word)) topic.push(word === 'things' ? 'things to do' : shown);
      // A kind word that also tells listings apart ("apartment" among homes, "rent") is a subject too.
      const alternatives = DISTINGUISHING[word];
      if (alternatives) subjects.push(alternatives);
    } else if (!STOPWORDS.has(word) && !SMALL_TALK.has(word)) {
      subjects.push([word, ...(SYNONYMS[word] ?? [])]);
      topic.push(shown);
    }
  }
  if (topic.length === 0 && intents.size === 1) {
    const label = ACTION_TOPICS[[...intents][0]!];
    if (label) topic.push(label);
  }
  return {
    subjects,
    intents: [...intents],
    place,
    price,
    topic: topic.join(' '),
    smallTalkOnly: !place && folded.every((w) => SMALL_TALK.has(w) || STOPWORDS.has(w)),
  };
}

export const INTRODUCTION =
  'Muraho! I am Omuli Bot, your guide to Kigali. Ask me where to eat, drink, stay or go out, for example ' +
  '"Where can I eat brochettes in Kimihurura?", "Italian food" or "coffee in Kiyovu". ' +
  'I answer from the places listed in Omuli, with their neighbourhood, rating and price.';

function unknown(topic: string): string {
  const what = topic ? `for "${topic}"` : 'for that';
  return (
    `Sorry, I could not find anything in Omuli ${what}. I know Kigali's restaurants, cafés, bars, ` +
    'things to do, hotels, events, homes and businesses: try "brochettes in Kimihurura", "Italian food" ' +
    'or "things to do in Nyamirambo", or open Explore to browse every category.'
  );
}

function titleCase(words: readonly string[]): string {
  return words.map((w) => w.charAt(0).toUpperCase() + w.slice(1)).join(' ');
}

function describe(hit: Hit, index: number): string {
  const facts: string[] = [];
  if (hit.extra) facts.push(hit.extra);
  if (hit.rating && hit.rating > 0) {
    const reviews = hit.reviews ? ` from ${hit.reviews} review${hit.reviews === 1 ? '' : 's'}` : '';
    facts.push(`rated ${hit.rating.toFixed(1)}/5${reviews}`);
  } else if (hit.rating !== undefined) {
    facts.push('not rated yet');
  }
  if (hit.price && hit.price > 0) facts.push(`price ${'$'.repeat(hit.price)}`);
  return `${index + 1}. ${hit.name} (${hit.place})${facts.length ? `: ${facts.join(', ')}` : ''}.`;
}

const CANDIDATES = 60;
const SHOWN = 3;

/**
 * The answer to one question, written from the data: the best matches with
 * their neighbourhood, rating and price and where to find them in the app;
 * an introduction for small talk; a suggestion of what to ask otherwise.
 */
export function answerQuestion(db: DB, question: string): string {
  const index = assistantIndex(db);
  const reading = readQuestion(question, index.places());
  if (reading.smallTalkOnly) return INTRODUCTION;

  const hitsOf = (place: string[] | undefined): Hit[] => {
    const any =
      reading.subjects.length > 0
        ? reading.subjects
        : reading.intents.length > 0
          ? [reading.intents.flatMap((i) => INTENT_TERMS[i])]
          : [];
    if (any.length === 0 && !place) return [];
    const limit = place && any.length === 0 ? 200 : CANDIDATES;
    // Records that match every subject word first; any of them only when none does.
    let found = any.length > 1 ? index.search({ any, place, limit, every: true }) : [];
    if (found.length === 0) {
      found = index.search({ any, place, limit });
      // Of several subject words, a record must match most, so one stray word ("weather") finds nothing.
      if (any.length > 1) {
        const rowids = found.map((f) => f.rowid);
        const hitsPerRow = new Map<number, number>();
        for (const group of any) {
          for (const rowid of index.matching(rowids, group)) hitsPerRow.set(rowid, (hitsPerRow.get(rowid) ?? 0) + 1);
        }
        found = found.filter((f) => (hitsPerRow.get(f.rowid) ?? 0) * 2 > any.length);
      }
    }
    const byKind = new Map<string, number[]>();
    for (const f of found) byKind.set(f.kind, [...(byKind.get(f.kind) ?? []), f.ref]);
    const details = new Map<string, Map<number, Hit>>();
    for (const source of index.available()) {
      const refs = byKind.get(source.kind);
      if (refs) details.set(source.kind, source.hits(db, refs));
    }
    const ranked = found
      .map((f) => ({ f, hit: details.get(f.kind)?.get(f.ref) }))
      .filter((x): x is { f: (typeof found)[number]; hit: Hit } => x.hit !== undefined);
    // Records of the kind asked for ("food", "hotel") come first; others only when there are none.
    const wanted = reading.intents.length
      ? ranked.filter(({ hit }) => hit.intents.some((i) => reading.intents.includes(i)))
      : [];
    const pool = wanted.length > 0 ? wanted : ranked;
    const key = ({ f, hit }: (typeof ranked)[number]) => {
      // A search by neighbourhood or kind alone matches every record alike: the best rated lead.
      if (reading.subjects.length === 0) return -(hit.rating ?? 0);
      let boost = 1 + (hit.rating ?? 0) / 10;
      if (reading.price === 'cheap' && hit.price !== undefined && hit.price > 0 && hit.price <= 2) boost *= 1.5;
      if (reading.price === 'fancy' && (hit.price ?? 0) >= 3) boost *= 1.5;
      // bm25 is negative, better when lower; a place-only search scores all alike, so ratings decide.
      return (f.score || -1) * boost;
    };
    // Equal otherwise, what happens sooner comes first (events).
    const sooner = (a: Hit, b: Hit) => (a.date && b.date ? a.date.localeCompare(b.date) : 0);
    return pool.sort((a, b) => key(a) - key(b) || sooner(a.hit, b.hit)).map(({ hit }) => hit);
  };

  const placeName = reading.place ? titleCase(reading.place) : undefined;
  let hits = hitsOf(reading.place);
  let lead: string;
  const topic = reading.topic;
  if (hits.length > 0) {
    const picks = hits.length === 1 ? 'Here is my top pick' : 'Here are my top picks';
    lead = `${picks}${topic ? ` for ${topic}` : ''}${placeName ? ` in ${placeName}` : ' in Kigali'}:`;
  } else if (reading.place && (reading.subjects.length > 0 || reading.intents.length > 0)) {
    hits = hitsOf(undefined);
    if (hits.length === 0) return unknown(topic);
    lead = `I found nothing for ${topic} in ${placeName} itself, but you will find it elsewhere in Kigali:`;
  } else {
    return unknown([topic, placeName].filter(Boolean).join(' in '));
  }

  const shown = hits.slice(0, SHOWN);
  return [
    lead,
    ...shown.map(describe),
    `Next step: ${shown[0]!.next}.`,
  ].join('\n');
}
