// The event list with 5,000 events: opening the Events tab and scrolling it, at 4× CPU slowdown, on a phone viewport.
import { flings, watchLongTasks, withPhone } from '../scroll.mjs';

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
  return withPhone(async (page, context) => {
    // Every full list the app asks for is the 5,000; the hidden tab asks for it as soon as the shell is idle.
    await page.route(
      (url) => url.pathname === '/api/events/' && !url.searchParams.has('category_id'),
      (route) => route.fulfill({ contentType: 'application/json', body: reply }),
    );
    await page.goto(base);
    await page.getByRole('tab', { name: 'Events' }).waitFor();
    await page.locator('[data-tab="Explore"]').getByRole('listitem').first().waitFor();
    await page.waitForTimeout(1000);

    const tasks = await watchLongTasks(page, context);
    const opened = Date.now();
    await page.getByRole('tab', { name: 'Events' }).click();
    const cards = page.locator('[data-tab="Events"] .event-card');
    await cards.first().waitFor();
    const renderMs = Date.now() - opened;
    await page.waitForTimeout(1500);
    const renderTasks = await tasks.take();

    const { scrollRuns, scrolledPx, counts } = await flings(page, page.locator('[data-tab="Events"] ion-content'), tasks, 'events');
    return { renderMs, renderTasks, scrollRuns, scrolledPx, counts, inDom: await cards.count() };
  });
}
