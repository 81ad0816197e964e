import type { Page } from '@playwright/test';
import { expect, test } from '../../support/fixtures';
import { recordRequests, signIn, snack, tab, title, top, venueJson } from './helpers';

async function openCategory(page: Page, name: string) {
  await tab(page, 'Explore').getByRole('listitem').filter({ hasText: name }).click();
  await expect(top(page).locator('.place-list-item').first()).toBeVisible();
  return top(page);
}

async function addFavorite(page: Page, token: string, venueId: string) {
  const reply = await page.request.post('/api/others/favorites', {
    headers: { authorization: `Bearer ${token}` },
    multipart: { venue_id: venueId, action: 'add' },
  });
  expect((await reply.json()).code).toBe(200);
}

async function openFavorites(page: Page) {
  await page.getByRole('tab', { name: 'Home' }).click();
  await tab(page, 'Home').getByRole('button', { name: 'Favorites' }).click();
  const screen = top(page);
  await expect(title(screen, 'Favorites')).toBeVisible();
  return screen;
}

test.describe('favourite toggle', () => {
  test('signed in, a second tap while the first is under way sends nothing', async ({ page }) => {
    await signIn(page);
    const sent = recordRequests(page, 'others/favorites');
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/others/favorites', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    const row = (await openCategory(page, 'Arts & Culture')).locator('.place-list-item').first();
    const heart = row.getByRole('button', { name: 'Add to favorites' });
    await heart.click();
    await expect(row.getByLabel('Saving')).toBeVisible();
    await row.locator('.favorite-button').click();
    release();
    await expect(row.getByRole('button', { name: 'Remove from favorites' })).toHaveAttribute('aria-pressed', 'true');
    expect(sent.map((r) => r.postData() ?? '').filter((d) => d.includes('add'))).toHaveLength(1);
    expect(sent).toHaveLength(1);
  });

  test('a change on the venue page shows in the row that opened it', async ({ page }) => {
    await signIn(page);
    await page.goto('/');
    const list = await openCategory(page, 'Tour Operators');
    const row = list.locator('.place-list-item').first();
    await row.locator('.place-list-item-name').click();
    const entries = top(page).locator('.icon-item');
    await expect(entries).toHaveAttribute('data-favorite', 'false');
    await top(page).getByRole('button', { name: 'Add to favorites' }).click();
    await expect(entries).toHaveAttribute('data-favorite', 'true');
    await expect(entries).toHaveAttribute('aria-busy', 'false');
    await top(page).getByRole('button', { name: 'Back' }).first().click();
    await expect(row.locator('.favorite-button')).toHaveAttribute('aria-pressed', 'true');
  });

  test('signed out, the heart says "Login first" and sends nothing', async ({ app }) => {
    const sent = recordRequests(app, 'others/favorites');
    const row = (await openCategory(app, 'Arts & Culture')).locator('.place-list-item').first();
    await row.getByRole('button', { name: 'Add to favorites' }).click();
    await expect(snack(app, 'Login first')).toBeVisible();
    expect(sent).toHaveLength(0);
  });

  test('a reply without "code" or with a refusal leaves the heart as it was', async ({ page }) => {
    await signIn(page);
    const replies = [{ message: 'noted' }, { code: 500, message: 'Favorites are resting' }];
    await page.route('**/api/others/favorites', (route) => route.fulfill({ json: replies.shift() }));
    await page.goto('/');
    const row = (await openCategory(page, 'Arts & Culture')).locator('.place-list-item').first();
    const heart = row.locator('.favorite-button');
    await heart.click();
    await expect(heart).toHaveAttribute('aria-busy', 'false');
    await heart.click();
    await expect(snack(page, 'Favorites are resting')).toBeVisible();
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await expect(heart).toHaveAttribute('aria-busy', 'false');
  });
});

/** Stops the page's clock where it is: from here on the one-second poll runs only when a test says so. */
async function pauseClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  // A little ahead of the page's time, which flows on while this call travels.
  await page.clock.pauseAt(now + 1500);
}

