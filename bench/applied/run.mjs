// Cold loads on a slow phone, applied rather than simulated: every byte
// through a relay of fixed round trip and rate, the CPU slowed by DevTools,
// and the page's own PerformanceObservers telling LCP, layout shifts and long
// tasks. The app over HTTP/1.1 and over HTTP/2 + TLS, beside the plain-HTML
// Explore page built from the same data; median of three cold loads each.
import { readFileSync, rmSync } from 'node:fs';
import { chromium, devices } from 'playwright-core';
import { benchPort, launchTrusting, serveStatic, startSandbox, table, tempDir } from '../lib.mjs';
import { makeStaticGrid } from '../static-grid/make.mjs';
import { makeCertificate } from '../../server/src/testing/tls.ts';
import { startRelay } from './relay.mjs';

const LINE = { rttMs: 150, kbitPerSecond: 1600 };
/** CPU slowdowns measured; APPLIED_RATES=8 (say) for one alone. */
const RATES = (process.env.APPLIED_RATES ?? '4,8').split(',').map(Number);
const RUNS = Number(process.env.APPLIED_RUNS ?? 3);
/** A load is over once this long passes with no long task and no new largest paint (Lighthouse's TTI waits 5 s; 3 s keeps the pass short). */
const QUIET_MS = 3000;
const LOAD_TIMEOUT_MS = 60_000;

/** What the page records about itself from its first script on. */
function observe() {
  const v = { lcp: 0, lcpAt: 0, lcpWhat: '', fcp: 0, cls: 0, shifts: [], tasks: [] };
  window.__applied = v;
  const describe = (node) => {
    if (!(node instanceof Element)) return node?.nodeName ?? '?';
    const cls = [...node.classList].slice(0, 2).join('.');
    return `${node.tagName.toLowerCase()}${cls ? `.${cls}` : ''}`;
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      v.lcp = e.startTime;
      v.lcpAt = performance.now();
      v.lcpWhat = describe(e.element);
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.hadRecentInput) continue;
      v.cls += e.value;
      const biggest = [...e.sources].sort((a, b) => b.currentRect.height * b.currentRect.width - a.currentRect.height * a.currentRect.width)[0];
      v.shifts.push(`${e.value.toFixed(3)} ${biggest ? describe(biggest.node) : ''}`);
    }
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) v.tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') v.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
}

/**
 * Lighthouse's reckoning on the page's own long tasks: TTI is the end of the
 * last long task before the quiet window, TBT the sum of each task's time past
 * 50 ms between FCP and TTI (a task begun before FCP counts from FCP).
 */
export function blocking(tasks, fcp) {
  const tti = Math.max(fcp, ...tasks.map(([start, duration]) => start + duration));
  let tbt = 0;
  for (const [start, duration] of tasks) {
    const end = start + duration;
    if (end <= fcp || start >= tti) continue;
    tbt += Math.max(0, end - Math.max(start, fcp) - 50);
  }
  return { tti, tbt };
}

