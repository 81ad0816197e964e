// Long lists without a benchmark of their own: the search grid and the hotel list.
import { benchPort, startSandbox, table } from '../lib.mjs';
import { listRows } from '../scroll.mjs';
import { hotelList, searchGrid } from './app.mjs';

export async function run({ appDist }) {
  const sandbox = await startSandbox(benchPort(45), { APP_DIST: appDist, NODE_ENV: 'test' });
  try {
    const search = await searchGrid(sandbox.url);
    table('Search grid of 5,000 results, 4× CPU slowdown (Pixel 7 viewport)', listRows(search, { first: 'cell', items: 'cells' }));
    const hotels = await hotelList(sandbox.url);
    table('Hotel list of 2,000 hotels, 4× CPU slowdown (Pixel 7 viewport)', listRows(hotels));
  } finally {
    await sandbox.stop();
  }
}
