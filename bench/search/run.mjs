// Search and Omuli Bot: the evaluation table (what visitors type and ask, with the places that must
// come first) against the seeded sandbox, then the speed of search/ at 100 connections over 10,000
// venues for one-word, three-word and misspelt texts, and of an assistant answer for a 2,000-character
// question, over HTTP and as time on the server's one thread.
import autocannon from 'autocannon';
import { createRequire } from 'node:module';
import { openDatabase } from '../../server/src/db/index.ts';
import { answerQuestion, warmAnswers } from '../../server/src/services/assistant/answer.ts';
import { venueSearchWords } from '../../server/src/services/places.ts';
import { venueSearchOf } from '../../server/src/services/venue_search.ts';
import { benchPort, processesText, SANDBOX_ENV, startSandbox, table } from '../lib.mjs';
import { CLIENT_SETUP } from '../places/server.mjs';
import { CASES, judgeAnswer, judgeSearch } from './judge.mjs';

const require = createRequire(import.meta.url);
const textsSetup = require.resolve('./texts.cjs');
const { TEXTS, BOUNDARY, multipart } = require('./texts.cjs');
const CLIENT_THREADS = 10;
const COMPLETION = { model: 'gpt-3.5-turbo-instruct', temperature: 0.3, max_tokens: 200, top_p: 1 };

const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
const ms = (n) => n.toFixed(1);

async function searchNames(base, query) {
  const reply = await fetch(`${base}api/search/`, {
    method: 'POST',
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
    body: multipart({ query }),
  });
  const json = await reply.json();
  return (json.data ?? []).map((v) => v.venue_name);
}

async function ask(base, prompt) {
  const started = performance.now();
  const reply = await fetch(`${base}v1/completions`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...COMPLETION, prompt }),
  });
  const json = await reply.json();
  if (reply.status !== 200 || typeof json.choices?.[0]?.text !== 'string') {
    throw new Error(`completion failed: ${reply.status} ${JSON.stringify(json).slice(0, 200)}`);
  }
  return { text: json.choices.at(-1).text, ms: performance.now() - started };
}

/** The evaluation table, against the seeded data the server tests use. */
async function evaluation(appDist) {
  const sandbox = await startSandbox(benchPort(30), { APP_DIST: appDist, NODE_ENV: 'test', LOG_LEVEL: 'warn', COMPLETIONS_PER_MINUTE: '1000000' });
  try {
    const searchRows = [];
    for (const c of CASES.search) {
      const names = await searchNames(sandbox.url, c.text);
      const v = judgeSearch(c, names);
      searchRows.push([c.text, `${v.hits}/${v.of}`, v.right ? 'yes' : `NO: ${v.missed.join('; ')}`, names.slice(0, 3).join(' · ') || '(none)']);
    }
    const assistantRows = [];
    for (const c of CASES.assistant) {
      const { text } = await ask(sandbox.url, c.question);
      const v = judgeAnswer(c, text);
      assistantRows.push([c.question, `${v.hits}/${v.of}`, v.right ? 'yes' : `NO: ${v.missed.join('; ')}`, text.split('\n')[0].slice(0, 90)]);
    }
    const share = (rows) => rows.filter((r) => r[2] === 'yes').length;
    table(`Search cases (${CASES.search.length}): hits per case, and whether the first three are right`, [
      ['search text', 'hits', 'right', 'first three'],
      ...searchRows,
    ]);
    table(`Omuli Bot cases (${CASES.assistant.length}): hits per case, and whether the places named first are right`, [
      ['question', 'hits', 'right', 'first line of the answer'],
      ...assistantRows,
    ]);
    const pct = (n, of) => `${n}/${of} (${((100 * n) / of).toFixed(0)} %)`;
    table('Evaluation', [
      ['cases', 'right', 'goal'],
      ['search', pct(share(searchRows), searchRows.length), 'all'],
      ['Omuli Bot', pct(share(assistantRows), assistantRows.length), '≥ 90 %'],
    ]);
  } finally {
    await sandbox.stop();
  }
}

function load(url, kind, seconds) {
  process.env.OMULI_BENCH_SEARCH_KIND = kind;
  process.env.OMULI_BENCH_SEARCH_THREADS = String(CLIENT_THREADS);
  return new Promise((resolve, reject) => {
    autocannon(
      {
        url,
        connections: 100,
        duration: seconds,
        workers: CLIENT_THREADS,
        setupClient: CLIENT_SETUP,
        method: 'POST',
        headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, 'accept-encoding': 'gzip, deflate, br, zstd' },
        requests: [{ setupRequest: textsSetup }],
      },
      (error, result) => (error ? reject(error) : resolve(result)),
    );
  });
}

/** 2,000-character questions: common English words, the city's own words, and words the index has never seen. */
function longQuestions() {
  const fill = (next) => {
    let text = '';
    for (let i = 0; text.length < 2000; i++) text += `${next(i)} `;
    return text.slice(0, 2000);
  };
  const english =
    'the of and to in is it you that was for on are with as they be at one have this from or had by hot word but what some we can out other were all there when up use your how said each she which do their time if will way about many then them write would like so these her long make thing see him two has look more day could go come did number sound no most people my over know water than call first who may down side been now find'.split(' ');
  const city = 'where can i find good food restaurant hotel cafe bar kigali kimihurura events weekend cheap wifi pool music coffee pizza brochettes tours museum apartment rent house'.split(' ');
  const questions = [];
  for (let n = 0; n < 20; n++) {
    questions.push(['common English words', fill((i) => english[(i * 7 + n) % english.length])]);
    questions.push(['the city’s own words', fill((i) => city[(i * 3 + n) % city.length])]);
    questions.push(['words never seen', fill((i) => `zq${n}x${i}`)]);
  }
  return questions;
}

