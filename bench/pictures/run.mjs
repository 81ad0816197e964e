// Bytes on the wire for the pictures of the Explore grid and of a category list, as the app's WebView asks for them.
import { startSandbox, table } from '../lib.mjs';

const boundary = 'omulibench';
const form = (fields) =>
  Object.entries(fields)
    .map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
    .join('') + `--${boundary}--\r\n`;

async function post(base, path, fields) {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    body: form(fields),
  });
  return res.json();
}

/** Raw and transferred bytes of each address: fetch's decoding hides the wire, so ask node:http. */
async function weigh(addresses) {
  const { get } = await import('node:http');
  let raw = 0;
  let wire = 0;
  for (const address of addresses) {
    const [r, w] = await new Promise((resolve, reject) => {
      get(address, { headers: { 'accept-encoding': 'gzip, deflate, br' } }, (res) => {
        let bytes = 0;
        res.on('data', (c) => (bytes += c.length));
        res.on('end', () => resolve([Number(res.headers['x-raw-length'] ?? 0), bytes]));
      }).on('error', reject);
    });
    wire += w;
    raw += r;
  }
  return { count: addresses.length, wire, raw };
}

export async function measure(base) {
  const categories = (await post(base, 'api/categories/', {})).categories ?? [];
  // The grid shows each category's cover.
  const grid = categories.map((c) => c.category_cover || c.category_image).filter(Boolean);
  const venues = (await post(base, 'api/categories/venues', { category_id: '5' })).venues ?? [];
  // A phone's first screenful and a little more: the list is virtualised.
  const list = venues.slice(0, 20).map((v) => v.venue_image).filter(Boolean);
  return { grid: await weigh(grid), list: await weigh(list) };
}

export async function run({ appDist }) {
  const sandbox = await startSandbox(18_970, { APP_DIST: appDist, NODE_ENV: 'test' });
  try {
    const { grid, list } = await measure(sandbox.url);
    const kb = (n) => (n / 1024).toFixed(1);
    table('Pictures on the wire (gzip accepted)', [
      ['screen', 'pictures', 'KB on the wire', 'KB per picture'],
      ['Explore grid (category tiles)', grid.count, kb(grid.wire), kb(grid.wire / Math.max(1, grid.count))],
      ['Restaurants list, first 20', list.count, kb(list.wire), kb(list.wire / Math.max(1, list.count))],
    ]);
  } finally {
    await sandbox.stop();
  }
}
