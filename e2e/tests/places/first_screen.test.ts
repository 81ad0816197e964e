import { devices, type Page, type Route } from '@playwright/test';
import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, prefKey, test } from '../../support/fixtures';
import { differingShare } from '../../support/pixels';
import { startSandbox } from '../../support/sandbox';
import { largeText } from '../../support/text_fit';

const here = dirname(fileURLToPath(import.meta.url));
/** The app's entry script: held back, the page's own first screen is all there is. */
const ENTRY = /\/assets\/index-[^/]*\.js$/;
const pageScreen = (page: Page) => page.locator('#first-screen');
const topPage = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
const appGrid = (page: Page) => page.locator('[data-tab="Explore"]').getByRole('list', { name: 'Categories' });

/** Keeps the app's code from arriving for as long as the test runs. */
const neverLoad = (page: Page) => page.route(ENTRY, () => new Promise<void>(() => {}));

/** Holds the app's code until `release` is called. */
async function holdApp(page: Page): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(ENTRY, async (route: Route) => {
    await released;
    await route.continue().catch(() => undefined);
  });
  return release;
}

/** The splash's own pictures, which a page that draws the grid over it fetches only when the splash is to be seen. */
const splashDrawn = (page: Page) =>
  expect
    .poll(() =>
      page.locator('#boot-splash img').evaluateAll((imgs) => imgs.length > 0 && imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);

/** Records every layout shift from the start of the page. */
async function watchShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shifts: number[] = [];
    (window as unknown as { shifts: number[] }).shifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number }>) shifts.push(entry.value);
    }).observe({ type: 'layout-shift', buffered: true });
  });
}
const shifts = (page: Page) => page.evaluate(() => (window as unknown as { shifts: number[] }).shifts);

/** Each cell's box on screen, by its category. */
function cellBoxes(page: Page, cells: string): Promise<Array<[string | null, number, number, number, number]>> {
  return page.locator(cells).evaluateAll((buttons) =>
    buttons.slice(0, 6).map((b) => {
      const r = b.getBoundingClientRect();
      const id = b.getAttribute('data-tap')?.replace('category:', '') ?? b.getAttribute('data-category');
      return [id, r.x, r.y, r.width, r.height];
    }),
  );
}

