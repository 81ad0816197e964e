// The event list with 5,000 events: opening the Events tab and scrolling it, at 4× CPU slowdown, on a phone viewport.
import { chromium, devices } from 'playwright-core';
import { chromiumPath } from '../lib.mjs';

const EVENTS = 5000;

/** 5,000 events made from the sandbox's own (a year of the city's calendar, repeated with new ids), as one reply. */
async function bigList(base) {
  const reply = await (await fetch(`${base}api/events/`)).json();
  const seed = reply.events;
  if (!seed?.length) throw new Error('the sandbox sent no events');
  const events = Array.from({ length: EVENTS }, (_, i) => ({
    ...seed[i % seed.length],
    event_id: String(100_000 + i),
  }));
  return { code: 200, message: 'OK', events, calendar: reply.calendar ?? [] };
}

export async function openAndScroll(base) {
  const reply = JSON.stringify(await bigList(base));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    const page = await context.newPage();
    // Every full list the app asks for is the 5,000; the hidden tab asks for it as soon as the shell is idle.
    await page.route(
      (url) => url.pathname === '/api/events/' && !url.searchParams.has('category_id'),
      (route) => route.fulfill({ contentType: 'application/json', body: reply }),
    );
    await page.goto(base);
    await page.getByRole('tab', { name: 'Events' }).waitFor();
    await page.locator('[data-tab="Explore"]').getByRole('listitem').first().waitFor();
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
    await page.getByRole('tab', { name: 'Events' }).click();
    const cards = page.locator('[data-tab="Events"] .event-card');
    await cards.first().waitFor();
    const renderMs = Date.now() - opened;
    await page.waitForTimeout(1500);
    const renderTasks = await page.evaluate(() => window.__longTasks.splice(0));

    // A fast, steady fling down (8,000 px/s) past about a hundred cards, then a faster run back up.
    const box = await page.locator('[data-tab="Events"] ion-content').boundingBox();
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
    const inDom = await cards.count();
    return { renderMs, renderTasks, scrollTasks, inDom };
  } finally {
    await browser.close();
  }
}
