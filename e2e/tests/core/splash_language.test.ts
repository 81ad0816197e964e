import { devices, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, makeUser, prefKey, storeUser, test } from '../../support/fixtures';

/**
 * What a phone shows first, before the app's code runs: the splash drawn by
 * the page's early script, in the chosen language. On Android the app's
 * preferences live in native storage the page cannot read, so the page reads
 * the app's copy of the choice; the packaged page (no server words it) is
 * what Android starts.
 */
const here = dirname(fileURLToPath(import.meta.url));
const packaged = readFileSync(join(here, '../../../app/dist/index.html'), 'utf8');
const ENTRY = /\/assets\/index-[^/]*\.js$/;

async function packagedPageOnly(page: Page): Promise<void> {
  await page.route(
    (url) => url.pathname === '/',
    (route) => route.fulfill({ contentType: 'text/html', body: packaged }),
  );
  await page.route(ENTRY, () => new Promise<void>(() => {}));
}
const splash = (page: Page) => page.locator('#boot-splash');

test.describe('the splash before the app runs', () => {
  for (const { name, copy, locale, heading, line, lang } of [
    {
      name: 'the chosen Kinyarwanda',
      copy: 'rw',
      locale: 'en-US',
      heading: 'Murakaza nezai Kigali',
      line: 'Tembera, Huza, Ishimire!',
      lang: 'rw',
    },
    {
      name: 'the chosen French',
      copy: 'fr',
      locale: 'sw-KE',
      heading: 'Bienvenueà Kigali',
      line: 'Explorez, rencontrez, vivez !',
      lang: 'fr',
    },
    {
      name: 'the chosen Swahili',
      copy: 'sw',
      locale: 'fr-FR',
      heading: 'KaribuKigali',
      line: 'Gundua, Unganika, Furahia!',
      lang: 'sw',
    },
    {
      name: 'English chosen on a French phone',
      copy: 'en',
      locale: 'fr-FR',
      heading: 'Welcometo Kigali',
      line: 'Explore, Connect, Experience!',
      lang: 'en-US',
    },
    {
      name: 'no choice: the phone’s French',
      copy: null,
      locale: 'fr-FR',
      heading: 'Bienvenueà Kigali',
      line: 'Explorez, rencontrez, vivez !',
      lang: 'fr',
    },
  ]) {
    test(`is in ${name}`, async ({ browser, baseURL }) => {
      const context = await browser.newContext({
        ...devices['Pixel 7'],
        baseURL,
        locale,
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      try {
        // As on Android: only the app's copy of the choice, never the preferences' own key.
        if (copy)
          await page.addInitScript((value) => localStorage.setItem('omuli.language', value), copy);
        await packagedPageOnly(page);
        await page.goto('/', { waitUntil: 'commit' });
        await expect(splash(page).locator('h1')).toHaveText(heading);
        await expect(splash(page).locator('.t')).toHaveText(line);
        await expect(page.locator('html')).toHaveAttribute('lang', lang);
      } finally {
        await context.close();
      }
    });
  }

  test('follows a language chosen in the app on the next start, without the preferences’ own key', async ({
    page,
  }) => {
    await storeUser(page, makeUser().user);
    await page.goto('/');
    await page.getByRole('tab', { name: 'Account' }).click();
    await page.locator('#language-choice').selectOption('sw');
    await expect(page.locator('html')).toHaveAttribute('lang', 'sw');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('omuli.language'))).toBe('sw');
    // The next start on Android: the native store is out of the page's reach.
    await page.evaluate((key) => localStorage.removeItem(key), prefKey('language'));
    await packagedPageOnly(page);
    await page.reload({ waitUntil: 'commit' });
    await expect(splash(page).locator('h1')).toHaveText('KaribuKigali');
  });

  test('shows the kept first screen before any answer from the app’s copy of the announced version alone', async ({
    page,
  }) => {
    await page.goto('/');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('omuli.latestVersion'))).not.toBeNull();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('omuli.firstScreen'))).not.toBeNull();
    // The next start on Android, with no answer yet: only the page's own storage is readable.
    await page.evaluate((key) => localStorage.removeItem(key), prefKey('latest-app-version'));
    await page.route('**/version/', () => new Promise<void>(() => {}));
    await packagedPageOnly(page);
    await page.reload({ waitUntil: 'commit' });
    await expect(page.locator('#first-screen')).toBeVisible();
  });

  test('starts dark from the app’s copy of the theme alone, and follows it back to light', async ({ page }) => {
    await storeUser(page, makeUser().user);
    await page.goto('/');
    await page.getByRole('tab', { name: 'Account' }).click();
    await page.locator('[data-tab="Account"]').getByRole('switch', { name: 'Dark mode' }).click();
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('omuli.darkMode'))).toBe('true');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('omuli.firstScreen'))).not.toBeNull();
    // The next start on Android: the native store is out of the page's reach, and the kept
    // drawing of the first screen was made in light.
    await page.evaluate((key) => {
      localStorage.removeItem(key);
      const kept = JSON.parse(localStorage.getItem('omuli.firstScreen')!) as Record<string, unknown>;
      localStorage.setItem('omuli.firstScreen', JSON.stringify({ ...kept, dark: false }));
    }, prefKey('isDarkMode'));
    await packagedPageOnly(page);
    await page.reload({ waitUntil: 'commit' });
    await expect(page.locator('#first-screen')).toBeVisible();
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#000000');
    // A light choice in the copy wins over a drawing kept in dark.
    await page.evaluate(() => {
      localStorage.setItem('omuli.darkMode', 'false');
      const kept = JSON.parse(localStorage.getItem('omuli.firstScreen')!) as Record<string, unknown>;
      localStorage.setItem('omuli.firstScreen', JSON.stringify({ ...kept, dark: true }));
    });
    await page.reload({ waitUntil: 'commit' });
    await expect(page.locator('#first-screen')).toBeVisible();
    await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
  });
});
