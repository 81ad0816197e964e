import type { BrowserContext, Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { expect, test } from '../../support/fixtures';
import { signIn, snack, tab, top } from '../places/helpers';

/** Rows of the running sandbox's database. */
function query<T>(sql: string, ...params: unknown[]): T[] {
  const db = new Database(process.env.E2E_DB_PATH!, { readonly: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}

const grid = (page: Page) => tab(page, 'Explore').getByRole('list', { name: 'Categories' }).getByRole('listitem');
const storedLine = (page: Page) => page.getByRole('status').filter({ hasText: /^Offline — showing what you saw at / });

/** The app loaded once, online, with its service worker in charge of the page. */
async function visitOnce(page: Page): Promise<void> {
  await page.goto('/');
  await expect(grid(page).first()).toBeVisible();
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return registration?.active?.state === 'activated' && navigator.serviceWorker.controller !== null;
        }),
      { timeout: 40_000 },
    )
    .toBe(true);
}

/** What the app keeps on the device in one of its stores ("replies", "outbox"). */
function kept(page: Page, name: string): Promise<Array<{ user: string | null }>> {
  return page.evaluate(
    (store) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open(`omuli-${store}`);
        open.onupgradeneeded = () => open.result.createObjectStore(store);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction(store, 'readonly').objectStore(store).getAll();
          all.onsuccess = () => resolve(all.result as Array<{ user: string | null }>);
          all.onerror = () => reject(all.error);
        };
      }),
    name,
  );
}

async function offline(context: BrowserContext, on: boolean): Promise<void> {
  await context.setOffline(on);
}

test.describe('without a network', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a start after one visit shows the Explore grid and a category from the device, then fresh data once back', async ({ page: first, context }) => {
    test.setTimeout(60_000);
    await visitOnce(first);
    await grid(first).filter({ hasText: 'Restaurants' }).click();
    const firstVenue = top(first).locator('.place-list-item-name').first();
    await expect(firstVenue).toBeVisible();
    const venueName = await firstVenue.innerText();
    await first.close();

    await offline(context, true);
    // A new start of the app, as a tap on its icon would make.
    const page = await context.newPage();
    await page.goto('/');
    await expect(grid(page).filter({ hasText: 'Restaurants' })).toBeVisible();
    await expect(storedLine(page)).toBeVisible({ timeout: 15_000 });
    await grid(page).filter({ hasText: 'Restaurants' }).click();
    await expect(top(page).getByText(venueName).first()).toBeVisible();
    await expect(top(page).getByRole('status').filter({ hasText: /^Offline — showing what you saw at / })).toBeVisible();

    await offline(context, false);
    await top(page).getByRole('button', { name: 'Back' }).first().click();
    // The connection's return asks again; the line leaves with the fresh list.
    await expect(storedLine(page)).toHaveCount(0, { timeout: 15_000 });
    await expect(grid(page).first()).toBeVisible();
  });

  test('a favourite and a review made offline are sent once each when the connection returns', async ({ page, context }) => {
    test.setTimeout(60_000);
    const { userId } = await signIn(page);
    await visitOnce(page);
    await grid(page).filter({ hasText: 'Banks & Money' }).click();
    const row = top(page).locator('.place-list-item').first();
    await expect(row).toBeVisible();

    await offline(context, true);
    await row.getByRole('button', { name: 'Add to favorites' }).click();
    await expect(snack(page, 'You are offline. This is kept on your phone and will be sent when you are back online.')).toBeVisible();
    await expect(row.getByRole('button', { name: 'Remove from favorites' })).toBeVisible();
    await row.locator('.place-list-item-name').click();
    const venuePage = top(page);
    await venuePage.getByRole('button', { name: 'Review', exact: true }).click();
    const sheet = page.locator('ion-modal.rating-sheet');
    await sheet.getByRole('radio', { name: '5 stars' }).click();
    await sheet.getByRole('textbox', { name: 'Your Review' }).fill('Quick and kind.');
    await sheet.getByRole('button', { name: 'Submit Review' }).click();
    await expect(sheet).toBeHidden();
    expect(query('SELECT 1 FROM favorites WHERE user_id = ?', Number(userId))).toHaveLength(0);

    await offline(context, false);
    await expect.poll(() => query('SELECT venue_id FROM favorites WHERE user_id = ?', Number(userId)).length).toBe(1);
    await expect
      .poll(() => query<{ review: string }>('SELECT review FROM venue_reviews WHERE user_id = ?', Number(userId)))
      .toEqual([{ review: 'Quick and kind.' }]);
    // Sent once: nothing is left to send again.
    await expect.poll(async () => (await kept(page, 'outbox')).length).toBe(0);
  });

  test('a refused action that waited says which it was', async ({ page, context }) => {
    await signIn(page);
    await visitOnce(page);
    await grid(page).filter({ hasText: 'Banks & Money' }).click();
    await expect(top(page).locator('.place-list-item').first()).toBeVisible();
    await offline(context, true);
    await top(page).locator('.place-list-item').first().getByRole('button', { name: 'Add to favorites' }).click();
    await page.route('**/api/others/favorites', (route) => route.fulfill({ json: { code: 404, message: 'This venue does not exist' } }));
    await offline(context, false);
    // After the message that it was kept has had its turn on screen.
    await expect(snack(page, 'Your favourite could not be saved: This venue does not exist')).toBeVisible({ timeout: 15_000 });
  });
});

