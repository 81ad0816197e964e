// Render and scroll of a category with 5,000 venues, at 4× CPU slowdown, on a phone viewport.
import { chromium, devices } from 'playwright-core';
import { chromiumPath } from '../lib.mjs';

const VENUES = 5000;

/** 5,000 real venues of the sandbox (several big categories put together), as one category's reply. */
async function bigCategory(base) {
  const venues = [];
  for (const id of ['5', '78', '12', '8', '19']) {
    const form = new FormData();
    form.append('category_id', id);
    const reply = await (await fetch(`${base}api/categories/venues`, { method: 'POST', body: form })).json();
    venues.push(...reply.venues);
    if (venues.length >= VENUES) break;
  }
  if (venues.length < VENUES) throw new Error(`the sandbox holds only ${venues.length} venues in those categories`);
  return { code: 200, message: 'OK', venues: venues.slice(0, VENUES), sub_categories: [] };
}

export async function renderAndScroll(base) {
  const reply = JSON.stringify(await bigCategory(base));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    const page = await context.newPage();
    await page.route('**/api/categories/venues', async (route) => {
      const body = route.request().postData() ?? '';
      if (body.includes('\r\n\r\n15\r\n')) await route.fulfill({ contentType: 'application/json', body: reply });
      else await route.continue();
    });
    await page.goto(base);
    await page.getByRole('tab', { name: 'Explore' }).waitFor();
    const explore = page.locator('[data-tab="Explore"]');
    await explore.getByRole('listitem').filter({ hasText: 'Shopping' }).waitFor();
    await page.waitForTimeout(1000);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(() => {
      window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: false });
    });
    const opened = Date.now();
    await explore.getByRole('listitem').filter({ hasText: 'Shopping' }).click();
    const rows = page.locator('ion-nav > .ion-page:not(.ion-page-hidden) .place-list-item');
    await rows.first().waitFor();
    const renderMs = Date.now() - opened;
    await page.waitForTimeout(1500);
    const renderTasks = await page.evaluate(() => window.__longTasks.splice(0));

    // Scrolling: a fast, steady fling down (8,000 px/s) past about a hundred rows, then a faster run back up.
    const box = await page.locator('ion-nav > .ion-page:not(.ion-page-hidden) ion-content').last().boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 100; i++) {
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(50);
    }
    for (let i = 0; i < 20; i++) {
      await page.mouse.wheel(0, -2000);
      await page.waitForTimeout(30);
    }
    await page.waitForTimeout(1000);
    const scrollTasks = await page.evaluate(() => window.__longTasks.splice(0));
    const inDom = await rows.count();
    return { renderMs, renderTasks, scrollTasks, inDom };
  } finally {
    await browser.close();
  }
}
