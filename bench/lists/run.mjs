// Long lists without a benchmark of their own: the search grid and the hotel list.
import { benchPort, startSandbox, table } from '../lib.mjs';
import { LIST_VARIANTS, listRows, variantRows } from '../scroll.mjs';
import { hotelList, searchGrid } from './app.mjs';

export async function run({ appDist }) {
  const sandbox = await startSandbox(benchPort(45), { APP_DIST: appDist, NODE_ENV: 'test' });
  try {
    const search = await searchGrid(sandbox.url);
    table('Search grid of 5,000 results, 4× CPU slowdown (Pixel 7 viewport)', listRows(search, { first: 'cell', items: 'cells' }));
    if (process.env.LIST_VARIANTS) {
      const results = {};
      for (const [name, css] of Object.entries(LIST_VARIANTS)) results[name] = await searchGrid(sandbox.url, { css });
      // The anchor for the seed's drawn covers: the same list with photos, as real venues have.
      results['as built, covers as photos (JPEG)'] = await searchGrid(sandbox.url, { photos: true });
      table('Search grid of 5,000 results under stylesheet variants, 4× CPU slowdown', variantRows(results));
    }
    const hotels = await hotelList(sandbox.url);
    table('Hotel list of 2,000 hotels, 4× CPU slowdown (Pixel 7 viewport)', listRows(hotels));
  } finally {
    await sandbox.stop();
  }
}
