// npm run bench: bundle sizes, Lighthouse against the framework's blank tabs
// page, and whatever feature benchmarks sit in bench/*/run.mjs.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { benchPort, build, bundleSizes, root, serveStatic, startSandbox, table, tempDir } from './lib.mjs';
import { audit, withChrome } from './lighthouse.mjs';
import { BUDGET_KB } from '../scripts/bundle_budget.mjs';

const only = process.argv[2];
const want = (name) => !only || only === name;

const appDist = build('app', tempDir('app'));
const blankDist = build(join(root, 'bench/blank-tabs/vite.config.mjs'), tempDir('blank'));

if (want('bundle')) {
  const app = bundleSizes(appDist);
  const blank = bundleSizes(blankDist, []);
  const kb = (n) => n.toFixed(1);
  table('Bundle (JavaScript, gzipped KB)', [
    ['build', 'first load', 'up to the first screen', 'all JS', 'chunks'],
    ['Omuli', kb(app.firstLoadKb), kb(app.firstScreenKb), kb(app.totalKb), app.chunks],
    ['blank Ionic tabs', kb(blank.firstLoadKb), '', kb(blank.totalKb), blank.chunks],
    ['goal', `≤ ${BUDGET_KB.firstLoad}`, '', `≤ ${BUDGET_KB.total}`, ''],
  ]);
}

if (want('lighthouse')) {
  // Requests unlogged, like the blank page's server: what is measured is the app.
  const sandbox = await startSandbox(benchPort(0), { APP_DIST: appDist, LOG_LEVEL: 'warn' });
  const blankServer = await serveStatic(blankDist, benchPort(1));
  try {
    const [app, blank] = await withChrome(async (port) => [
      await audit(sandbox.url, port),
      await audit(`http://127.0.0.1:${benchPort(1)}/`, port),
    ]);
    const f = (n, d = 0) => n.toFixed(d);
    const ratio = (a, b) => (b === 0 ? '—' : (a / b).toFixed(2));
    table('Lighthouse 12, mobile preset (median of 3)', [
      ['metric', 'Omuli', 'blank tabs', 'Omuli / blank', 'goal'],
      ['performance', f(app.performance), f(blank.performance), ratio(app.performance, blank.performance), '≥ 95'],
      ['points below blank', f(blank.performance - app.performance), '', '', '≤ 3'],
      ['accessibility', f(app.accessibility), f(blank.accessibility), ratio(app.accessibility, blank.accessibility), '≥ 95'],
      ['best practices', f(app.bestPractices), f(blank.bestPractices), ratio(app.bestPractices, blank.bestPractices), '≥ 95'],
      ['LCP ms', f(app.lcpMs), f(blank.lcpMs), ratio(app.lcpMs, blank.lcpMs), '≤ 1800'],
      ['TBT ms', f(app.tbtMs), f(blank.tbtMs), ratio(app.tbtMs, blank.tbtMs), '≤ 100'],
      ['CLS', f(app.cls, 3), f(blank.cls, 3), ratio(app.cls, blank.cls), '≤ 0.02'],
    ]);
  } finally {
    await sandbox.stop();
    blankServer.close();
  }
}

// Feature benchmarks: each folder with a run.mjs exporting `run({ appDist })`.
for (const dir of readdirSync(join(root, 'bench'), { withFileTypes: true })) {
  const entry = join(root, 'bench', dir.name, 'run.mjs');
  if (!dir.isDirectory() || !existsSync(entry) || !want(dir.name)) continue;
  const { run } = await import(entry);
  await run({ appDist });
}
