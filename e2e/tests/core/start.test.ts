import { expect, fake, makeUser, prefKey, storeUser, test } from '../../support/fixtures';
import type { Page } from '@playwright/test';
import { startSandbox } from '../../support/sandbox';

/** The push code is fetched after the first screen; a message sent before it listens is lost, as on a phone. */
async function pushCodeLoaded(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const l = window.__omuliFake!.listening();
        return l.foreground > 0 && l.opened > 0 && l.taps > 0;
      }),
    )
    .toBe(true);
}

test.describe('splash and version check', () => {
  test('hands over to the shell on Explore when the versions are equal', async ({ page }) => {
    await page.goto('/');
    // The page draws Explore over the splash at once; the app's shell takes its place.
    await expect(page.locator('#first-screen')).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Explore' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tab')).toHaveText(['Home', 'Explore', 'Post', 'Events', 'Account']);
    // Every label sits on one line, the larger "Post" icon included.
    const labelTops = await page
      .getByRole('tab')
      .locator('span')
      .evaluateAll((spans) => spans.map((s) => Math.round(s.getBoundingClientRect().top)));
    expect(new Set(labelTops).size, labelTops.join(', ')).toBe(1);
    // The splash left the history: the back button does not return to it.
    await page.evaluate(() => window.__omuliFake!.backButton());
    await expect(page.getByRole('tab', { name: 'Explore' })).toBeVisible();
    await expect(page.locator('.splash')).toHaveCount(0);
  });

  test.describe('with an older installed version', () => {
    test.use({ device: { appVersion: '1.0.0-beta' } });

    test('blocks the app with an update dialog that cannot be dismissed', async ({ page }) => {
      const sandbox = await startSandbox({ LATEST_APP_VERSION: '1.10.0' });
      try {
        await page.goto(sandbox.url);
        const dialog = page.getByRole('alertdialog');
        await expect(dialog).toContainText('Updates Available');
        await expect(dialog).toContainText('Update to new version 1.10.0 from currently installed version 1.0.0-beta');
        await page.mouse.click(10, 10); // outside the dialog
        await page.keyboard.press('Escape');
        await page.evaluate(() => window.__omuliFake!.backButton());
        await page.goBack();
        await dialog.getByRole('button', { name: 'Update' }).click();
        await expect(dialog).toBeVisible();
        expect((await fake(page)).opened).toEqual([`${sandbox.url}update?lang=en`]);
        await expect(page.getByRole('tab')).toHaveCount(0);
      } finally {
        await sandbox.stop();
      }
    });

    test('a start that an earlier answer allowed opens the shell at once, and the new answer still blocks it', async ({ page }) => {
      const sandbox = await startSandbox({ LATEST_APP_VERSION: '1.10.0' });
      try {
        // An earlier start heard of 0.9.0, which this build passes.
        await page.addInitScript((key) => localStorage.getItem(key) ?? localStorage.setItem(key, '0.9.0'), prefKey('latest-app-version'));
        let answer = () => {};
        const held = new Promise<void>((resolve) => (answer = resolve));
        await page.route('**/api/version/', async (route) => {
          await held;
          await route.continue();
        });
        await page.goto(sandbox.url);
        await expect(page.getByRole('tab', { name: 'Explore' })).toHaveAttribute('aria-selected', 'true');
        answer();
        const dialog = page.getByRole('alertdialog');
        await expect(dialog).toContainText('Update to new version 1.10.0 from currently installed version 1.0.0-beta');
        await page.keyboard.press('Escape');
        await page.mouse.click(10, 10);
        await expect(dialog).toBeVisible();
        // The answer is kept: the next start is blocked before the shell opens.
        await page.unrouteAll();
        await page.reload();
        await expect(page.getByRole('alertdialog')).toContainText('Updates Available');
        await expect(page.getByRole('tab')).toHaveCount(0);
      } finally {
        await sandbox.stop();
      }
    });
  });

  test('offers to try again when the check fails, and clears the spinner', async ({ page }) => {
    let replies = 0;
    await page.route('**/api/version/', async (route) => {
      replies += 1;
      // An answer that is not one (a failing server): without a network the app opens instead.
      if (replies === 1) await route.fulfill({ status: 503, body: '' });
      else if (replies === 2) await route.fulfill({ json: { code: 200, version: {} } });
      else await route.continue();
    });
    await page.goto('/');
    const retry = page.getByRole('button', { name: 'Try again' });
    await expect(retry).toBeVisible();
    await expect(page.getByLabel('Loading')).toHaveCount(0);
    await retry.click(); // a reply without the version keys
    await expect(retry).toBeVisible();
    await retry.click();
    await expect(page.getByRole('tab', { name: 'Explore' })).toHaveAttribute('aria-selected', 'true');
  });
});

test.describe('stored sign-in', () => {
  test('a stored user is restored at launch: Post and Account leave the login screen', async ({ page }) => {
    const { user } = makeUser();
    await storeUser(page, user);
    await page.goto('/');
    await page.getByRole('tab', { name: 'Account' }).click();
    await expect(page.locator('[data-tab="Account"]')).not.toContainText('Log into your account');
  });

  test('signed out, Post and Account show the login screen', async ({ app }) => {
    await app.getByRole('tab', { name: 'Post' }).click();
    await expect(app.locator('[data-tab="Post"]')).toContainText('Log into your account');
    await app.getByRole('tab', { name: 'Account' }).click();
    await expect(app.locator('[data-tab="Account"]')).toContainText('Log into your account');
  });

  test('a stored copy that does not decode leaves the app signed out', async ({ page }) => {
    await storeUser(page, { user_id: 12, user_reg_date: '2024-01-01' });
    await page.goto('/');
    await page.getByRole('tab', { name: 'Account' }).click();
    await expect(page.locator('[data-tab="Account"]')).toContainText('Log into your account');
  });
});