test.describe('signing out', () => {
  test('forgets the replies kept for the user and the actions still waiting', async ({ page }) => {
    await signIn(page);
    await page.goto('/');
    await expect(grid(page).first()).toBeVisible();
    await grid(page).filter({ hasText: 'Banks & Money' }).click();
    await expect(top(page).locator('.place-list-item').first()).toBeVisible();
    // The favourite finds no network; the rest of the app does.
    await page.route('**/api/others/favorites', (route) => route.abort('internetdisconnected'));
    await top(page).locator('.place-list-item').first().getByRole('button', { name: 'Add to favorites' }).click();
    await expect.poll(async () => (await kept(page, 'outbox')).length).toBe(1);
    expect((await kept(page, 'replies')).some((r) => r.user !== null)).toBe(true);

    await top(page).getByRole('button', { name: 'Back' }).first().click();
    await page.getByRole('tab', { name: 'Account' }).click();
    await tab(page, 'Account').getByText('Logout', { exact: true }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await expect.poll(async () => (await kept(page, 'outbox')).length).toBe(0);
    expect((await kept(page, 'replies')).filter((r) => r.user !== null)).toEqual([]);
  });
});

test.describe('a slow network', () => {
  test("a screen showing the device's copy takes the fresh reply once it is in", async ({ page }) => {
    await page.goto('/');
    const screen = tab(page, 'Events');
    const listed = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/events/');
    await page.getByRole('tab', { name: 'Events' }).click();
    const seen = ((await (await listed).json()) as { events: Array<{ event_name: string }> }).events[0]!.event_name;
    await expect(screen.locator('.event-card-title').filter({ hasText: seen })).toBeVisible();
    await expect.poll(async () => JSON.stringify(await kept(page, 'replies')).includes(seen)).toBe(true);

    // The next start's list is held back until the device's copy is on screen, then changed on its way.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => url.pathname === '/api/events/',
      async (route) => {
        const reply = await route.fetch();
        const json = (await reply.json()) as { events: Array<Record<string, unknown>> };
        json.events[0]!.event_name = 'Umuganura Night Market';
        await held;
        await route.fulfill({ response: reply, json });
      },
    );
    await page.reload();
    await page.getByRole('tab', { name: 'Events' }).click();
    await expect(screen.locator('.event-card-title').filter({ hasText: seen })).toBeVisible();
    release();
    await expect(screen.locator('.event-card-title').filter({ hasText: 'Umuganura Night Market' })).toBeVisible();
    await expect(storedLine(page)).toHaveCount(0);
  });
});

test.describe('a screen whose code does not arrive', () => {
  test('says so, and "Try again" opens it once the network is back', async ({ page }) => {
    let online = true;
    // The category screen's code, fetched ahead after the first screen and again on the tap.
    await page.route('**/assets/service_detail_screen-*.js', (route) =>
      online ? route.continue() : route.abort('internetdisconnected'),
    );
    online = false;
    await page.goto('/');
    await grid(page).filter({ hasText: 'Restaurants' }).click();
    const message = page.getByRole('alert').filter({ hasText: 'This page could not be loaded. Check your connection.' });
    await expect(message).toBeVisible();
    online = true;
    const reloaded = page.waitForEvent('load');
    await message.getByRole('button', { name: 'Try again' }).click();
    await reloaded;
    await expect(grid(page).first()).toBeVisible();
    await grid(page).filter({ hasText: 'Restaurants' }).click();
    await expect(top(page).locator('.place-list-item-name').first()).toBeVisible();
  });
});

test.describe('a read that fails on its way', () => {
  test('is tried again: two dropped answers and then one show the screen; a write is sent once', async ({ page }) => {
    await signIn(page);
    let venues = 0;
    await page.route('**/api/categories/venues', async (route) => {
      venues += 1;
      if (venues === 1) await route.abort('connectionreset');
      else if (venues === 2) await route.fulfill({ status: 503, body: '' });
      else await route.continue();
    });
    let reviews = 0;
    await page.route('**/api/venues/addReview', async (route) => {
      reviews += 1;
      await route.fulfill({ status: 503, body: '' });
    });
    await page.goto('/');
    await grid(page).filter({ hasText: 'Banks & Money' }).click();
    await top(page).locator('.place-list-item-name').first().click();
    expect(venues).toBe(3);

    await top(page).getByRole('button', { name: 'Review', exact: true }).click();
    const sheet = page.locator('ion-modal.rating-sheet');
    await sheet.getByRole('radio', { name: '4 stars' }).click();
    const answered = page.waitForResponse('**/api/venues/addReview');
    await sheet.getByRole('button', { name: 'Submit Review' }).click();
    await answered;
    // The spinner gives way to the button once the request has ended, tries again and all.
    await expect(sheet.getByRole('button', { name: 'Submit Review' })).toBeVisible();
    expect(reviews).toBe(1);
  });
});
