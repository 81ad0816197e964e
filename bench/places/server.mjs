// The sandbox's p99 for "categories/venues", "search/" and "events/" over 10,000 venues and 5,000 events, 100 connections.
import autocannon from 'autocannon';

const boundary = 'omulibench';

/** A multipart form, as the app sends its fields. */
function multipart(fields) {
  return (
    Object.entries(fields)
      .map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
      .join('') + `--${boundary}--\r\n`
  );
}

/**
 * Texts as people type them over the generated venues ("ikaze ki", "umurage remera"): more different
 * texts than the sandbox keeps ready-made replies for, so each request is a real search.
 */
const NAME_WORDS = ['ikaze', 'umurage', 'amahoro', 'ubumwe', 'isange', 'neza', 'inzozi', 'urumuri', 'ituze', 'umucyo', 'imena', 'agaciro'];
const PLACES = ['kiyovu', 'nyarugenge', 'muhima', 'nyamirambo', 'nyabugogo', 'kimihurura', 'kacyiru', 'nyarutarama', 'remera', 'kimironko', 'gisozi', 'kibagabaga', 'gacuriro', 'kagugu', 'kicukiro', 'gikondo', 'kanombe', 'rebero', 'kabeza', 'masaka'];
export const TYPED = NAME_WORDS.flatMap((w) => PLACES.flatMap((p) => [2, 4, 6, p.length].map((n) => `${w} ${p.slice(0, n)}`)));

function load(url, fields, seconds) {
  if (fields === null) {
    // A GET, as the app asks for event lists.
    return new Promise((resolve, reject) => {
      autocannon(
        { url, connections: 100, duration: seconds, workers: 4, headers: { 'accept-encoding': 'gzip' } },
        (error, result) => (error ? reject(error) : resolve(result)),
      );
    });
  }
  const typed = fields === TYPED;
  let next = 0;
  const options = {
    url,
    method: 'POST',
    connections: 100,
    duration: seconds,
    // A few client threads, so that reading the replies is not what is measured.
    workers: 4,
    // As the app's WebView asks.
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'accept-encoding': 'gzip' },
    body: multipart(fields),
  };
  if (typed) {
    // One thread, so that the texts go round in order: none comes again before 500 others.
    delete options.workers;
    delete options.body;
    options.requests = [{ setupRequest: (req) => ({ ...req, body: multipart({ query: TYPED[next++ % TYPED.length] }) }) }];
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
