import { expect, fake, makeUser, prefKey, prefs, storeUser, test, userPrefs } from '../../support/fixtures';
import { formFields, query, tab, top } from './support';

test.describe('feedback, invitations and the onboarding choice', () => {
  test('the feedback sheet opens by itself after two minutes and sends the stars last chosen', async ({
    page,
  }) => {
    const { user } = makeUser();
    let sent: Record<string, string> = {};
    page.on('request', (r) => {
      if (r.url().endsWith('/api/app/addReview'))
        sent = Object.fromEntries(formFields(r.postData()));
    });
    await storeUser(page, user);
    await page.clock.install();
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Explore' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // The page's own drawing of Explore shows first; the app's timers run once it has taken over.
    await expect(page.locator('#first-screen')).toHaveCount(0);
    const sheet = page.locator('ion-modal.omuli-sheet');
    await page.clock.fastForward('01:50');
    await expect(sheet).toHaveCount(0);
    await page.clock.fastForward('00:11');
    await expect(sheet.getByText('Tell us how you feel about Omuli')).toBeVisible();

    await sheet
      .getByRole('textbox', { name: 'Your feedback' })
      .fill('Found a great brunch place in Kiyovu');
    await sheet.getByRole('button', { name: 'Submit' }).click();
    await expect(sheet.getByText('Rating field is required')).toBeVisible();
    await expect(sheet.getByText('This field is required !!')).toHaveCount(0);

    await sheet.getByRole('radio', { name: '3 stars' }).click();
    await sheet.getByRole('radio', { name: '1 star' }).click();
    await expect(sheet.locator('.feedback-stars .filled')).toHaveCount(1);
    await sheet.getByRole('button', { name: 'Submit' }).click();
    await expect(page.locator('ion-toast')).toContainText('Thank you for your feedback!');
    await expect(sheet).toHaveCount(0);
    expect(sent).toMatchObject({
      token: user.user_token,
      rating: '1',
      review: 'Found a great brunch place in Kiyovu',
    });
    expect(query('SELECT rating FROM app_reviews WHERE user_id = ?', Number(user.user_id))).toEqual(
      [{ rating: 1 }],
    );
  });

  test('once put away, the prompt keeps away for 30 days, also after a sign-out', async ({ page }) => {
    const { user } = makeUser();
    await storeUser(page, user);
    await page.clock.install();
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Explore' })).toHaveAttribute('aria-selected', 'true');
    // The page's own drawing of Explore shows first; the app's timers run once it has taken over.
    await expect(page.locator('#first-screen')).toHaveCount(0);
    const sheet = page.locator('ion-modal.omuli-sheet');
    await page.clock.fastForward('02:01');
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toHaveCount(0);
    await expect.poll(async () => (await prefs(page))['feedback-answered-at']).toMatch(/^\d+$/);

    // Signing out starts a new shell, whose two minutes pass without a prompt.
    await page.getByRole('tab', { name: 'Account' }).click();
    await tab(page, 'Account').getByText('Logout').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await expect(top(page).getByRole('tab', { name: 'Explore' })).toHaveAttribute('aria-selected', 'true');
    await page.clock.fastForward('02:01');
    await page.clock.runFor(1000);
    await expect(sheet).toHaveCount(0);
    expect(Object.keys(await userPrefs(page))).toEqual(['feedback-answered-at']);

    // Thirty-one days on, it asks again.
    await page.evaluate((key) => localStorage.setItem(key, String(Date.now() - 31 * 86_400_000)), prefKey('feedback-answered-at'));
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Explore' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('#first-screen')).toHaveCount(0);
    await page.clock.fastForward('02:01');
    await expect(sheet.getByText('Tell us how you feel about Omuli')).toBeVisible();
  });

  test('signed out, the prompt still opens, and submitting leads to the login screen', async ({
    page,
  }) => {
    await page.clock.install();
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Explore' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // The page's own drawing of Explore shows first; the app's timers run once it has taken over.
    await expect(page.locator('#first-screen')).toHaveCount(0);
    await page.clock.fastForward('02:00');
    const sheet = page.locator('ion-modal.omuli-sheet');
    await sheet.getByRole('radio', { name: '5 stars' }).click();
    await sheet.getByRole('textbox', { name: 'Your feedback' }).fill('Lovely');
    await sheet.getByRole('button', { name: 'Submit' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(top(page).getByText('Log into your account')).toBeVisible();
    await expect(top(page).getByRole('button', { name: 'Back' })).toBeVisible();
  });

  test('the menu opens the feedback sheet anew, and the invitation sheet shares the link', async ({
    page,
  }) => {
    const { user } = makeUser();
    await storeUser(page, user);
    await page.goto('/');
    await page.getByRole('tab', { name: 'Account' }).click();
    const screen = tab(page, 'Account');
    const sheet = page.locator('ion-modal.omuli-sheet');

    await screen.getByText('Feedback').click();
    await sheet.getByRole('radio', { name: '4 stars' }).click();
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toHaveCount(0);
    await screen.getByText('Feedback').click();
    await expect(sheet.locator('.feedback-stars .filled')).toHaveCount(0);
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toHaveCount(0);

    await screen.getByText('Invite friends').click();
    await expect(sheet.getByText('Invite your friends')).toBeVisible();
    await expect(sheet.locator('.referral-code strong')).toHaveText(/^[1-9]\d{4}$/);
    const code = await sheet.locator('.referral-code strong').innerText();
    await sheet.getByRole('button', { name: 'Share invitation link' }).click();
    const link = `${new URL(page.url()).origin}/invite?code=${code}`;
    await expect.poll(async () => (await fake(page)).shared).toEqual([{ text: link }]);
    // The link leads to a page that shows the code.
    const landing = await page.request.get(link);
    expect(landing.status()).toBe(200);
    expect(await landing.text()).toContain(code);

    await sheet.getByRole('button', { name: 'Close' }).click();
    await screen.getByText('Support').click();
    await expect
      .poll(async () => (await fake(page)).opened)
      .toEqual([`${new URL(page.url()).origin}/support?lang=en`]);
  });
});
