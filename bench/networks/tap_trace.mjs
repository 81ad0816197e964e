// Every request of a first visit on the networks bench's slow 3G and of the tap on Restaurants that follows
// it: when it started and ended (ms from the tap's first request), its connection, bytes on the wire,
// priority and initiator. Not part of `npm run bench`; for finding where a tap's time goes:
//   npm run build -w app && node --import tsx bench/networks/tap_trace.mjs app/dist
import { join } from 'node:path';
import { chromium, devices } from 'playwright-core';
import { benchPort, chromiumPath, startSandbox, tempDir } from '../lib.mjs';

const SLOW_3G = { offline: false, latency: 400, downloadThroughput: 500_000 / 8, uploadThroughput: 500_000 / 8 };
const dist = process.argv[2];
const dir = tempDir('tap-trace');
const sandbox = await startSandbox(benchPort(60), { APP_DIST: dist, NODE_ENV: 'test', DB_PATH: join(dir, 'omuli.db'), LOG_LEVEL: 'warn' });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-quic'] });
try {
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'allow' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_3G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const reqs = new Map();
  let t0;
  cdp.on('Network.requestWillBeSent', (e) => {
    reqs.set(e.requestId, { url: e.request.url.replace(sandbox.url, '/'), start: e.timestamp, init: e.initiator.type + (e.initiator.url ? ':' + e.initiator.url.split('/').pop() : e.initiator.stack?.callFrames?.[0]?.url?.split('/').pop() ? ':' + e.initiator.stack.callFrames[0].url.split('/').pop() : ''), prio: e.request.initialPriority, type: e.type });
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = reqs.get(e.requestId);
    if (r) Object.assign(r, { conn: e.response.connectionId, sw: e.response.fromServiceWorker, disk: e.response.fromDiskCache, sendStart: e.response.timing ? e.response.timing.requestTime + e.response.timing.sendStart / 1000 : undefined });
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = reqs.get(e.requestId);
    if (r) Object.assign(r, { end: e.timestamp, bytes: e.encodedDataLength });
  });
  await page.goto(sandbox.url);
  await page.waitForFunction(() => {
    const cells = [...document.querySelectorAll('[data-tab="Explore"] [aria-label="Categories"] [role="listitem"]')];
    return cells.length > 0 && cells.filter((c) => c.getBoundingClientRect().top < innerHeight).every((c) => [...c.querySelectorAll('img')].every((i) => i.complete));
  }, undefined, { polling: 50, timeout: 60_000 });
  // Reference: the last request's monotonic timestamp before the tap.
  const before = Math.max(...[...reqs.values()].map((r) => r.end ?? r.start));
  const tapWall = Date.now();
  await page.locator('[data-tab="Explore"] [role="listitem"]').filter({ hasText: 'Restaurants' }).click();
  await page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last().locator('.place-list-item-name').first().waitFor({ timeout: 30_000 });
  const tapMs = Date.now() - tapWall;
  // Find the tap in monotonic time: the cuisines request is sent by the tap.
  const all = [...reqs.values()].sort((a, b) => a.start - b.start);
  const tapReq = all.find((r) => /cuisine/i.test(r.url)) ?? all.find((r) => r.start > before);
  t0 = tapReq.start;
  console.log(`tap to list: ${tapMs} ms; requests in all ${all.length}`);
  for (const r of all) {
    const rel = (x) => (x === undefined ? '   -  ' : ((x - t0) * 1000).toFixed(0).padStart(6));
    console.log(`${rel(r.start)} ${rel(r.end)} c${String(r.conn ?? '-').padEnd(4)} ${String(r.bytes ?? '-').padStart(7)} ${(r.sw ? 'sw ' : '') + (r.disk ? 'disk ' : '')}${r.prio?.padEnd(8)} ${r.init.padEnd(40)} ${r.url.slice(0, 80)}`);
  }
  await page.waitForTimeout(100);
} finally {
  await browser.close();
  await sandbox.stop();
}
