import type { Page } from '@playwright/test';
import { expect, fake, test } from '../../support/fixtures';
import { snack, snackGone, tab, top, venueJson } from './helpers';

const full = venueJson({ venue_rating: '3.5', venue_phone: '+250 788 123 456' });
const sparse = venueJson({
  venue_id: '9002',
  venue_name: 'Corner Kiosk',
  venue_address: null,
  venue_phone: '   ',
  venue_email: null,
  venue_website: ' ',
  venue_about: null,
  venue_code: 'FIX02',
});

/** Opens the Shopping category with the two fixture venues in it. */
async function openShopping(page: Page) {
  await page.route('**/api/categories/venues', async (route) => {
    if (!(route.request().postData() ?? '').includes('\r\n\r\n15\r\n')) return route.continue();
    await route.fulfill({ json: { code: 200, venues: [full, sparse], sub_categories: [] } });
  });
  await page.route('**/api/venues/reviews', (route) => route.fulfill({ json: { code: 200, venues: [] } }));
  await page.goto('/');
  await tab(page, 'Explore').getByRole('listitem').filter({ hasText: 'Shopping' }).click();
  await expect(top(page).locator('.place-list-item')).toHaveCount(2);
  return top(page);
}

const maps = 'https://www.google.com/maps/search/?api=1&query=';

test.describe('venue page', () => {
  test('hands each action its address, in order, and shares the code alone from the top', async ({ page, baseURL }) => {
    const list = await openShopping(page);
    // In a row the rating is cut to whole stars.
    await expect(list.locator('.place-list-item').first().locator('.filled-stars .omuli-icon')).toHaveCount(3);
    await list.getByRole('button', { name: 'Fixture Café . Kiyovu' }).click();
    const screen = top(page);
    await expect(screen.getByRole('heading', { name: 'Fixture Café' })).toBeVisible();
    // Star n (from 0) is filled while n < 3.5.
    await expect(screen.locator('.place-detail-rating .filled')).toHaveCount(4);
    await expect(screen.locator('.place-detail-reviews')).toHaveText('  8 Reviews');
    await expect(screen.locator('.place-detail-price')).toHaveText('$$');
    await expect(screen.getByText('About the Place')).toBeVisible();
    const entries = screen.locator('.profile-item');
    await expect(entries).toHaveText(['Review', 'Directions', 'Share', 'Whatsapp', 'Visit Website', 'Send Email', 'Add to favorites', 'Call Us']);

    for (const name of ['Directions', 'Call Us', 'Send Email', 'Visit Website', 'Whatsapp']) {
      await screen.getByRole('button', { name, exact: true }).click();
    }
    await expect(screen.getByRole('button', { name: 'Whatsapp' })).toHaveAttribute('aria-current', 'true');
    await screen.getByRole('button', { name: 'Share', exact: true }).click();
    await screen.getByRole('button', { name: 'Share code' }).click();
    await expect.poll(async () => (await fake(page)).shared.length).toBe(2);
    const device = await fake(page);
    expect(device.opened).toEqual([
      maps + encodeURIComponent('KN 3 Rd, Kiyovu, Kigali'),
      'tel:+250788123456',
      'mailto:hello@fixture.example.com',
      'https://fixture.example.com',
    ]);
    expect(device.shared.map((s) => s.text)).toEqual([`${baseURL}place?venue=FIX01`, 'FIX01']);
  });

  test('missing contacts give their messages; directions fall back to the name', async ({ page }) => {
    const list = await openShopping(page);
    const row = list.locator('.place-list-item').nth(1);
    await row.getByRole('button', { name: 'Call', exact: true }).click();
    await expect(snack(page, 'No phone number available')).toBeVisible();
    await snackGone(page);
    await row.getByRole('button', { name: 'Email', exact: true }).click();
    await expect(snack(page, 'No email address available !')).toBeVisible();
    await snackGone(page);
    await row.getByRole('button', { name: 'Share', exact: true }).click();
    await row.getByRole('button', { name: 'Corner Kiosk . Kiyovu' }).click();
    const screen = top(page);
    await expect(screen.getByRole('heading', { name: 'Corner Kiosk' })).toBeVisible();
    await expect(screen.getByText('About the Place')).toHaveCount(0);
    await screen.getByRole('button', { name: 'Visit Website' }).click();
    await expect(snack(page, 'No website available !')).toBeVisible();
    await screen.getByRole('button', { name: 'Call Us' }).click();
    await screen.getByRole('button', { name: 'Directions' }).click();
    await expect.poll(async () => (await fake(page)).opened).toEqual([maps + 'Corner%20Kiosk']);
    expect((await fake(page)).shared.map((s) => s.text)).toEqual([expect.stringMatching(/place\?venue=FIX02$/)]);
  });

  test('signed out, "Review" and "Add to favorites" open the login screen', async ({ page }) => {
    const list = await openShopping(page);
    await list.getByRole('button', { name: 'Fixture Café . Kiyovu' }).click();
    for (const name of ['Review', 'Add to favorites']) {
      await top(page).getByRole('button', { name, exact: true }).click();
      await expect(top(page).getByText('Log into your account')).toBeVisible();
      await top(page).getByRole('button', { name: 'Back' }).first().click();
      await expect(top(page).getByRole('heading', { name: 'Fixture Café' })).toBeVisible();
    }
  });
});
