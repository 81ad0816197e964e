import { expect, prefs, test } from '../../support/fixtures';
import { signIn, top } from '../places/helpers';

async function openSwitch(page: import('@playwright/test').Page) {
  await page.getByRole('tab', { name: 'Account' }).click();
  await top(page).getByText('Switch country', { exact: true }).click();
  const screen = top(page);
  await expect(screen.getByRole('heading', { name: 'Switch country' })).toBeVisible();
  return screen;
}

const card = (screen: ReturnType<typeof top>, name: string) =>
  screen.getByRole('list', { name: 'Countries' }).getByRole('button', { name });

test.describe('switch country', () => {
  test('first use picks the first country; "Continue" keeps the choice, opens a fresh shell, and a restart keeps it', async ({ page }) => {
    await signIn(page);
    await page.goto('/');
    let screen = await openSwitch(page);
    await expect(card(screen, 'Rwanda')).toHaveAttribute('aria-pressed', 'true');
    expect((await prefs(page)).country).toBeUndefined();

    await card(screen, 'Kenya').click();
    await expect(card(screen, 'Kenya')).toHaveAttribute('aria-pressed', 'true');
    await expect(card(screen, 'Rwanda')).toHaveAttribute('aria-pressed', 'false');
    await screen.getByRole('button', { name: 'Continue' }).click();
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    await expect(page.getByRole('tab', { name: 'Explore' })).toHaveAttribute('aria-selected', 'true');
    const stored = JSON.parse((await prefs(page)).country!) as Record<string, string>;
    expect(Object.keys(stored)).toEqual(['country_id', 'name', 'flag', 'description']);
    expect(stored).toMatchObject({ name: 'Kenya', flag: expect.stringMatching(/\/media\/flags\/ke\.svg$/) });

    await page.reload();
    screen = await openSwitch(page);
    await expect(card(screen, 'Kenya')).toHaveAttribute('aria-pressed', 'true');
    // Leaving with back changes the choice for this run only.
    await card(screen, 'Uganda').click();
    await screen.getByRole('button', { name: 'Back' }).click();
    expect(JSON.parse((await prefs(page)).country!)).toMatchObject({ name: 'Kenya' });
  });

  test('a failed country list says so, and "Continue" then does nothing', async ({ page }) => {
    await page.route('**/api/configs/countries', (route) => route.fulfill({ status: 500, body: 'down' }));
    await signIn(page);
    await page.goto('/');
    const screen = await openSwitch(page);
    await expect(page.locator('ion-toast')).toContainText(/^Error: Failed to fetch stores: (Internal Server Error|500)$/);
    await expect(screen.getByLabel('Loading')).toHaveCount(0);
    await screen.getByRole('button', { name: 'Continue' }).click();
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
    expect((await prefs(page)).country).toBeUndefined();
  });
});
