// Events: the Events tab with a list of 5,000 events, beside the figure of the 5,000-venue category.
import { benchPort, startSandbox, table } from '../lib.mjs';
import { openAndScroll } from './app.mjs';

export async function run({ appDist }) {
  const sandbox = await startSandbox(benchPort(30), { APP_DIST: appDist, NODE_ENV: 'test' });
  try {
    const app = await openAndScroll(sandbox.url);
    const over50 = (tasks) => tasks.filter((d) => d > 50).length;
    const longest = (tasks) => (tasks.length ? Math.max(...tasks).toFixed(0) : '0');
    table('Event list of 5,000 events, 4× CPU slowdown (Pixel 7 viewport)', [
      ['measure', 'value', 'goal'],
      ['tap to first card, ms', app.renderMs, ''],
      ['long tasks > 50 ms while opening', over50(app.renderTasks), ''],
      ['longest task while opening, ms', longest(app.renderTasks), ''],
      ['long tasks > 50 ms while scrolling', over50(app.scrollTasks), '0'],
      ['longest task while scrolling, ms', longest(app.scrollTasks), '≤ 50'],
      ['cards in the page at the end', app.inDom, 'a screenful, not 5,000'],
    ]);
  } finally {
    await sandbox.stop();
  }
}
