import { expect, test } from '../../support/fixtures';
import { field, recordRequests, tab, top } from './helpers';

test.describe('search page', () => {
  test('asks at once with the empty text, then once per changed text', async ({ app }) => {
    const sent = recordRequests(app, 'search/');
    await tab(app, 'Explore').getByRole('button', { name: 'Search' }).click();
    const page = top(app);
    const cells = page.locator('.place-grid-item');
    await expect(cells.first()).toBeVisible();
    expect(sent.map((r) => field(r, 'query'))).toEqual(['']);

    // The microphone is there and does nothing.
    await page.getByRole('button', { name: 'Voice Search' }).click();
    await page.getByRole('textbox', { name: 'Search' }).pressSequentially('nyam');
    await expect(cells.first()).toContainText('Nyamirambo');
    await expect.poll(() => sent.map((r) => field(r, 'query'))).toEqual(['', 'n', 'ny', 'nya', 'nyam']);
    for (const text of await cells.allInnerTexts()) expect(text).toMatch(/nyam/i);

    await page.getByRole('button', { name: 'Clear' }).click();
    await expect(page.getByRole('textbox', { name: 'Search' })).toHaveValue('');
    await expect(page.getByRole('button', { name: 'Voice Search' })).toBeVisible();
    await expect.poll(() => sent.length).toBe(6);
    expect(field(sent[5]!, 'query')).toBe('');

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(top(app).locator('.shell')).toHaveCount(1);
  });

  test('a result opens the venue page', async ({ app }) => {
    await tab(app, 'Explore').getByRole('button', { name: 'Search' }).click();
    await top(app).getByRole('textbox', { name: 'Search' }).fill('Kigali Film House');
    await top(app).locator('.place-grid-item-name', { hasText: 'Kigali Film House' }).click();
    await expect(top(app).getByRole('heading', { name: 'Kigali Film House' })).toBeVisible();
  });
});