test.describe('favourites screen', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install();
  });

  test('lists the favourites, drops a removed one at the next poll, and stops asking once closed', async ({ page }) => {
    const { token } = await signIn(page);
    await addFavorite(page, token, '1');
    await addFavorite(page, token, '2');
    const asked = recordRequests(page, 'venues/favorites');
    await page.goto('/');
    const screen = await openFavorites(page);
    const rows = screen.locator('.place-list-item');
    await expect(rows).toHaveCount(2);
    await expect(rows.locator('.favorite-button.is-favorite')).toHaveCount(2);
    await pauseClock(page);
    await rows.nth(0).locator('.favorite-button').click();
    await expect(rows.nth(0).locator('.favorite-button')).toHaveAttribute('aria-busy', 'false');
    await page.clock.runFor(1000);
    await expect(rows).toHaveCount(1);

    await page.clock.resume();
    await screen.getByRole('button', { name: 'Back' }).click();
    await expect(top(page).locator('.shell')).toHaveCount(1);
    await page.waitForLoadState('networkidle');
    const afterClose = asked.length;
    await page.clock.runFor(5000);
    await page.waitForLoadState('networkidle');
    expect(asked.length).toBe(afterClose);
  });

  test('never has two requests under way, and shows a repeated refusal once', async ({ page }) => {
    await signIn(page);
    let inFlight = 0;
    let most = 0;
    let count = 0;
    const waiting: Array<() => void> = [];
    await page.route('**/api/venues/favorites', async (route) => {
      count += 1;
      inFlight += 1;
      most = Math.max(most, inFlight);
      await new Promise<void>((r) => waiting.push(r));
      inFlight -= 1;
      await route.fulfill({ json: { code: 500, message: 'Favorites are resting' } });
    });
    // Every message the page ever shows, counted as it is put in.
    await page.addInitScript(() => {
      const seen = { toasts: 0 };
      (window as unknown as { __seen: typeof seen }).__seen = seen;
      new MutationObserver((changes) => {
        for (const change of changes)
          change.addedNodes.forEach((node) => {
            if (node.nodeName === 'ION-TOAST') seen.toasts += 1;
          });
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await openFavorites(page);
    await expect.poll(() => count).toBeGreaterThanOrEqual(1);
    await pauseClock(page);
    // Ticks that find the first request under way send nothing.
    await page.clock.runFor(3000);
    expect(count).toBe(1);
    waiting.shift()!();
    // The message slides in on the page's own clock.
    await page.clock.resume();
    await expect(snack(page, 'Favorites are resting')).toBeVisible();
    // Nothing was ever read: the screen says it failed, not that there are no favourites.
    await expect(top(page).getByText('Your favourite places could not be loaded')).toBeVisible();
    await expect(top(page).getByText('You have not added favorite places!')).toHaveCount(0);
    await pauseClock(page);
    // The next request leaves at the first tick after the page has handled the last reply.
    const nextRequest = () =>
      expect
        .poll(async () => {
          if (waiting.length === 0) await page.clock.runFor(1000);
          return waiting.length;
        })
        .toBe(1);
    for (let tick = 0; tick < 3; tick++) {
      await nextRequest();
      waiting.shift()!();
      await expect.poll(() => inFlight).toBe(0);
    }
    expect(count).toBeGreaterThanOrEqual(4);
    expect(most).toBe(1);
    // The message showed once: after its four seconds, no other copy follows.
    await page.clock.runFor(4500);
    await page.clock.resume();
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await pauseClock(page);
    await nextRequest();
    waiting.shift()!();
    await expect.poll(() => inFlight).toBe(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __seen: { toasts: number } }).__seen.toasts)).toBe(1);
  });

  test('every listed venue shows as a favourite, and an empty list gets its prompt', async ({ page }) => {
    await signIn(page);
    let reply: unknown = { code: 200, venues: [venueJson({ is_favorite: 0 })] };
    await page.route('**/api/venues/favorites', (route) => route.fulfill({ json: reply }));
    await page.goto('/');
    const screen = await openFavorites(page);
    await expect(screen.locator('.favorite-button.is-favorite')).toHaveCount(1);
    await pauseClock(page);
    reply = { code: 200, venues: [] };
    await page.clock.runFor(1000);
    await expect(screen.getByText('You have not added favorite places!')).toBeVisible();
    await expect(screen.locator('.favorites-prompt img')).toBeVisible();
  });

  test('signed out: the login prompt, and the screen keeps asking until it closes', async ({ app }) => {
    const asked = recordRequests(app, 'venues/favorites');
    const screen = await openFavorites(app);
    await expect(screen.getByText('Login to access your favorite places')).toBeVisible();
    await expect.poll(() => asked.length).toBeGreaterThanOrEqual(1);
    await pauseClock(app);
    // A tick that finds the last request still under way sends none (on a loaded machine it may be), so
    // the clock moves a second at a time until the next request goes out, twice.
    for (let round = 1; round <= 2; round++) {
      const before = asked.length;
      await expect
        .poll(async () => {
          await app.clock.runFor(1000);
          return asked.length;
        })
        .toBeGreaterThan(before);
    }
    await app.clock.resume();
    await screen.getByRole('button', { name: 'Login' }).click();
    await expect(top(app).getByText('Log into your account')).toBeVisible();
  });
});
