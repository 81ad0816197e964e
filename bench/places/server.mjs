// The sandbox's p99 for "categories/venues" and "search/" over 10,000 venues, 100 connections.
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

function load(url, fields, seconds) {
  return new Promise((resolve, reject) => {
    autocannon(
      {
        url,
        method: 'POST',
        connections: 100,
        duration: seconds,
        // A few client threads, so that reading the replies is not what is measured.
        workers: 4,
        // As the app's WebView asks.
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'accept-encoding': 'gzip' },
        body: multipart(fields),
      },
      (error, result) => (error ? reject(error) : resolve(result)),
    );
  });
}

/** Runs each request at 100 connections; returns rows for the table. */
export async function serverLoad(base, { seconds = 10 } = {}) {
  const cases = [
    ['categories/venues (Shopping)', 'api/categories/venues', { category_id: '15' }, 'p99 ≤ 50'],
    ['categories/venues (Restaurants and its sub-categories)', 'api/categories/venues', { category_id: '5' }, 'p99 ≤ 50'],
    ['search/ "kigali film"', 'api/search/', { query: 'kigali film' }, ''],
    ['search/ "ikaze"', 'api/search/', { query: 'ikaze' }, ''],
    ['search/ "" (best rated)', 'api/search/', { query: '' }, ''],
  ];
  const rows = [];
  for (const [name, path, fields, goal] of cases) {
    const probe = await fetch(base + path, {
      method: 'POST',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      body: multipart(fields),
    });
    const reply = await probe.json();
    const items = (reply.venues ?? reply.data ?? []).length;
    const r = await load(base + path, fields, seconds);
    rows.push([name, items, r.requests.average.toFixed(0), r.latency.p50, r.latency.p99, r.non2xx + r.errors, goal]);
  }
  return rows;
}