test.describe('theme', () => {
  test('a stored dark choice is applied at start', async ({ page }) => {
    await page.addInitScript(([k]) => localStorage.setItem(k!, 'true'), [prefKey('isDarkMode')]);
    await page.goto('/');
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    const barColour = await page.locator('.shell-bar').evaluate((e) => getComputedStyle(e).backgroundColor);
    expect(barColour).toBe('rgb(0, 0, 0)');
  });
});

test.describe('shell', () => {
  test('tabs stay alive when switched', async ({ app }) => {
    await app.getByRole('tab', { name: 'Home' }).click();
    await expect(app.locator('[data-tab="Home"]').getByRole('heading', { name: 'Featured Events' })).toBeVisible();
    await app.locator('[data-tab="Home"] > *').first().evaluate((e) => e.setAttribute('data-probe', 'kept'));
    await app.getByRole('tab', { name: 'Events' }).click();
    await expect(app.locator('[data-tab="Home"]')).toBeHidden();
    await app.getByRole('tab', { name: 'Home' }).click();
    await expect(app.locator('[data-tab="Home"] [data-probe="kept"]')).toHaveCount(1);
  });

  test('a tab whose code does not arrive says so, keeps the others, and loads on Try again', async ({ page }) => {
    // The Home tab's code does not arrive (no network) until the network is back.
    let online = false;
    await page.route('**/assets/welcome_screen-*.js', (route) =>
      online ? route.continue() : route.abort('internetdisconnected'),
    );
    await page.goto('/');
    const explore = page.locator('[data-tab="Explore"]');
    await expect(explore.getByRole('list', { name: 'Categories' }).getByRole('listitem').first()).toBeVisible();
    await page.getByRole('tab', { name: 'Home' }).click();
    const home = page.locator('[data-tab="Home"]');
    await expect(home.getByText('This page could not be loaded')).toBeVisible();
    await page.getByRole('tab', { name: 'Explore' }).click();
    await expect(explore.getByRole('list', { name: 'Categories' }).getByRole('listitem').first()).toBeVisible();
    await page.getByRole('tab', { name: 'Home' }).click();
    online = true;
    await home.getByRole('button', { name: 'Try again' }).click();
    await expect(home.getByRole('heading', { name: 'Featured Events' })).toBeVisible();
    await expect(home.getByText('This page could not be loaded')).toHaveCount(0);
  });
});

test.describe('banner', () => {
  test.use({ timezoneId: 'Africa/Kigali' });
  const text = 'Attend 20th Kwita Izina on Friday, 18 October 2024';

  test('shows until 17 October 2024, 23:59 local time, and opens the event page', async ({ page }) => {
    await page.clock.setFixedTime(new Date('2024-10-17T23:59:00+02:00'));
    await page.goto('/');
    const banner = page.locator('[data-tab="Explore"]').getByRole('button', { name: text });
    await expect(banner).toBeVisible();
    await banner.click();
    expect((await fake(page)).opened).toHaveLength(1);
  });

  test('is gone from 18 October 2024, 00:00', async ({ page }) => {
    await page.clock.setFixedTime(new Date('2024-10-18T00:00:00+02:00'));
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Explore' })).toBeVisible();
    await expect(page.getByText(text)).toHaveCount(0);
  });
});

test.describe('notifications', () => {
  test.describe('launched from a notification', () => {
    test.use({
      device: { launchMessage: { title: 'Kigali Jazz', body: 'Tonight at 8', data: { event: '12' } } },
    });
    test('opens the message page with the message', async ({ page }) => {
      await page.goto('/');
      // Exact: the seeded events include a "Kigali Jazz Junction".
      await expect(page.getByText('Kigali Jazz', { exact: true })).toBeVisible();
      await expect(page.getByText('Tonight at 8')).toBeVisible();
      await page.getByRole('button', { name: 'Back' }).last().click();
      await expect(page.getByText('Kigali Jazz', { exact: true })).toHaveCount(0);
    });
  });

  test('a tapped system notification opens its message; a data-only one opens nothing', async ({ app }) => {
    await pushCodeLoaded(app);
    await app.evaluate(() => window.__omuliFake!.pushOpened({ data: { silent: '1' } }));
    await app.evaluate(() =>
      window.__omuliFake!.pushOpened({ title: 'Umuganda', body: 'Saturday from 8 am', data: { id: '3' } }),
    );
    await expect(app.getByText('Saturday from 8 am')).toBeVisible();
    await app.getByRole('button', { name: 'Back' }).last().click();
    await expect(app.getByText('Saturday from 8 am')).toHaveCount(0);
    // No page was left underneath by the data-only message.
    await expect(app.locator('.message-title')).toHaveCount(0);
  });

  test('a foreground message becomes local notification 0; a tap opens its data', async ({ app }) => {
    await pushCodeLoaded(app);
    await app.evaluate(() => {
      const f = window.__omuliFake!;
      f.pushForeground({ title: 'A', body: 'first', data: { n: '1' } });
      f.pushForeground({ data: { silent: '1' } });
      f.pushForeground({ title: 'B', body: 'second', data: { n: '2' } });
    });
    const device = await fake(app);
    expect(device.notifications.map((n) => [n.id, n.title, n.payload])).toEqual([
      [0, 'A', '{"n":"1"}'],
      [0, 'B', '{"n":"2"}'],
    ]);
    await app.evaluate(() => window.__omuliFake!.tapNotification('{"n":"2"}'));
    await expect(app.getByText('Notification')).toBeVisible();
    await expect(app.locator('.message-data')).toContainText('2');
  });
});