test.describe('the first screen in the page', () => {
  test('the page carries the grid in the reader’s language, with its covers, every name escaped', async ({ browser }) => {
    const sandbox = await startSandbox({});
    try {
      const db = new Database(sandbox.dbPath);
      db.prepare("UPDATE categories SET name = ? WHERE category_id = 5").run('Pizza & <script>alert(1)</script>');
      db.close();
      const html = await (await fetch(sandbox.url, { headers: { 'Accept-Language': 'fr-FR,fr;q=0.9' } })).text();
      expect(html).toContain('data-lang="fr"');
      expect(html).toContain('<div class="fs-title">Explorer</div>');
      expect(html).toContain('aria-label="Catégories"');
      expect(html).toContain('>Hôtels</span>');
      expect(html).toContain('Pizza &amp; &lt;script&gt;alert(1)&lt;/script&gt;');
      expect(html).not.toContain('<script>alert(1)');
      expect(html).toMatch(/<img src="http:\/\/[^"]+\/media\/seed\/cover\/hotels\.svg" alt="" width="\d+" height="\d+"/);

      // Drawn as text in a real browser, before and without the app's code.
      const context = await browser.newContext({ locale: 'fr-FR', serviceWorkers: 'block' });
      const page = await context.newPage();
      const dialogs: string[] = [];
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.dismiss();
      });
      await neverLoad(page);
      await page.goto(sandbox.url, { waitUntil: 'commit' });
      await expect(pageScreen(page).getByRole('tab', { name: 'Explorer' })).toHaveAttribute('aria-selected', 'true');
      const grid = pageScreen(page).getByRole('list', { name: 'Catégories' });
      await expect(grid.getByRole('listitem').first()).toHaveText('Pizza & <script>alert(1)</script>');
      await expect(grid.getByRole('listitem').nth(1)).toHaveText('Hôtels');
      expect(dialogs).toEqual([]);
      await context.close();
    } finally {
      await sandbox.stop();
    }
  });

  test('the app takes over without a shift, from the same boxes, and asks for the categories once', async ({ page }) => {
    await watchShifts(page);
    let categoryRequests = 0;
    page.on('request', (request) => {
      if (request.url().endsWith('/api/categories/')) categoryRequests += 1;
    });
    const release = await holdApp(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(pageScreen(page).getByRole('listitem').filter({ hasText: 'Hotels' })).toBeVisible();
    // Every cover in view has arrived: the boxes are final.
    await expect
      .poll(() =>
        pageScreen(page)
          .locator('img')
          .evaluateAll((imgs) => imgs.slice(0, 6).every((img) => (img as HTMLImageElement).complete)),
      )
      .toBe(true);
    const before = await cellBoxes(page, '#first-screen .fs-cell-button');
    release();
    await expect(pageScreen(page)).toHaveCount(0);
    expect(await cellBoxes(page, '[data-tab="Explore"] .explore-cell')).toEqual(before);
    expect(await shifts(page)).toEqual([]);
    expect(categoryRequests).toBe(1);
  });

  test('the app’s code is evaluated in steps: React DOM’s module in a task of its own, then the entry', async ({ page }) => {
    await page.addInitScript(() => {
      const order: string[] = [];
      (window as unknown as { order: string[] }).order = order;
      // React DOM's module asks the developer tools' hook to check it the moment it is evaluated; a timer set
      // then runs before the entry is added only if the page starts the entry in a later task, and finds the
      // app's own modules not yet evaluated (their first-screen hook unset) only if they are a step of their own.
      (window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: object }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
        checkDCE() {
          if (order.includes('React DOM')) return;
          order.push('React DOM');
          setTimeout(() => order.push('__omuliAfterFirstScreen' in globalThis ? 'the app evaluated with it' : 'a later task'), 0);
        },
      };
      const append = Node.prototype.appendChild;
      Node.prototype.appendChild = function <T extends Node>(this: Node, node: T): T {
        if (node instanceof HTMLScriptElement && node.type === 'module') order.push('entry');
        return append.call(this, node) as T;
      };
    });
    await page.goto('/');
    await expect(appGrid(page).getByRole('listitem').first()).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { order: string[] }).order)).toEqual(['React DOM', 'a later task', 'entry']);
  });

  test('the app’s code runs only once its stylesheet is in, and the page then gives way to it', async ({ page }) => {
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/index-[^/]*\.css$/, async (route) => {
      await released;
      await route.continue().catch(() => undefined);
    });
    await page.goto('/', { waitUntil: 'commit' });
    // The page's script has asked for the app: its stylesheet first.
    await expect(page.locator('head link[rel="stylesheet"][href*="/assets/index-"]')).toBeAttached();
    await expect(page.locator('script[type="module"]')).toHaveCount(0);
    release();
    await expect(pageScreen(page)).toHaveCount(0);
    await expect(appGrid(page).getByRole('listitem').first()).toBeVisible();
  });

  // Fetched ahead of the grid's paint, the entry and the first backend requests take the covers' bandwidth and
  // connections on a slow line, and Lighthouse counts them as costs of the paint; a page that shows no grid at once
  // has nothing to wait for, and its version check's answer may be what lets it show the grid.
  for (const { name, grid, before } of [
    { name: 'once the grid’s picture is painted', grid: true, before: (_: Page) => Promise.resolve() },
    { name: 'at once when the page shows no grid', grid: false, before: (page: Page) => page.addInitScript((key) => localStorage.setItem(key, 'rw'), prefKey('language')) },
  ]) {
    test(`the page asks for the app’s code and its first replies ${name}`, async ({ page }) => {
      await before(page);
      await page.addInitScript(() => {
        const seen = {
          painted: false,
          asked: null as null | { painted: boolean; reading: boolean },
          requests: [] as Array<[string, boolean, boolean]>,
        };
        (window as unknown as { entry: typeof seen }).entry = seen;
        const fetch = window.fetch;
        window.fetch = (input, init) => {
          const path = new URL(String(input), location.href).pathname;
          seen.requests.push([path, seen.painted, document.readyState === 'loading']);
          return fetch(input, init);
        };
        new PerformanceObserver((list) => {
          for (const e of list.getEntries() as Array<PerformanceEntry & { element: Element | null }>) {
            if (e.element?.tagName === 'IMG' && e.element.closest('#first-screen')) seen.painted = true;
          }
        }).observe({ type: 'largest-contentful-paint', buffered: true });
        new MutationObserver((_, observer) => {
          if (!document.querySelector('link[data-entry]')) return;
          observer.disconnect();
          seen.asked = { painted: seen.painted, reading: document.readyState === 'loading' };
        }).observe(document, { childList: true, subtree: true });
      });
      await neverLoad(page);
      await page.goto('/', { waitUntil: 'commit' });
      await expect.poll(() => page.evaluate(() => (window as unknown as { entry: { asked: unknown } }).entry.asked)).not.toBeNull();
      const { asked, requests } = await page.evaluate(
        () => (window as unknown as { entry: { asked: { painted: boolean; reading: boolean }; requests: Array<[string, boolean, boolean]> } }).entry,
      );
      expect(asked.painted).toBe(grid);
      // The version check first, then the grid's categories, as the app would ask.
      expect(requests.slice(0, 2).map(([path, painted]) => [path, painted])).toEqual([
        ['/api/version/', grid],
        ['/api/categories/', grid],
      ]);
      // Without a grid, as early as the page's script runs, while the page is still being read.
      if (!grid) expect([asked.reading, requests[0]![2]]).toEqual([true, true]);
      if (grid) await expect(pageScreen(page).getByRole('listitem').first()).toBeVisible();
      else await expect(pageScreen(page)).toBeHidden();
    });
  }

  test('the app’s grid cells have their heights when they are added, before any frame shows them', async ({ page }) => {
    // A slow phone may paint a frame before the size observer first reports: cells without their span then
    // stack at the top and move into place a frame later, a shift of most of the screen under the page's grid.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { spans: string[] }).spans = seen;
      new MutationObserver((_, observer) => {
        const cells = Array.from(document.querySelectorAll<HTMLElement>('.staggered-cell'));
        if (cells.length === 0) return;
        observer.disconnect();
        seen.push(...cells.map((cell) => cell.style.gridRowEnd));
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await expect(appGrid(page).getByRole('listitem').first()).toBeAttached();
    const spans = await page.evaluate(() => (window as unknown as { spans: string[] }).spans);
    expect(spans.length).toBeGreaterThan(4);
    for (const span of spans) expect(span).toMatch(/^span ([2-9]|\d\d+)/);
  });

  // What the reader sees does not change when the app takes over: the same boxes, the same sizes of
  // text (long words made smaller alike), the same shading, in either theme and at 200 % text in
  // the longest languages. The screenshots differ at most by a few rows of rounding at the tiles' edges.
  for (const { name, lang, dark, large } of [
    { name: 'light', lang: 'en', dark: false, large: false },
    { name: 'dark', lang: 'en', dark: true, large: false },
    { name: '200 % text in French, light, 320 px', lang: 'fr', dark: false, large: true },
    { name: '200 % text in Kinyarwanda, dark, 320 px', lang: 'rw', dark: true, large: true },
  ]) {
    test(`the app draws what the page drew, to the pixel: ${name}`, async ({ browser, baseURL }) => {
      const context = await browser.newContext({
        ...devices['Pixel 7'],
        ...(large ? { viewport: { width: 320, height: 640 } } : {}),
        baseURL,
        locale: { en: 'en-US', fr: 'fr-FR', rw: 'rw-RW' }[lang],
        colorScheme: dark ? 'dark' : 'light',
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      try {
        await page.addInitScript(([key, value]) => localStorage.setItem(key!, value!), [prefKey('isDarkMode'), String(dark)]);
        if (large) await largeText(page);
        const release = await holdApp(page);
        await page.goto('/', { waitUntil: 'commit' });
        await expect(pageScreen(page)).toHaveAttribute('data-lang', lang);
        await expect(pageScreen(page).getByRole('listitem').first()).toBeVisible();
        await expect
          .poll(() =>
            pageScreen(page)
              .locator('img')
              .evaluateAll((imgs) => imgs.slice(0, 10).every((img) => (img as HTMLImageElement).complete)),
          )
          .toBe(true);
        const before = await page.screenshot();
        release();
        await expect(pageScreen(page)).toHaveCount(0);
        await expect(page.locator('[data-tab="Explore"] .explore-cell').first()).toBeVisible();
        const after = await page.screenshot({ animations: 'disabled' });
        expect(await differingShare(page, before, after)).toBeLessThan(0.003);
      } finally {
        await context.close();
      }
    });
  }

  for (const { tapped, on, opened } of [
    {
      tapped: 'a category',
      on: (page: Page) => pageScreen(page).getByRole('listitem').filter({ hasText: 'Hotels' }),
      // The hotel search, pushed over the shell.
      opened: (page: Page) => expect(topPage(page).locator('[data-tab]')).toHaveCount(0),
    },
    {
      tapped: 'a tab',
      on: (page: Page) => pageScreen(page).getByRole('tab', { name: 'Events' }),
      opened: (page: Page) => expect(page.getByRole('tab', { name: 'Events' })).toHaveAttribute('aria-selected', 'true'),
    },
  ]) {
    test(`${tapped} tapped before the app ran opens once the app takes over`, async ({ page }) => {
      const release = await holdApp(page);
      await page.goto('/', { waitUntil: 'commit' });
      await on(page).click();
      release();
      await expect(pageScreen(page)).toHaveCount(0);
      await opened(page);
    });
  }

  test('a backend that finds the app too old shows the update gate, never the grid', async ({ page }) => {
    await page.addInitScript(() => {
      let shown: unknown;
      Object.defineProperty(window, '__omuliFirstScreen', {
        get: () => shown,
        set: (value) => {
          if (value) (window as unknown as { everShown: boolean }).everShown = true;
          shown = value;
        },
      });
    });
    const sandbox = await startSandbox({ LATEST_APP_VERSION: '99.0.0' });
    try {
      await page.goto(sandbox.url);
      await expect(page.getByRole('alertdialog')).toContainText('99.0.0');
      expect(await page.evaluate(() => (window as unknown as { everShown?: boolean }).everShown)).toBeUndefined();
      await expect(pageScreen(page)).toHaveCount(0);
    } finally {
      await sandbox.stop();
    }
  });

  test('a page worded in another language than the one chosen is not shown', async ({ page }) => {
    await page.addInitScript((key) => localStorage.setItem(key, 'rw'), prefKey('language'));
    await neverLoad(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator('#boot-splash')).toBeVisible();
    await expect(pageScreen(page)).toBeHidden();
    await splashDrawn(page);
  });

  test('gives way to the splash again when the app’s code cannot load', async ({ page }) => {
    let fail = () => {};
    const failing = new Promise<void>((resolve) => (fail = resolve));
    await page.route(ENTRY, async (route) => {
      await failing;
      await route.abort();
    });
    await page.goto('/', { waitUntil: 'commit' });
    await expect(pageScreen(page).getByRole('listitem').first()).toBeVisible();
    fail();
    await expect(pageScreen(page)).toHaveCount(0);
    await expect(page.locator('#boot-splash')).toBeVisible();
    await splashDrawn(page);
  });

  test.describe('the packaged page, which no server fills in', () => {
    /** The page as the app's package carries it: the build's own, without a grid. */
    const packaged = readFileSync(join(here, '../../../app/dist/index.html'), 'utf8');
    const servePackaged = (page: Page) =>
      page.route(
        (url) => url.pathname === '/',
        (route) => route.fulfill({ contentType: 'text/html', body: packaged }),
      );

    test('shows the splash alone on a first start', async ({ page }) => {
      await servePackaged(page);
      await neverLoad(page);
      await page.goto('/', { waitUntil: 'commit' });
      await expect(page.locator('#boot-splash')).toBeVisible();
      await expect(pageScreen(page)).toHaveCount(0);
    });

    test('shows the grid the app last drew, and the app takes over from it', async ({ page }) => {
      await page.goto('/');
      await expect(appGrid(page).getByRole('listitem').first()).toBeVisible();
      // Kept once the first screen is complete, in an idle moment.
      await expect.poll(() => page.evaluate(() => localStorage.getItem('omuli.firstScreen') !== null)).toBe(true);
      await watchShifts(page);
      await servePackaged(page);
      const release = await holdApp(page);
      await page.reload({ waitUntil: 'commit' });
      const grid = pageScreen(page).getByRole('list', { name: 'Categories' });
      await expect(grid.getByRole('listitem').filter({ hasText: 'Restaurants' })).toBeVisible();
      release();
      await expect(pageScreen(page)).toHaveCount(0);
      await expect(appGrid(page).getByRole('listitem').first()).toBeVisible();
      expect(await shifts(page)).toEqual([]);
    });
  });
});
