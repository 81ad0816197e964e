// The app on a slow line: Chromium at 400 ms latency, 500 kbit/s each way and
// 4× CPU slowdown against the sandbox. First and repeat visit, a start without
// a network, a tap on Restaurants, a property post with three camera photos,
// and the compressed size of two big replies.
import Database from 'better-sqlite3';
import { rmSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { chromium, devices } from 'playwright-core';
import { benchPort, launchTrusting, startSandbox, table, tempDir } from '../lib.mjs';
import { makeCertificate } from '../../server/src/testing/tls.ts';
import { userJson } from '../../server/src/services/users.ts';
import { createTestUser } from '../../server/src/testing/users.ts';

const SLOW_3G = { offline: false, latency: 400, downloadThroughput: 500_000 / 8, uploadThroughput: 500_000 / 8 };
const kb = (bytes) => (bytes / 1024).toFixed(1);
const s = (ms) => (ms / 1000).toFixed(2);

/** The bytes of a reply as they travel, asked for with `encoding`. */
function wireBytes(url, method, encoding) {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers: { 'accept-encoding': encoding } }, (res) => {
      let n = 0;
      res.on('data', (c) => (n += c.length));
      res.on('end', () => resolve({ bytes: n, encoding: res.headers['content-encoding'] ?? 'none' }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** A page on the slow line, counting the bytes it receives. */
async function slowPage(context, { offline = false } = {}) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { ...SLOW_3G, offline });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  let bytes = 0;
  cdp.on('Network.loadingFinished', (e) => (bytes += e.encodedDataLength));
  return { page, cdp, bytes: () => bytes };
}

/** Resolves once the Explore grid shows its categories and the covers in view have arrived. */
async function gridComplete(page, timeout = 60_000) {
  await page.waitForFunction(
    () => {
      const cells = [...document.querySelectorAll('[data-tab="Explore"] [aria-label="Categories"] [role="listitem"]')];
      if (cells.length === 0) return false;
      const inView = cells.filter((c) => c.getBoundingClientRect().top < innerHeight);
      // A cover that cannot come (offline, never seen) has ended too: its cell shows its placeholder.
      return inView.every((c) => [...c.querySelectorAll('img')].every((i) => i.complete));
    },
    undefined,
    { timeout, polling: 50 },
  );
}

/**
 * Resolves once a complete Explore grid is on screen, whichever draws it: the page's own first
 * screen (from the page's HTML or the copy kept from the last visit), shown before the app's code
 * runs, or the app's. What the user sees; the app's own grid is timed beside it.
 */
async function gridShown(page, timeout = 60_000) {
  await page.waitForFunction(
    () => {
      const drawn = document.getElementById('first-screen');
      const pageCells = drawn && !drawn.hidden && drawn.getClientRects().length > 0 ? [...drawn.querySelectorAll('[role="listitem"]')] : [];
      const appCells = [...document.querySelectorAll('[data-tab="Explore"] [aria-label="Categories"] [role="listitem"]')];
      const cells = pageCells.length > 0 ? pageCells : appCells;
      if (cells.length === 0) return false;
      const inView = cells.filter((c) => c.getBoundingClientRect().top < innerHeight);
      return inView.every((c) => [...c.querySelectorAll('img')].every((i) => i.complete));
    },
    undefined,
    { timeout, polling: 50 },
  );
}

async function timed(work) {
  const start = Date.now();
  try {
    await work();
    return Date.now() - start;
  } catch {
    return null;
  }
}

async function tapRestaurants(page) {
  return timed(async () => {
    await page.locator('[data-tab="Explore"] [role="listitem"]').filter({ hasText: 'Restaurants' }).click();
    await page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last().locator('.place-list-item-name').first().waitFor({ timeout: 30_000 });
  });
}

async function back(page) {
  await page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last().getByRole('button', { name: 'Back' }).first().click();
  await page.locator('ion-nav > .ion-page').nth(1).waitFor({ state: 'detached' }).catch(() => undefined);
}

/** Three photos as a phone camera makes them: 4000×3000 JPEG, about 4 MB each. */
async function cameraPhotos(page) {
  return page.evaluate(async () => {
    const out = [];
    for (let n = 0; n < 3; n++) {
      const canvas = new OffscreenCanvas(4000, 3000);
      const g = canvas.getContext('2d');
      const image = g.createImageData(4000, 3000);
      let seed = 7 + n;
      for (let i = 0; i < image.data.length; i += 4) {
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        const p = i / 4;
        const x = p % 4000;
        const y = (p / 4000) | 0;
        image.data[i] = (x / 16 + (seed & 63)) & 255;
        image.data[i + 1] = (y / 12 + ((seed >> 6) & 63)) & 255;
        image.data[i + 2] = ((x + y) / 28 + ((seed >> 12) & 63)) & 255;
        image.data[i + 3] = 255;
      }
      g.putImageData(image, 0, 0);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      out.push(btoa(text));
    }
    return out;
  });
}

/**
 * A first visit, the tap on Restaurants, a repeat visit and a start without a
 * network, in a fresh browser profile against `url`: each figure by name.
 */
async function visits(browser, url) {
  const f = {};
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'allow', ignoreHTTPSErrors: true });
  try {
    // First visit.
    const first = await slowPage(context);
    f.firstMs = await timed(async () => {
      const start = Date.now();
      await first.page.goto(url);
      await gridShown(first.page);
      f.firstShown = Date.now() - start;
      await gridComplete(first.page);
    });
    f.firstKb = kb(first.bytes());
    f.firstTap = await tapRestaurants(first.page);
    await back(first.page);
    // The offline copy is made once the first screen is complete; a user stays on for a while.
    const kept = await timed(async () => {
      const deadline = Date.now() + 120_000;
      const active = () => first.page.evaluate(async () => (await navigator.serviceWorker?.getRegistration())?.active?.state === 'activated');
      while (!(await active())) {
        if (Date.now() > deadline) throw new Error('no offline copy');
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
    });
    f.kept = kept === null ? null : kept + (f.firstTap ?? 0);
    await first.page.close();

    // Repeat visit.
    const repeat = await slowPage(context);
    f.repeatMs = await timed(async () => {
      const start = Date.now();
      await repeat.page.goto(url);
      await gridShown(repeat.page);
      f.repeatShown = Date.now() - start;
      await gridComplete(repeat.page);
    });
    f.repeatKb = kb(repeat.bytes());
    f.repeatTap = await tapRestaurants(repeat.page);
    await repeat.page.close();

    // Offline start after the visits.
    const off = await slowPage(context, { offline: true });
    f.offMs = await timed(async () => {
      const start = Date.now();
      await off.page.goto(url);
      await gridShown(off.page, 20_000);
      f.offShown = Date.now() - start;
      await gridComplete(off.page, 20_000);
    });
    await off.page.close();
  } finally {
    await context.close();
  }
  return f;
}

const VISIT_ROWS = [
  ['first visit: Explore grid on screen (page or app), s', (f) => f.firstShown, ''],
  ['first visit: Explore grid complete, s', (f) => f.firstMs, ''],
  ['first visit: bytes until then, KB', (f) => f.firstKb, ''],
  ['first visit: tap on Restaurants to the list, s', (f) => f.firstTap, '≤ 2.50'],
  ['first visit: offline copy complete after the grid, s', (f) => f.kept, ''],
  ['repeat visit: Explore grid on screen (page or app), s', (f) => f.repeatShown, '≤ 1.00'],
  ['repeat visit: Explore grid complete in the app, s', (f) => f.repeatMs, ''],
  ['repeat visit: bytes until then, KB', (f) => f.repeatKb, '≤ 15.0'],
  ['repeat visit: tap on Restaurants to the list, s', (f) => f.repeatTap, '≤ 1.50'],
  ['offline start: Explore grid on screen (page or app), s', (f) => f.offShown, '≤ 1.00'],
  ['offline start: Explore grid complete in the app, s', (f) => f.offMs, ''],
];

/** A figure as printed: kilobytes as they are, times in seconds, "never" for what did not happen. */
const shown = (value) => (typeof value === 'string' ? value : value === null || value === undefined ? 'never' : s(value));

export async function run({ appDist }) {
  const dir = tempDir('networks');
  const dbPath = join(dir, 'omuli.db');
  // The same build over plain HTTP/1.1 (six connections to a host, as a bare sandbox) and over
  // HTTPS with HTTP/2 (one multiplexed connection, as deployed), with a certificate made for this run.
  const certDir = tempDir('networks-tls');
  const { keyFile, certFile } = makeCertificate(certDir);
  const sandbox = await startSandbox(benchPort(50), { APP_DIST: appDist, NODE_ENV: 'test', DB_PATH: dbPath });
  const secure = await startSandbox(benchPort(51), {
    APP_DIST: appDist,
    NODE_ENV: 'test',
    DB_PATH: join(dir, 'omuli-h2.db'),
    TLS_KEY: keyFile,
    TLS_CERT: certFile,
  });
  const browser = await launchTrusting(chromium, certFile);
  const rows = [['figure', 'HTTP/1.1', 'HTTP/2 + TLS', 'goal']];
  try {
    const plain = await visits(browser, sandbox.url);
    const h2 = await visits(browser, secure.url);
    for (const [name, pick, goal] of VISIT_ROWS) rows.push([name, shown(pick(plain)), shown(pick(h2)), goal]);

    // A property post with three camera photos, signed in.
    // A part that breaks (a photo step timing out on a loaded machine) costs its own rows, not the table.
    try {
      const db = new Database(dbPath);
      db.pragma('busy_timeout = 5000');
      const { user, token } = createTestUser(db);
      db.close();
      const poster = await browser.newContext({ ...devices['Pixel 7'] });
      await poster.addInitScript((value) => localStorage.setItem('CapacitorStorage.user-key-val', value), JSON.stringify(userJson(user, token)));
      // What goes out is counted where it goes out: the body's size as the browser sends it.
      await poster.addInitScript(() => {
        window.__sent = 0;
        const send = XMLHttpRequest.prototype.send;
        XMLHttpRequest.prototype.send = function (body) {
          this.upload.addEventListener('loadend', (e) => (window.__sent += e.total));
          return send.call(this, body);
        };
        const fetched = window.fetch;
        window.fetch = async (input, init) => {
          if (init?.body instanceof FormData && String(input).includes('postProperty')) {
            window.__sent += (await new Response(init.body).arrayBuffer()).byteLength;
          }
          return fetched(input, init);
        };
      });
      const post = await slowPage(poster);
      await post.page.goto(sandbox.url);
      await post.page.getByRole('tab', { name: 'Post' }).click();
      await post.page.getByRole('button', { name: 'Post properties' }).click();
      const form = post.page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
      const field = (name) => form.getByRole('textbox', { name }).or(form.getByRole('spinbutton', { name }));
      await field('Location').fill('KG 7 Ave, Kacyiru, Gasabo');
      await field('Price in RWF').fill('650000');
      await field('Number of bedrooms').fill('3');
      await field('Number of bathrooms').fill('2');
      await field('Parking size (cars)').fill('1');
      const photos = await cameraPhotos(post.page);
      const pickedMb = photos.reduce((n, p) => n + Buffer.from(p, 'base64').length, 0) / 1e6;
      const chooser = post.page.waitForEvent('filechooser');
      await form.getByRole('button', { name: 'Upload 10 Photos' }).click();
      await (await chooser).setFiles(photos.map((p, i) => ({ name: `IMG_20${i}.jpg`, mimeType: 'image/jpeg', buffer: Buffer.from(p, 'base64') })));
      await form.getByRole('list', { name: 'Chosen photos' }).getByRole('listitem').nth(2).waitFor({ timeout: 60_000 });
      const postMs = await timed(async () => {
        await form.getByRole('button', { name: 'Post property' }).click();
        await post.page.getByText('Thank you for submitting your property', { exact: false }).waitFor({ timeout: 120_000 });
      });
      const sentBytes = await post.page.evaluate(() => window.__sent);
      rows.push([`property post, 3 photos of ${(pickedMb / 3).toFixed(1)} MB: bytes sent, MB`, (sentBytes / 1e6).toFixed(2), '', '≤ 1.20']);
      rows.push(['property post: time to the thank-you, s', postMs === null ? 'never (refused or aborted)' : s(postMs), '', '≤ 25.00']);
      await poster.close();
    } catch (error) {
      rows.push(['property post with 3 photos', `not measured: ${error.message.split('\n')[0]}`, '', '≤ 1.20 MB, ≤ 25.00 s']);
    }

    for (const [name, method, path] of [
      ['realestate/filter', 'POST', 'api/realestate/filter'],
      ['home/', 'POST', 'api/home/'],
    ]) {
      const plain = await wireBytes(sandbox.url + path, method, 'identity');
      const packed = await wireBytes(sandbox.url + path, method, 'br, gzip');
      rows.push([`${name} reply, KB (${packed.encoding} / plain)`, `${kb(packed.bytes)} / ${kb(plain.bytes)}`, '', '']);
    }
  } finally {
    await browser.close();
    await sandbox.stop();
    await secure.stop();
    rmSync(certDir, { recursive: true, force: true });
  }
  table('Slow 3G: 400 ms latency, 500 kbit/s down and up, 4× CPU (Pixel 7 viewport, Chromium)', rows);
}
