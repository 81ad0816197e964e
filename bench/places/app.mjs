// Render and scroll of a category with 5,000 venues, at 4× CPU slowdown, on a phone viewport.
import { flings, watchLongTasks, withPhone } from '../scroll.mjs';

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

export async function renderAndScroll(base, { css = '' } = {}) {
  const reply = JSON.stringify(await bigCategory(base));
  return withPhone(async (page, context) => {
    if (css) await page.addInitScript((text) => addEventListener('DOMContentLoaded', () => document.head.append(Object.assign(document.createElement('style'), { textContent: text }))), css);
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

    const tasks = await watchLongTasks(page, context);
    const opened = Date.now();
    await explore.getByRole('listitem').filter({ hasText: 'Shopping' }).click();
    const rows = page.locator('ion-nav > .ion-page:not(.ion-page-hidden) .place-list-item');
    await rows.first().waitFor();
    const renderMs = Date.now() - opened;
    await page.waitForTimeout(1500);
    const renderTasks = await tasks.take();

    const scroller = page.locator('ion-nav > .ion-page:not(.ion-page-hidden) ion-content').last();
    const { scrollRuns, scrolledPx, counts } = await flings(page, scroller, tasks, 'category');
    return { renderMs, renderTasks, scrollRuns, scrolledPx, counts, inDom: await rows.count() };
  });
}