/** Time on the one thread per answer, in this process, over 10,000 venues: each kind's first (cold) and the rest. */
let warmMs = 0;
function threadTimes() {
  const { db } = openDatabase(undefined, { seed: { venues: 10_000 } });
  try {
    const rows = [];
    const byKind = new Map();
    // What the server reads when it starts, before it takes requests.
    const started = performance.now();
    warmAnswers(db);
    warmMs = performance.now() - started;
    for (const [kind, question] of longQuestions()) {
      const started = performance.now();
      answerQuestion(db, question);
      const took = performance.now() - started;
      if (!byKind.has(kind)) byKind.set(kind, { first: took, times: [] });
      else byKind.get(kind).times.push(took);
    }
    for (let round = 0; round < 5; round++)
      for (const [kind, question] of longQuestions()) {
        const started = performance.now();
        answerQuestion(db, question);
        byKind.get(kind).times.push(performance.now() - started);
      }
    for (const [kind, { first, times }] of byKind) {
      times.sort((a, b) => a - b);
      rows.push([kind, ms(first), ms(percentile(times, 50)), ms(percentile(times, 99)), ms(times.at(-1)), '≤ 20']);
    }
    // The anchor: the same one-word searches as one ranked FTS5 query each (bm25 over the weighted
    // columns), against the search as built (each prefix read once and kept).
    const bm25 = db.prepare(
      'SELECT rowid FROM venue_search WHERE venue_search MATCH ? ORDER BY bm25(venue_search, 27, 9, 9, 3, 2, 2, 1) LIMIT 1000',
    );
    const search = venueSearchOf(db);
    const timed = (kind, each) => {
      const times = TEXTS[kind].map((text) => {
        const words = venueSearchWords(text);
        const started = performance.now();
        each(words);
        return performance.now() - started;
      });
      times.sort((a, b) => a - b);
      return [ms(percentile(times, 50)), ms(percentile(times, 99)), ms(times.at(-1))];
    };
    const ranked = (words) => bm25.all(words.map((w) => `"${w}"*`).join(' '));
    const built = (words) => search.find(words, 1000);
    return {
      rows,
      anchor: [
        ['texts, each searched once', 'p50 ms', 'p99 ms', 'max ms'],
        ['one word as typed: one ranked FTS5 query (bm25) each', ...timed('one word as typed', ranked)],
        ['one word as typed: the search as built (prefixes kept)', ...timed('one word as typed', built)],
        // No reply kept here: each misspelt text is looked up in the vocabulary and searched.
        ['misspelt: the search as built, corrections included', ...timed('misspelt', built)],
        ['three words: the search as built', ...timed('three words', built)],
      ],
    };
  } finally {
    db.close();
  }
}

export async function run({ appDist }) {
  await evaluation(appDist);

  const seconds = Number(process.env.SEARCH_LOAD_SECONDS ?? 10);
  const sandbox = await startSandbox(benchPort(31), {
    APP_DIST: appDist,
    SEED_VENUES: '10000',
    ...SANDBOX_ENV,
    COMPLETIONS_PER_MINUTE: '1000000',
  });
  try {
    const rows = [];
    for (const kind of Object.keys(TEXTS)) {
      const r = await load(`${sandbox.url}api/search/`, kind, seconds);
      // Typing letter by letter has no goal of its own: it is there to watch.
      const goal = kind === 'one word as typed' ? '(none)' : 'p99 ≤ 50';
      rows.push([`search/ ${kind} (${TEXTS[kind].length} texts in turn)`, r.requests.average.toFixed(0), r.latency.p50, r.latency.p99, r.non2xx + r.errors, goal]);
    }
    table(`search/ over 10,000 venues, ${processesText()}, 100 connections, ${seconds} s each`, [
      ['texts', 'req/s', 'p50 ms', 'p99 ms', 'failures', 'goal'],
      ...rows,
    ]);

    const http = [];
    await ask(sandbox.url, 'Italian food');
    for (const [kind, question] of longQuestions()) http.push([kind, (await ask(sandbox.url, question)).ms]);
    for (const question of CASES.assistant.map((c) => c.question)) http.push(['the evaluation questions', (await ask(sandbox.url, question)).ms]);
    const kinds = [...new Set(http.map(([k]) => k))];
    table('Omuli Bot over HTTP over 10,000 venues, one question at a time', [
      ['questions', 'n', 'p50 ms', 'p99 ms', 'goal'],
      ...kinds.map((kind) => {
        const times = http.filter(([k]) => k === kind).map(([, t]) => t).sort((a, b) => a - b);
        return [kind === 'the evaluation questions' ? kind : `2,000 characters, ${kind}`, times.length, ms(percentile(times, 50)), ms(percentile(times, 99)), '≤ 50'];
      }),
    ]);
  } finally {
    await sandbox.stop();
  }

  const { rows, anchor } = threadTimes();
  table(`Omuli Bot: time on the one thread per 2,000-character question, 10,000 venues (this process, after what answers read at start: ${ms(warmMs)} ms)`, [
    ['questions', 'first ms', 'p50 ms', 'p99 ms', 'max ms', 'goal'],
    ...rows,
  ]);
  table('Anchor, same run: searches over 10,000 venues on one thread, without the kept replies', anchor);
}
