// The search grid with 5,000 results and the hotel list with 2,000 hotels:
// opening each and scrolling it, at 4× CPU slowdown, on a phone viewport.
import { flings, photosOf, servePhotos, watchLongTasks, withPhone } from '../scroll.mjs';

const RESULTS = 5000;
const HOTELS = 2000;

/** `count` copies of the sandbox's own records (under new ids), round the list. */
function grown(seed, count, idKey) {
  if (!seed?.length) throw new Error('the sandbox sent no records to copy');
  return Array.from({ length: count }, (_, i) => ({ ...seed[i % seed.length], [idKey]: String(100_000 + i) }));
}

async function searchSeed(base) {
  const form = new FormData();
  form.append('query', '');
  return (await (await fetch(`${base}api/search/`, { method: 'POST', body: form })).json()).data;
}

async function hotelsReply(base, path) {
  const reply = await (await fetch(`${base}${path}`)).json();
  return JSON.stringify({ ...reply, venues: grown(reply.venues, HOTELS, 'venue_id') });
}

/** Taps `open`, waits for the first item, lets the screen settle, then flings `scroller`. */
async function openAndFling(page, context, { name, open, items, scroller }) {
  const tasks = await watchLongTasks(page, context);
  const opened = Date.now();
  await open();
  await items.first().waitFor();
  const renderMs = Date.now() - opened;
  await page.waitForTimeout(1500);
  const renderTasks = await tasks.take();
  const { scrollRuns, scrolledPx, counts } = await flings(page, scroller, tasks, name);
  return { renderMs, renderTasks, scrollRuns, scrolledPx, counts, inDom: await items.count() };
}

const top = (page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

/**
 * The search grid of 5,000 results, opened and flung; `css` is laid over the
 * app's stylesheet and, with `photos`, the covers are photos (see `photosOf`).
 */
export async function searchGrid(base, { css = '', photos = false } = {}) {
  const seed = await searchSeed(base);
  const reply = JSON.stringify({ code: 200, message: 'OK', data: grown(seed, RESULTS, 'venue_id') });
  const jpegs = photos ? await photosOf(seed.map((place) => new URL(place.venue_image, base).href)) : null;
  return withPhone(async (page, context) => {
    if (jpegs) await servePhotos(context, jpegs);
    if (css) await page.addInitScript((text) => addEventListener('DOMContentLoaded', () => document.head.append(Object.assign(document.createElement('style'), { textContent: text }))), css);
    await page.route('**/api/search/', (route) => route.fulfill({ contentType: 'application/json', body: reply }));
    await page.goto(base);
    const explore = page.locator('[data-tab="Explore"]');
    await explore.getByRole('listitem').first().waitFor();
    await page.waitForTimeout(1000);
    return openAndFling(page, context, {
      name: 'search',
      open: () => explore.getByRole('button', { name: 'Search' }).click(),
      items: top(page).locator('.place-grid-item'),
      scroller: top(page).locator('ion-content.search-results'),
    });
  });
}

export async function hotelList(base) {
  let reply;
  return withPhone(async (page, context) => {
    await page.route('**/api/hotels/filter?**', async (route) => {
      const url = new URL(route.request().url());
      reply ??= await hotelsReply(base, url.pathname.slice(1) + url.search);
      await route.fulfill({ contentType: 'application/json', body: reply });
    });
    await page.goto(base);
    await page.locator('[data-tab="Explore"]').getByRole('listitem').first().waitFor();
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.locator('[data-tab="Home"]').getByRole('button', { name: 'Hotels', exact: true }).click();
    const form = top(page);
    await form.getByRole('button', { name: 'Search' }).waitFor();
    await page.waitForTimeout(1000);
    return openAndFling(page, context, {
      name: 'hotels',
      open: () => form.getByRole('button', { name: 'Search' }).click(),
      items: top(page).locator('.hotel-row'),
      scroller: top(page).locator('ion-content.hotel-list-content'),
    });
  });
}