async function coldLoad(browser, url, rate) {
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  try {
    await context.addInitScript(observe);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(url, { waitUntil: 'load', timeout: LOAD_TIMEOUT_MS });
    // Over once the first screen's pictures are in and the page has been quiet a while.
    await page.waitForFunction(
      (quiet) => {
        const v = window.__applied;
        const pictures = [...document.images].filter((i) => i.getBoundingClientRect().top < innerHeight && i.loading !== 'lazy');
        if (v.lcp === 0 || pictures.length === 0 || !pictures.every((i) => i.complete)) return false;
        const lastTask = Math.max(0, ...v.tasks.map(([s, d]) => s + d));
        return performance.now() - Math.max(lastTask, v.lcpAt) > quiet;
      },
      QUIET_MS,
      { timeout: LOAD_TIMEOUT_MS, polling: 250 },
    );
    const v = await page.evaluate(() => window.__applied);
    const { tbt } = blocking(v.tasks, v.fcp);
    return {
      fcp: v.fcp,
      lcp: v.lcp,
      lcpWhat: v.lcpWhat,
      cls: v.cls,
      shifts: v.shifts,
      tbt,
      longest: Math.max(0, ...v.tasks.map(([, d]) => d)),
      longTasks: v.tasks.length,
      tasks: v.tasks,
    };
  } finally {
    await context.close();
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function run({ appDist }) {
  const certDir = tempDir('applied-tls');
  const { keyFile, certFile } = makeCertificate(certDir);
  const sandbox = await startSandbox(benchPort(60), { APP_DIST: appDist, LOG_LEVEL: 'warn' });
  const secure = await startSandbox(benchPort(61), { APP_DIST: appDist, LOG_LEVEL: 'warn', TLS_KEY: keyFile, TLS_CERT: certFile });
  const gridDir = await makeStaticGrid(sandbox.url, tempDir('applied-grid'));
  const plain = await serveStatic(gridDir, benchPort(62));
  // The same plain page over HTTP/2 + TLS: the anchor for what the handshake's round trip costs any page.
  const plainTls = await serveStatic(gridDir, benchPort(66), { tls: { key: readFileSync(keyFile), cert: readFileSync(certFile) } });
  const pages = [
    ['Omuli HTTP/1.1', `http://127.0.0.1:${benchPort(63)}/`, benchPort(60)],
    ['Omuli HTTP/2 + TLS', `https://127.0.0.1:${benchPort(64)}/`, benchPort(61)],
    ['plain-HTML grid', `http://127.0.0.1:${benchPort(65)}/`, benchPort(62)],
    ['plain grid, HTTP/2 + TLS', `https://127.0.0.1:${benchPort(67)}/`, benchPort(66)],
  ];
  const relays = await Promise.all(
    pages.map(([, url, target]) => startRelay({ port: Number(new URL(url).port), target, ...LINE })),
  );
  const browser = await launchTrusting(chromium, certFile);
  try {
    for (const rate of RATES) {
      const figures = [];
      for (const [, url] of pages) {
        const runs = [];
        for (let i = 0; i < RUNS; i++) runs.push(await coldLoad(browser, url, rate));
        // APPLIED_TASKS=1 lists each load's long tasks (start+duration, ms), to set beside a trace (bench/trace/applied.mjs).
        if (process.env.APPLIED_TASKS) {
          for (const r of runs) console.log(`${url} ${rate}×: FCP ${r.fcp.toFixed(0)}, tasks ${r.tasks.map(([s, d]) => `${s.toFixed(0)}+${d.toFixed(0)}`).join(' ')}`);
        }
        figures.push(runs);
      }
      const m = (runs, key) => median(runs.map((r) => r[key]));
      const f = (n, d = 0) => n.toFixed(d);
      const plainLcp = m(figures[2], 'lcp');
      const tbtGoal = rate === 4 ? 100 : 250;
      const row = (name, key, d, goal, fmt = (runs) => f(m(runs, key), d)) => [name, ...figures.map(fmt), goal];
      table(
        `Applied throttling: relay ${LINE.rttMs} ms RTT, ${LINE.kbitPerSecond / 1000} Mbit/s each way, ${rate}× CPU, cold load (Pixel 7 viewport, median of ${RUNS})`,
        [
          ['metric', ...pages.map(([name]) => name), 'goal'],
          row('FCP ms', 'fcp', 0, ''),
          row('LCP ms', 'lcp', 0, '≤ 1.5 × plain'),
          ['LCP / plain', ...figures.map((runs) => (m(runs, 'lcp') / plainLcp).toFixed(2)), '≤ 1.50'],
          ['LCP / plain, same protocol', ...figures.map((runs, i) => (m(runs, 'lcp') / m(figures[i % 2 === 0 ? 2 : 3], 'lcp')).toFixed(2)), ''],
          ['LCP element', ...figures.map((runs) => runs[0].lcpWhat), ''],
          row('TBT ms', 'tbt', 0, `≤ ${tbtGoal}`),
          row('longest task ms', 'longest', 0, '≤ 50'),
          row('long tasks', 'longTasks', 0, '0'),
          row('CLS', 'cls', 3, '0'),
          ['CLS of each run', ...figures.map((runs) => runs.map((r) => f(r.cls, 3)).join(' ')), ''],
          ['worst shift', ...figures.map((runs) => runs.flatMap((r) => r.shifts).sort().at(-1) ?? '—'), ''],
        ],
      );
    }
  } finally {
    await browser.close();
    await Promise.all(relays.map((r) => r.close()));
    plain.close();
    plainTls.close();
    await sandbox.stop();
    await secure.stop();
    rmSync(certDir, { recursive: true, force: true });
  }
}
