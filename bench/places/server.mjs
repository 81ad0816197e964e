// The sandbox's p99 for "categories/venues", "search/" and "events/" over 10,000 venues and 5,000 events, 100 connections.
import autocannon from 'autocannon';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const typedSetup = require.resolve('./typed.cjs');
/** How each client connection is set up (see client.cjs). */
export const CLIENT_SETUP = require.resolve('./client.cjs');
const { TYPED: typedTexts, BOUNDARY: boundary, multipart } = require('./typed.cjs');
export const TYPED = typedTexts;

/** What Chromium (the app's WebView) sends with every request. */
export const ACCEPT_ENCODING = 'gzip, deflate, br, zstd';
/**
 * Client threads: enough that reading big replies is not what is measured
 * (autocannon keeps every reply's bytes as a string, a few threads were busier
 * than the sandbox); 100 connections split evenly.
 */
export const CLIENT_THREADS = 10;

function load(url, fields, seconds) {
  const options = {
    url,
    connections: 100,
    duration: seconds,
    workers: CLIENT_THREADS,
    setupClient: CLIENT_SETUP,
    headers: { 'accept-encoding': ACCEPT_ENCODING },
  };
  // A GET, as the app asks for event lists.
  if (fields !== null) {
    options.method = 'POST';
    options.headers['content-type'] = `multipart/form-data; boundary=${boundary}`;
    if (fields === TYPED) {
      // Each thread goes round the texts from its own share of them (see typed.cjs).
      process.env.OMULI_BENCH_TYPED_THREADS = String(CLIENT_THREADS);
      options.requests = [{ setupRequest: typedSetup }];
    } else {
      options.body = multipart(fields);
    }
  }
  return new Promise((resolve, reject) => {
    autocannon(options, (error, result) => (error ? reject(error) : resolve(result)));
  });
}

/** Runs each request at 100 connections; returns rows for the table. */
export async function serverLoad(base, { seconds = 10 } = {}) {
  const cases = [
    ['categories/venues (Shopping)', 'api/categories/venues', { category_id: '15' }, 'p99 ≤ 50'],
    ['categories/venues (Restaurants and its sub-categories)', 'api/categories/venues', { category_id: '5' }, 'p99 ≤ 50'],
    ['search/ "kigali film"', 'api/search/', { query: 'kigali film' }, 'p99 ≤ 50'],
    ['search/ "ikaze"', 'api/search/', { query: 'ikaze' }, 'p99 ≤ 50'],
    ['search/ "" (best rated)', 'api/search/', { query: '' }, ''],
    [`search/ as typed (${TYPED.length} texts in turn)`, 'api/search/', TYPED, 'p99 ≤ 50'],
    ['events/ (every event)', 'api/events/', null, 'p99 ≤ 50'],
  ];
  const rows = [];
  for (const [name, path, fields, goal] of cases) {
    const probe = await fetch(
      base + path,
      fields === null
        ? {}
        : {
            method: 'POST',
            headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
            body: multipart(fields === TYPED ? { query: TYPED[0] } : fields),
          },
    );
    const reply = await probe.json();
    const items = (reply.venues ?? reply.data ?? reply.events ?? []).length;
    const r = await load(base + path, fields, seconds);
    rows.push([name, items, r.requests.average.toFixed(0), r.latency.p50, r.latency.p99, r.non2xx + r.errors, goal]);
  }
  return rows;
}
