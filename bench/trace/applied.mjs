// The cold start traced under applied throttling (the applied pass's relay and
// DevTools CPU slowdown), beside the plain-HTML page: every main-thread task
// over 50 ms, with what ran in it and the files its sampled script time went
// to. For finding the tasks the applied pass's TBT is made of.
//
//   node --import tsx bench/trace/applied.mjs            (builds with source maps)
//   TRACE_DIST=/tmp/dist TRACE_RATES=4 TRACE_RUNS=2 node --import tsx bench/trace/applied.mjs
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, devices } from 'playwright-core';
import { benchPort, build, chromiumPath, serveStatic, startSandbox, table, tempDir } from '../lib.mjs';
import { makeStaticGrid } from '../static-grid/make.mjs';
import { startRelay } from '../applied/relay.mjs';
import { longTasks } from './breakdown.mjs';

const LINE = { rttMs: 150, kbitPerSecond: 1600 };
const RATES = (process.env.TRACE_RATES ?? '4,8').split(',').map(Number);
const RUNS = Number(process.env.TRACE_RUNS ?? 1);
/** Traced until the page has had no task over 50 ms for this long after the first screen. */
const QUIET_MS = 3000;
// The CPU profiler's samples name the code, but with them on DevTools' CPU slowdown bites far less (the
// entry's evaluation: 70 ms sampled against 210–280 ms unsampled at 4×); TRACE_SAMPLES=0 leaves them out,
// for tasks that last as long as they do in the applied pass.
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  ...(process.env.TRACE_SAMPLES === '0' ? [] : ['disabled-by-default-v8.cpu_profiler']),
  'blink.user_timing',
  'loading',
].join(',');

async function readStream(cdp, handle) {
  const parts = [];
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle, size: 1 << 22 });
    parts.push(chunk.base64Encoded ? Buffer.from(chunk.data, 'base64') : Buffer.from(chunk.data));
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle });
  const trace = JSON.parse(Buffer.concat(parts).toString('utf8'));
  return trace.traceEvents ?? trace;
}

/** Marks, in the trace, when the page's own grid showed and when the app took it over. */
function watchMarks() {
  const seen = new Set();
  const mark = (name) => {
    if (seen.has(name)) return;
    seen.add(name);
    performance.mark(name);
  };
  const look = () => {
    const page = document.getElementById('first-screen');
    if (page && !page.hidden) mark('omuli-page-grid');
    if (document.querySelector('[data-tab="Explore"] .explore-cell img') && !page) mark('omuli-takeover');
    if (!seen.has('omuli-takeover')) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
  new PerformanceObserver((l) => (window.__long = (window.__long ?? 0) + l.getEntries().length)).observe({ type: 'longtask', buffered: true });
}

async function traceOnce(browser, url, rate) {
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  try {
    await context.addInitScript(watchMarks);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReturnAsStream' });
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    // Quiet: no new long task for QUIET_MS, checked in steps.
    let last = -1;
    let quietSince = Date.now();
    while (Date.now() - quietSince < QUIET_MS) {
      await page.waitForTimeout(250);
      const n = await page.evaluate(() => window.__long ?? 0);
      if (n !== last) [last, quietSince] = [n, Date.now()];
    }
    await cdp.send('Tracing.end');
    const { stream } = await done;
    return await readStream(cdp, stream);
  } finally {
    await context.close();
  }
}

function print(title, events, dist) {
  const nav = events.find((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame && e.args.data.documentLoaderURL?.startsWith('http'));
  const marks = Object.fromEntries(
    events.filter((e) => e.name?.startsWith('omuli-') && e.args?.data?.startTime !== undefined).map((e) => [e.name, e.args.data.startTime]),
  );
  const fromUs = nav ? nav.ts : Math.min(...events.filter((e) => e.ts > 0).map((e) => e.ts));
  const untilUs = Math.max(...events.map((e) => e.ts + (e.dur ?? 0)));
  const tasks = longTasks(events, dist, { fromUs, untilUs, files: 5 });
  const f = (n) => n.toFixed(0);
  const at = Object.entries(marks).map(([k, v]) => `${k.replace('omuli-', '')} ${f(v)} ms`).join(', ');
  table(`${title}: tasks over 50 ms${at ? ` (${at})` : ''}; blocking ${f(tasks.reduce((s, t) => s + t.ms - 50, 0))} ms`, [
    ['at ms', 'took', 'work', 'code'],
    ...tasks.map((t) => [f(t.atMs), f(t.ms), t.work, t.code]),
  ]);
}

export async function run() {
  let dist = process.env.TRACE_DIST;
  if (!dist) {
    process.env.SOURCEMAP = '1';
    dist = build('app', tempDir('trace-applied'));
    delete process.env.SOURCEMAP;
  }
  const sandbox = await startSandbox(benchPort(70), { APP_DIST: dist, LOG_LEVEL: 'warn' });
  const plain = await serveStatic(await makeStaticGrid(sandbox.url, tempDir('trace-grid')), benchPort(72));
  const pages = [
    ['Omuli HTTP/1.1', benchPort(73), benchPort(70)],
    ['plain-HTML grid', benchPort(75), benchPort(72)],
  ];
  const relays = await Promise.all(pages.map(([, port, target]) => startRelay({ port, target, ...LINE })));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-quic', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    for (const rate of RATES) {
      for (const [name, port] of pages) {
        for (let i = 0; i < RUNS; i++) {
          const events = await traceOnce(browser, `http://127.0.0.1:${port}/`, rate);
          // TRACE_SAVE=dir keeps each trace, for DevTools' performance panel.
          if (process.env.TRACE_SAVE) writeFileSync(join(process.env.TRACE_SAVE, `${name.replace(/\W+/g, '-')}-${rate}x-${i + 1}.json`), JSON.stringify(events));
          print(`${name}, ${rate}× CPU, relay ${LINE.rttMs} ms / ${LINE.kbitPerSecond / 1000} Mbit/s, run ${i + 1}`, events, dist);
        }
      }
    }
  } finally {
    await browser.close();
    await Promise.all(relays.map((r) => r.close()));
    plain.close();
    await sandbox.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
