// One cold load through the applied relay, traced: when each request left and
// finished, and the renderer's main-thread tasks up to the largest paint, to
// see what the real paint waits for beyond the plain page's.
//
//   node --import tsx bench/applied/trace.mjs [rate]   (builds the app; HTTP/1.1, HTTP/2 + TLS and the plain page)
//   TRACE_SAVE=/tmp/t keeps each trace's events as /tmp/t-PORT.json
import { rmSync, writeFileSync } from 'node:fs';
import { chromium, devices } from 'playwright-core';
import { benchPort, build, launchTrusting, serveStatic, startSandbox, tempDir } from '../lib.mjs';
import { makeStaticGrid } from '../static-grid/make.mjs';
import { makeCertificate } from '../../server/src/testing/tls.ts';
import { startRelay } from './relay.mjs';

const LINE = { rttMs: 150, kbitPerSecond: 1600 };
const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'loading', 'blink.user_timing'].join(',');

async function readStream(cdp, handle) {
  const parts = [];
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle });
    parts.push(chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data);
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle });
  return JSON.parse(parts.join('')).traceEvents;
}

/** Requests (sent → finished, bytes) and main-thread tasks over 3 ms up to the LCP, in ms since navigation. */
export function summarise(events) {
  const nav = events.find((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame && e.args.data.documentLoaderURL?.startsWith('http'));
  const t0 = nav.ts;
  const ms = (ts) => (ts - t0) / 1000;
  const lcp = events.filter((e) => e.name === 'largestContentfulPaint::Candidate').at(-1);
  const fcp = events.find((e) => e.name === 'firstContentfulPaint');
  const requests = new Map();
  for (const e of events) {
    const d = e.args?.data;
    if (!d?.requestId) continue;
    if (e.name === 'ResourceSendRequest') requests.set(d.requestId, { url: d.url, method: d.requestMethod, priority: d.priority, sent: ms(e.ts) });
    const r = requests.get(d.requestId);
    if (!r) continue;
    if (e.name === 'ResourceReceiveResponse') r.response = ms(e.ts);
    if (e.name === 'ResourceFinish') {
      r.finished = ms(e.ts);
      r.kb = (d.encodedDataLength ?? 0) / 1024;
    }
  }
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === lcp?.pid);
  const tasks = events
    .filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.name === 'RunTask' && e.dur > 3000 && e.ts < (lcp?.ts ?? Infinity))
    .map((task) => {
      const inside = events.filter((e) => e.pid === task.pid && e.tid === task.tid && e.ph === 'X' && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= task.ts + task.dur && e !== task && (e.dur ?? 0) > 1000);
      const names = new Map();
      for (const e of inside) {
        const url = e.args?.data?.url ? ` ${e.args.data.url.split('/').pop()}` : '';
        const key = `${e.name}${url}`;
        names.set(key, (names.get(key) ?? 0) + (e.dur ?? 0) / 1000);
      }
      const what = [...names].sort((a, b) => b[1] - a[1]).slice(0, 5).map(([n, d]) => `${n} ${d.toFixed(0)}`).join(', ');
      return { at: ms(task.ts), ms: task.dur / 1000, what };
    });
  return { fcp: fcp ? ms(fcp.ts) : NaN, lcp: lcp ? ms(lcp.ts) : NaN, requests: [...requests.values()].sort((a, b) => a.sent - b.sent), tasks };
}

function print(title, s) {
  console.log(`\n${title}: FCP ${s.fcp.toFixed(0)} ms, LCP ${s.lcp.toFixed(0)} ms`);
  console.log('  requests (sent → response → finished ms, KB on the wire):');
  for (const r of s.requests) {
    const path = new URL(r.url).pathname.replace(/^\/assets\//, '');
    const f = (n) => (n === undefined ? '   —' : n.toFixed(0).padStart(4));
    console.log(`    ${f(r.sent)} → ${f(r.response)} → ${f(r.finished)}  ${(r.kb ?? 0).toFixed(1).padStart(6)}  ${r.priority?.padEnd(8) ?? ''} ${r.method} ${path}`);
  }
  console.log('  main-thread tasks over 3 ms before the LCP (start ms, length ms: what inside, ms):');
  for (const t of s.tasks) console.log(`    ${t.at.toFixed(0).padStart(5)}  ${t.ms.toFixed(0).padStart(4)}  ${t.what}`);
}

async function tracedLoad(browser, url, rate) {
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReturnAsStream' });
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForTimeout(3000);
    await cdp.send('Tracing.end');
    const { stream } = await done;
    const events = await readStream(cdp, stream);
    if (process.env.TRACE_SAVE) writeFileSync(`${process.env.TRACE_SAVE}-${new URL(url).port}.json`, JSON.stringify(events));
    return summarise(events);
  } finally {
    await context.close();
  }
}

const cli = process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop());
if (cli) {
  const rate = Number(process.argv[2] ?? 4);
  const appDist = build('app', tempDir('app'));
  const certDir = tempDir('trace-tls');
  const { keyFile, certFile } = makeCertificate(certDir);
  const sandbox = await startSandbox(benchPort(70), { APP_DIST: appDist, LOG_LEVEL: 'warn' });
  const secure = await startSandbox(benchPort(71), { APP_DIST: appDist, LOG_LEVEL: 'warn', TLS_KEY: keyFile, TLS_CERT: certFile });
  const plain = await serveStatic(await makeStaticGrid(sandbox.url, tempDir('trace-grid')), benchPort(72));
  const pages = [
    ['Omuli HTTP/1.1', `http://127.0.0.1:${benchPort(73)}/`, benchPort(70)],
    ['Omuli HTTP/2 + TLS', `https://127.0.0.1:${benchPort(74)}/`, benchPort(71)],
    ['plain-HTML grid', `http://127.0.0.1:${benchPort(75)}/`, benchPort(72)],
  ];
  const relays = await Promise.all(pages.map(([, url, target]) => startRelay({ port: Number(new URL(url).port), target, ...LINE })));
  const browser = await launchTrusting(chromium, certFile);
  try {
    for (const [name, url] of pages) print(`${name}, ${rate}× CPU`, await tracedLoad(browser, url, rate));
  } finally {
    await browser.close();
    await Promise.all(relays.map((r) => r.close()));
    plain.close();
    await sandbox.stop();
    await secure.stop();
    rmSync(certDir, { recursive: true, force: true });
  }
}
