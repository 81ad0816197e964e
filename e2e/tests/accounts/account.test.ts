import { expect, fake, makeUser, prefKey, prefs, storeUser, test, userPrefs } from '../../support/fixtures';
import { pngDataUrl, query, tab, top } from './support';

test.describe('the account screen', () => {
  test('a merchant sees the summary with its figures, and keeps it after a profile save and a restart', async ({
    page,
  }) => {
    const { user } = makeUser({
      account_type: 'merchant',
      fname: 'Kalisa',
      lname: 'Merchant',
      location: 'Kiyovu',
    });
    await page.route('**/api/account/profile', (route) =>
      route.fulfill({
        json: {
          code: 200,
          data: {
            merchant: {
              wallet: 1500,
              collected: 320.5,
              payments: 3,
              chat: { reservations: 7, payments: 3 },
            },
          },
        },
      }),
    );
    await storeUser(page, user);
    await page.goto('/');
    await page.getByRole('tab', { name: 'Account' }).click();
    const screen = tab(page, 'Account');
    await expect(screen.locator('.merchant-tile.wallet')).toHaveText('WALLET1500.0');
    await expect(screen.locator('.merchant-tile.collected')).toHaveText('Collected320.5');
    // "reservations" is absent from the reply: it counts as 0.
    await expect(screen.locator('.summary-box')).toHaveText(['Reservations0.0', 'Payments3.0']);
    await expect(screen.getByRole('img', { name: 'Reservations 7.0, payments 3.0' })).toBeVisible();
    await expect(screen).not.toContainText('null');

    await screen.getByText('Edit profile').click();
    const editor = top(page);
    await expect(editor.getByRole('textbox', { name: 'First Name' })).toHaveValue('Kalisa');
    await editor.getByRole('textbox', { name: 'First Name' }).fill('Kalisa Jean');
    await editor.getByRole('textbox', { name: 'Email Address' }).fill('kalisa@example');
    await editor.getByRole('button', { name: 'Save changes' }).click();
    await expect(editor.getByText('Enter a valid email.')).toBeVisible();
    await editor.getByRole('textbox', { name: 'Email Address' }).fill('kalisa@example.com');
    await editor.getByRole('button', { name: 'Save changes' }).click();
    await expect(page.locator('ion-toast')).toContainText('Your profile has been saved');
    await expect(tab(page, 'Account').locator('.account-name')).toHaveText('Kalisa Jean');
    await expect(tab(page, 'Account').locator('.merchant-panel')).toBeVisible();

    const stored = JSON.parse((await prefs(page))['user-key-val']!);
    expect(stored).toMatchObject({
      user_fname: 'Kalisa Jean',
      user_email: 'kalisa@example.com',
      user_phone: user.user_phone,
      account_type: 'merchant',
    });
    expect(query('SELECT fname, email FROM users WHERE user_id = ?', Number(user.user_id))).toEqual(
      [{ fname: 'Kalisa Jean', email: 'kalisa@example.com' }],
    );

    await page.reload();
    await page.getByRole('tab', { name: 'Account' }).click();
    await expect(tab(page, 'Account').locator('.account-name')).toHaveText('Kalisa Jean');
    await expect(tab(page, 'Account').locator('.merchant-panel')).toBeVisible();
  });

  test.describe('with a picture to pick', () => {
    test.use({ device: { picks: [[pngDataUrl]] } });

    test('a picture whose upload fails stays in the dialog with "Try again", which sends it', async ({ page }) => {
      const { user } = makeUser();
      await storeUser(page, user);
      let tries = 0;
      await page.route('**/api/account/updateProfilePicture', (route) => {
        tries += 1;
        return tries === 1 ? route.fulfill({ status: 502, body: '' }) : route.continue();
      });
      await page.goto('/');
      await page.getByRole('tab', { name: 'Account' }).click();
      await tab(page, 'Account').getByText('Edit profile').click();
      const editor = top(page);
      await editor.getByRole('button', { name: 'Change your picture' }).click();
      const dialog = page.getByRole('dialog', { name: 'Change your Picture' });
      await dialog.getByRole('button', { name: 'Choose from your file' }).click();
      await expect(dialog.getByRole('alert')).toHaveText('Sending failed. Your picture is kept; try again.');
      await dialog.getByRole('button', { name: 'Try again' }).click();
      await expect(dialog).toBeHidden();
      await expect(editor.getByRole('img', { name: 'Your profile picture' })).toHaveAttribute('src', /\/media\/[0-9a-f]{32}\.png$/);
      // The fake had one picture to give: the second try sent the same one, picked once.
      expect(tries).toBe(2);
    });

    test('the picture dialog uploads the picked image, the editor and the Account screen show it, and Delete Photo removes it', async ({
      page,
    }) => {
      const { user } = makeUser();
      await storeUser(page, user);
      await page.goto('/');
      await page.getByRole('tab', { name: 'Account' }).click();
      await tab(page, 'Account').getByText('Edit profile').click();
      const editor = top(page);
      await editor.getByRole('button', { name: 'Change your picture' }).click();
      const dialog = page.getByRole('dialog', { name: 'Change your Picture' });
      // Without a picture there is nothing to delete.
      await expect(dialog.getByRole('button', { name: 'Take a photo' })).toBeVisible();
      await expect(dialog.getByRole('button', { name: 'Delete Photo' })).toHaveCount(0);
      await dialog.getByRole('button', { name: 'Choose from your file' }).click();
      await expect(dialog).toBeHidden();

      const picture = editor.getByRole('img', { name: 'Your profile picture' });
      await expect(picture).toHaveAttribute('src', /\/media\/[0-9a-f]{32}\.png$/);
      expect((await fake(page)).picked).toEqual([{ source: 'gallery', multiple: false }]);
      const stored = JSON.parse((await prefs(page))['user-key-val']!);
      expect(stored.user_profile_picture).toMatch(/\/media\/[0-9a-f]{32}\.png$/);
      const [row] = query<{ profile_picture: string }>(
        'SELECT profile_picture FROM users WHERE user_id = ?',
        Number(user.user_id),
      );
      expect(stored.user_profile_picture.endsWith(row!.profile_picture)).toBe(true);

      await editor.getByRole('button', { name: 'Back' }).click();
      const account = tab(page, 'Account');
      await expect(account.getByRole('img', { name: 'Your profile picture' })).toHaveAttribute('src', /\/media\/[0-9a-f]{32}\.png$/);

      await account.getByText('Edit profile').click();
      await top(page).getByRole('button', { name: 'Change your picture' }).click();
      await dialog.getByRole('button', { name: 'Delete Photo' }).click();
      await expect(dialog).toBeHidden();
      await expect(page.locator('ion-toast')).toContainText('Your profile picture has been removed');
      await expect(top(page).getByRole('img', { name: 'Your profile picture' })).toHaveCount(0);
      expect(query('SELECT profile_picture FROM users WHERE user_id = ?', Number(user.user_id))).toEqual([
        { profile_picture: null },
      ]);
      await top(page).getByRole('button', { name: 'Back' }).click();
      await expect(account.getByRole('img', { name: 'Your profile picture' })).toHaveCount(0);
    });
  });

  test('logout asks first, then starts over with an empty store', async ({ page }) => {
    const { user } = makeUser();
    await storeUser(page, user);
    await page.goto('/');
    await page.getByRole('tab', { name: 'Account' }).click();
    await tab(page, 'Account').getByText('Logout').click();
    const confirm = page.getByRole('alertdialog');
    await expect(confirm).toContainText('Are you sure you want to logout?');
    await confirm.getByRole('button', { name: 'CANCEL' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(tab(page, 'Account')).toContainText('My account');

    // The back button closes the dialog as a refusal and leaves the page where it was.
    await tab(page, 'Account').getByText('Logout').click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await page.evaluate(() => window.__omuliFake!.backButton());
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(tab(page, 'Account')).toContainText('My account');
    expect(await prefs(page)).not.toEqual({});

    await tab(page, 'Account').getByText('Logout').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await expect(top(page).getByRole('tab', { name: 'Explore' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    expect(await userPrefs(page)).toEqual({});
    await top(page).getByRole('tab', { name: 'Account' }).click();
    await expect(tab(page, 'Account')).toContainText('Log into your account');
    // The session ended on the server too, not only on this device.
    await expect
      .poll(() => query('SELECT 1 FROM sessions WHERE user_id = ?', Number(user.user_id)).length)
      .toBe(0);
  });

  test('deleting the account takes two answers, then the backend forgets it and the app starts over', async ({
    page,
  }) => {
    const { user } = makeUser();
    await storeUser(page, user);
    await page.goto('/');
    await page.getByRole('tab', { name: 'Account' }).click();
    await tab(page, 'Account').getByText('Delete account').click();
    const alert = page
      .getByRole('alertdialog')
      .filter({ hasText: 'Do you want to delete your account?' });
    await alert.getByRole('button', { name: 'Yes' }).click();
    const last = page.getByRole('alertdialog', { name: 'Delete Account' });
    await expect(last).toContainText('Are you sure , you want to delete your account forever ?');
    // One question at a time: the first is gone once the last one shows.
    await expect(alert).toHaveCount(0);
    await last.getByRole('button', { name: 'No' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await tab(page, 'Account').getByText('Delete account').click();
    await alert.getByRole('button', { name: 'Yes' }).click();
    await last.getByRole('button', { name: 'Delete' }).click();

    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toContainText('Your account has been deleted');
    await expect(top(page).getByRole('tab', { name: 'Explore' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    expect(await userPrefs(page)).toEqual({});
    expect(query('SELECT user_id FROM users WHERE user_id = ?', Number(user.user_id))).toEqual([]);
  });

  test('a deletion confirmed after its dialog was dismissed still signs out', async ({ page }) => {
    const { user } = makeUser();
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    let asked = false;
    await page.route('**/api/account/deleteAccount', async (route) => {
      asked = true;
      await held;
      await route.continue();
    });
    await storeUser(page, user);
    await page.goto('/');
    await page.getByRole('tab', { name: 'Account' }).click();
    await tab(page, 'Account').getByText('Delete account').click();
    await page
      .getByRole('alertdialog')
      .filter({ hasText: 'Do you want to delete your account?' })
      .getByRole('button', { name: 'Yes' })
      .click();
    const last = page.getByRole('alertdialog', { name: 'Delete Account' });
    await last.getByRole('button', { name: 'Delete' }).click();
    await expect(last.getByLabel('Deleting')).toBeVisible();
    await expect.poll(() => asked).toBe(true);
    await page.evaluate(() => window.__omuliFake!.backButton());
    await expect(last).toBeHidden();
    release();

    await expect(top(page).getByRole('tab', { name: 'Explore' })).toHaveAttribute('aria-selected', 'true');
    await expect.poll(async () => userPrefs(page)).toEqual({});
    await top(page).getByRole('tab', { name: 'Account' }).click();
    await expect(tab(page, 'Account')).toContainText('Log into your account');
    expect(query('SELECT user_id FROM users WHERE user_id = ?', Number(user.user_id))).toEqual([]);
  });

  test('the dark-mode switch redraws the app dark and is stored', async ({ page }) => {
    const { user } = makeUser();
    await storeUser(page, user);
    await page.goto('/');
    await page.getByRole('tab', { name: 'Account' }).click();
    const toggle = tab(page, 'Account').getByRole('switch', { name: 'Dark mode' });
    await expect(toggle).not.toHaveClass(/toggle-checked/);
    await toggle.click();
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    await expect(toggle).toHaveClass(/toggle-checked/);
    expect((await prefs(page)).isDarkMode).toBe('true');
    // The whole row is the switch's target too.
    await tab(page, 'Account').getByText('Dark mode').click();
    await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
    expect(await page.evaluate((k) => localStorage.getItem(k), prefKey('isDarkMode'))).toBe(
      'false',
    );
  });
});
