// Events: the Events tab with a list of 5,000 events, beside the figure of the 5,000-venue category.
import { benchPort, startSandbox, table } from '../lib.mjs';
import { listRows } from '../scroll.mjs';
import { openAndScroll } from './app.mjs';

export async function run({ appDist }) {
  const sandbox = await startSandbox(benchPort(30), { APP_DIST: appDist, NODE_ENV: 'test' });
  try {
    const app = await openAndScroll(sandbox.url);
    table('Event list of 5,000 events, 4× CPU slowdown (Pixel 7 viewport)', listRows(app, { first: 'card', items: 'cards' }));
  } finally {
    await sandbox.stop();
  }
}
