import { expect, test } from '../../support/fixtures';
import { field, recordRequests, tab, top, venueJson } from './helpers';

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

  test('shows only the reply for the text in the field; a failed search can be tried again', async ({ app }) => {
    let releaseSlow: () => void = () => undefined;
    const slow = new Promise<void>((r) => (releaseSlow = r));
    let failOnce = true;
    await app.route('**/api/search/', async (route) => {
      const query = field(route.request(), 'query');
      if (query === 'k') {
        // The reply for the first letter comes last, with other venues.
        await slow;
        return route.fulfill({ json: { code: 200, data: [venueJson({ venue_name: 'Stale One' }), venueJson({ venue_id: '9009', venue_name: 'Stale Two' })] } });
      }
      if (query === 'ki') return route.fulfill({ json: { code: 200, data: [venueJson({ venue_name: 'Kigali Fresh' })] } });
      if (query === 'kiz' && failOnce) {
        failOnce = false;
        return route.abort('internetdisconnected');
      }
      if (query === 'kiz') return route.fulfill({ json: { code: 200, data: [] } });
      return route.fulfill({ json: { code: 200, data: [] } });
    });
    await tab(app, 'Explore').getByRole('button', { name: 'Search' }).click();
    const page = top(app);
    const names = page.locator('.place-grid-item-name');
    const field_ = page.getByRole('textbox', { name: 'Search' });
    await field_.pressSequentially('ki');
    await expect(names).toHaveText(['Kigali Fresh']);
    const staleArrived = app.waitForResponse((r) => r.url().endsWith('/api/search/') && field(r.request(), 'query') === 'k');
    releaseSlow();
    await (await staleArrived).finished();
    // Once the page has had a frame to handle the stale reply, it still shows the fresh one.
    await app.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    await expect(names).toHaveText(['Kigali Fresh']);

    await field_.pressSequentially('z');
    await expect(page.getByText('The search could not be done')).toBeVisible();
    await expect(names).toHaveCount(0);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByText('The search could not be done')).toHaveCount(0);
    // An empty reply after a full one empties the grid.
    await expect(names).toHaveCount(0);
  });
});
