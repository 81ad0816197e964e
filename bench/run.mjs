// npm run bench: bundle sizes, Lighthouse against the framework's blank tabs
// page, and whatever feature benchmarks sit in bench/*/run.mjs.
import { cpSync, existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { benchPort, build, bundleSizes, root, serveStatic, startSandbox, table, tempDir } from './lib.mjs';
import { audit, spkiHash, withChrome } from './lighthouse.mjs';
import { BUDGET_KB } from '../scripts/bundle_budget.mjs';
import { makeCertificate } from '../server/src/testing/tls.ts';
import { makeStaticGrid } from './static-grid/make.mjs';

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
  // The same build over plain HTTP/1.1 (six connections, as a bare sandbox) and
  // over HTTPS with HTTP/2 (one multiplexed connection, as deployed behind TLS),
  // with a certificate made for this run. Requests unlogged, like the blank
  // page's server: what is measured is the app.
  const certDir = tempDir('tls');
  const { keyFile, certFile } = makeCertificate(certDir);
  const trustSpki = [spkiHash(readFileSync(certFile))];
  const sandbox = await startSandbox(benchPort(0), { APP_DIST: appDist, LOG_LEVEL: 'warn' });
  const secure = await startSandbox(benchPort(2), {
    APP_DIST: appDist,
    LOG_LEVEL: 'warn',
    TLS_KEY: keyFile,
    TLS_CERT: certFile,
  });
  // The same build with a page that carries no first screen (as before the sandbox drew it): the anchor for its gain.
  const bareDist = tempDir('app-bare');
  cpSync(appDist, bareDist, { recursive: true });
  rmSync(join(bareDist, '.vite', 'first-screen.json'), { force: true });
  const bare = await startSandbox(benchPort(4), { APP_DIST: bareDist, LOG_LEVEL: 'warn' });
  const blankServer = await serveStatic(blankDist, benchPort(1));
  const plainServer = await serveStatic(
    await makeStaticGrid(sandbox.url, tempDir('static-grid')),
    benchPort(3),
  );
  try {
    const [app, appH2, blank, plain, appBare] = await withChrome(
      async (port) => [
        await audit(sandbox.url, port),
        await audit(secure.url, port),
        await audit(`http://127.0.0.1:${benchPort(1)}/`, port),
        await audit(`http://127.0.0.1:${benchPort(3)}/`, port),
        await audit(bare.url, port),
      ],
      { trustSpki },
    );
    const f = (n, d = 0) => n.toFixed(d);
    const ratio = (a, b) => (b === 0 ? '—' : (a / b).toFixed(2));
    table('Lighthouse 12, mobile preset (median of 3)', [
      ['metric', 'Omuli HTTP/1.1', 'Omuli HTTP/2 + TLS', 'blank tabs', 'plain-HTML grid', 'HTTP/2 / plain', 'goal'],
      ['performance', f(app.performance), f(appH2.performance), f(blank.performance), f(plain.performance), '', '≥ 97, ≥ blank'],
      ['points below blank', f(blank.performance - app.performance), f(blank.performance - appH2.performance), '', '', '', '≤ 0'],
      ['accessibility', f(app.accessibility), f(appH2.accessibility), f(blank.accessibility), f(plain.accessibility), '', '100'],
      ['best practices', f(app.bestPractices), f(appH2.bestPractices), f(blank.bestPractices), f(plain.bestPractices), '', '100'],
      ['LCP ms', f(app.lcpMs), f(appH2.lcpMs), f(blank.lcpMs), f(plain.lcpMs), ratio(appH2.lcpMs, plain.lcpMs), '≤ 1.3 × plain (HTTP/2), ≤ 1800 (HTTP/1.1)'],
      ['TBT ms', f(app.tbtMs), f(appH2.tbtMs), f(blank.tbtMs), f(plain.tbtMs), '', '≤ 100'],
      ['CLS', f(app.cls, 3), f(appH2.cls, 3), f(blank.cls, 3), f(plain.cls, 3), '', '0'],
    ]);
    const phases = (r) => Object.entries(r.lcpPhases).map(([phase, ms]) => `${phase} ${f(ms)}`).join(', ');
    table('LCP element and phases (ms, the median run)', [
      ['page', 'LCP ms', 'element', 'phases'],
      ['Omuli HTTP/1.1', f(app.lcpMs), app.lcpElement, phases(app)],
      ['Omuli HTTP/2 + TLS', f(appH2.lcpMs), appH2.lcpElement, phases(appH2)],
      ['Omuli HTTP/1.1, page without its first screen', f(appBare.lcpMs), appBare.lcpElement, phases(appBare)],
      ['plain-HTML grid', f(plain.lcpMs), plain.lcpElement, phases(plain)],
    ]);
  } finally {
    await sandbox.stop();
    await secure.stop();
    await bare.stop();
    blankServer.close();
    plainServer.close();
    rmSync(certDir, { recursive: true, force: true });
  }
}

// Feature benchmarks: each folder with a run.mjs exporting `run({ appDist })`.
for (const dir of readdirSync(join(root, 'bench'), { withFileTypes: true })) {
  const entry = join(root, 'bench', dir.name, 'run.mjs');
  if (!dir.isDirectory() || !existsSync(entry) || !want(dir.name)) continue;
  const { run } = await import(entry);
  await run({ appDist });
}
