import type { Page } from '@playwright/test';
import { expect, test } from '../../support/fixtures';
import { recordRequests, signIn, snack, snackGone, tab, title, top, venueJson } from './helpers';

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

test.describe('favourites screen', () => {
  test('lists the favourites, drops a removed one within about a second, and stops asking once closed', async ({ page }) => {
    const { token } = await signIn(page);
    await addFavorite(page, token, '1');
    await addFavorite(page, token, '2');
    const asked = recordRequests(page, 'venues/favorites');
    await page.goto('/');
    const screen = await openFavorites(page);
    const rows = screen.locator('.place-list-item');
    await expect(rows).toHaveCount(2);
    await expect(rows.locator('.favorite-button.is-favorite')).toHaveCount(2);
    await rows.nth(0).locator('.favorite-button').click();
    await expect(rows).toHaveCount(1, { timeout: 2500 });
    await screen.getByRole('button', { name: 'Back' }).click();
    await expect(top(page).locator('.shell')).toHaveCount(1);
    const afterClose = asked.length;
    await page.waitForTimeout(2500);
    expect(asked.length).toBe(afterClose);
  });

  test('never has two requests under way, and shows a repeated refusal once', async ({ page }) => {
    await signIn(page);
    let inFlight = 0;
    let most = 0;
    let count = 0;
    await page.route('**/api/venues/favorites', async (route) => {
      count += 1;
      inFlight += 1;
      most = Math.max(most, inFlight);
      await new Promise((r) => setTimeout(r, 1600));
      inFlight -= 1;
      await route.fulfill({ json: { code: 500, message: 'Favorites are resting' } });
    });
    await page.goto('/');
    await openFavorites(page);
    await expect(snack(page, 'Favorites are resting')).toBeVisible();
    await snackGone(page);
    await page.waitForTimeout(2000);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(most).toBe(1);
    expect(count).toBeGreaterThanOrEqual(3);
  });

  test('every listed venue shows as a favourite, and an empty list gets its prompt', async ({ page }) => {
    await signIn(page);
    const replies: unknown[] = [{ code: 200, venues: [venueJson({ is_favorite: 0 })] }];
    await page.route('**/api/venues/favorites', (route) =>
      route.fulfill({ json: replies.length > 1 ? replies.shift() : replies[0] }),
    );
    await page.goto('/');
    const screen = await openFavorites(page);
    await expect(screen.locator('.favorite-button.is-favorite')).toHaveCount(1);
    replies.push({ code: 200, venues: [] });
    replies.shift();
    await expect(screen.getByText('You have not added favorite places!')).toBeVisible({ timeout: 2500 });
    await expect(screen.locator('.favorites-prompt img')).toBeVisible();
  });

  test('signed out: the login prompt, and the screen keeps asking until it closes', async ({ app }) => {
    const asked = recordRequests(app, 'venues/favorites');
    const screen = await openFavorites(app);
    await expect(screen.getByText('Login to access your favorite places')).toBeVisible();
    await expect.poll(() => asked.length, { timeout: 4000 }).toBeGreaterThanOrEqual(3);
    await screen.getByRole('button', { name: 'Login' }).click();
    await expect(top(app).getByText('Log into your account')).toBeVisible();
  });
});
