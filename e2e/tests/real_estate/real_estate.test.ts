import type { Page } from '@playwright/test';
import { expect, fake, test } from '../../support/fixtures';
import { pngDataUrl, query } from '../accounts/support';
import { signIn, snack, title, top } from '../places/helpers';


async function openSearch(page: Page) {
  await page.locator('[data-tab="Explore"]').getByRole('listitem').filter({ hasText: 'Real Estate' }).click();
  const form = top(page);
  await expect(title(form, 'Real estate')).toBeVisible();
  return form;
}

/** A listing as the backend sends it, for cases the seed does not hold. */
function listing(overrides: Record<string, unknown>) {
  return {
    property_id: '9001',
    location_id: null,
    agent_id: null,
    uid: 'fixture-1',
    slug: 'fixture-1',
    category: 'House',
    bedrooms: '4',
    bathrooms: '3',
    size: '220 m²',
    parking_spaces: '2',
    year_built: '2020',
    listing_date: '2026-11-30',
    status: 'approved',
    title: 'A house made up for a test',
    description: 'Nothing but a fixture.',
    address: 'KG 1 Ave, Remera, Gasabo, Kigali',
    features: null,
    photo_url: '/media/seed/property-house/fixture.svg',
    property_type: 'Sale',
    price: '95,000,000',
    breakfast_included: null,
    created_at: '2026-11-30T08:00:00.000Z',
    updated_at: '2026-11-30T08:00:00.000Z',
    ...overrides,
  };
}

test.describe('real estate', () => {
  test('a search sends the chosen options, lists what matches, opens a listing and returns to its form', async ({ app }) => {
    const form = await openSearch(app);
    await form.getByRole('searchbox', { name: 'Address' }).fill('Kicukiro');
    await form.getByLabel('Offer type').selectOption('Rent');
    await form.getByLabel('Property type').selectOption('Apartment');
    await form.getByLabel('Rooms').selectOption('1 room');
    await form.getByLabel('Furnished').selectOption('Yes');
    await form.getByLabel('Price').selectOption('400k-600k');
    const sent = app.waitForRequest('**/api/realestate/filter?*');
    await form.getByRole('button', { name: 'Search' }).click();
    const request = await sent;
    expect(request.method()).toBe('POST');
    expect(new URL(request.url()).search).toBe(
      '?address=Kicukiro&type=rent&category=apartment&rooms=1&priceFrom=400000&priceTo=600000&furnished=yes',
    );

    const list = top(app);
    await expect(title(list, 'Real Estate')).toBeVisible();
    const entries = list.getByRole('list', { name: 'Properties' }).locator(':scope > li');
    const expected = query<{ title: string }>(
      `SELECT title FROM properties WHERE status = 'approved' AND offer_type = 'rent' AND property_type = 'apartment'
       AND bedrooms = 1 AND furnished = 1 AND price BETWEEN 400000 AND 600000 AND search_text LIKE '%kicukiro%'`,
    );
    expect(expected.length).toBeGreaterThan(0);
    await expect(entries).toHaveCount(expected.length);
    const first = entries.first();
    await expect(first).toContainText('For Rent');
    await expect(first.locator('.property-price')).toHaveText(/^RWF\s[\d,]+ per month$/);

    await first.getByRole('button').click();
    const page = top(app);
    await expect(page.getByRole('heading', { name: 'Description' })).toBeVisible();
    await expect(page.getByText('Posted on:')).toBeVisible();
    await expect(page.getByLabel('Loading')).toHaveCount(0);
    await expect(page.locator('.estate-details-price')).toHaveText(/^RWF\s[\d,]+ per month$/);
    // Editing a listing is not offered, so there is no control for it.
    await expect(page.getByRole('button', { name: 'Edit' })).toHaveCount(0);
    // Someone signed out is asked to sign in before anyone's number is shown.
    await expect(page.getByRole('region', { name: 'Contact' })).toContainText('Sign in to call the lister');
    await expect(page.getByRole('button', { name: 'Call' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click();

    // The list's search icon goes back to the form it came from, still filled in.
    await top(app).getByRole('button', { name: 'Search' }).click();
    await expect(app.locator('ion-nav > .ion-page')).toHaveCount(2);
    await expect(top(app).getByLabel('Rooms')).toHaveValue('1 room');
  });

  test('entries show what they have: no size, no address, long titles; a failed page request still shows the listing', async ({ page }) => {
    await page.route('**/api/realestate/filter*', (route) =>
      route.fulfill({
        json: {
          code: 200,
          properties: [
            listing({ uid: 'a', property_id: '1', title: 'x'.repeat(30), size: '', address: '' }),
            listing({ uid: 'b', property_id: '2', title: `${'y'.repeat(30)}z`, address: 'KK 15 Rd, Niboye, Kicukiro' }),
          ],
        },
      }),
    );
    await page.route('**/api/realestate/', (route) => route.abort());
    await page.goto('/');
    const form = await openSearch(page);
    await form.getByRole('button', { name: 'Search' }).click();
    const entries = top(page).getByRole('list', { name: 'Properties' }).locator(':scope > li');
    await expect(entries).toHaveCount(2);
    const [sparse, full] = [entries.nth(0), entries.nth(1)];
    await expect(sparse.locator('.property-title')).toHaveText('x'.repeat(30));
    await expect(full.locator('.property-title')).toHaveText(`${'y'.repeat(28)}..`);
    await expect(sparse.locator('.property-address')).toHaveCount(0);
    await expect(sparse.locator('.property-date')).toHaveText('2026-11-30');
    await expect(full.locator('.property-address')).toHaveText('KK 15 Rd, Niboye,..');
    await expect(sparse.getByRole('list', { name: 'Figures' }).getByRole('listitem')).toHaveText(['4', '3', '2']);
    await expect(full.getByRole('list', { name: 'Figures' }).getByRole('listitem')).toHaveText(['4', '3', '220 m²', '2']);

    await sparse.getByRole('button').click();
    const details = top(page);
    await expect(details.getByRole('heading', { name: 'Description' })).toBeVisible();
    await expect(details.getByRole('list', { name: 'Figures' }).getByRole('listitem')).toHaveText(['4', '3', '2']);
  });

  test("a signed-in user sees the price and calls the lister or writes on WhatsApp; a sale has no monthly price", async ({
    page,
  }) => {
    await signIn(page);
    await page.goto('/');
    const [rent] = query<{ uid: string; contact_phone: string }>(
      "SELECT uid, contact_phone FROM properties WHERE status = 'approved' AND offer_type = 'rent' ORDER BY listing_date DESC, property_id DESC LIMIT 1",
    );
    const form = await openSearch(page);
    await form.getByLabel('Offer type').selectOption('Rent');
    await form.getByRole('button', { name: 'Search' }).click();
    await top(page).getByRole('list', { name: 'Properties' }).locator(':scope > li').first().getByRole('button').click();
    const listing = top(page);
    const contact = listing.getByRole('region', { name: 'Contact' });
    await contact.getByRole('button', { name: 'Call' }).click();
    await contact.getByRole('button', { name: 'WhatsApp' }).click();
    await expect.poll(async () => (await fake(page)).opened).toEqual([
      `tel:+${rent!.contact_phone}`,
      `https://wa.me/${rent!.contact_phone}`,
    ]);
    await listing.getByRole('button', { name: 'Back' }).click();
    await top(page).getByRole('button', { name: 'Search' }).click();

    await top(page).getByLabel('Offer type').selectOption('Sale');
    await top(page).getByRole('button', { name: 'Search' }).click();
    const sale = top(page).getByRole('list', { name: 'Properties' }).locator(':scope > li').first();
    await expect(sale.locator('.property-price')).toHaveText(/^RWF\s[\d,]+$/);
  });

  test('a first search that fails offers to try again', async ({ page }) => {
    let calls = 0;
    await page.route('**/api/realestate/filter*', (route) => {
      calls += 1;
      // The first try and the two the app makes again by itself.
      return calls <= 3 ? route.abort() : route.continue();
    });
    await page.goto('/');
    await (await openSearch(page)).getByRole('button', { name: 'Search' }).click();
    const list = top(page);
    await list.getByRole('button', { name: 'Try again' }).click();
    await expect(list.getByRole('list', { name: 'Properties' }).locator(':scope > li')).not.toHaveCount(0);
  });
});

test.describe('posting a property', () => {
  const photos = [pngDataUrl, pngDataUrl];
  test.use({ device: { picks: [Array.from({ length: 11 }, () => pngDataUrl), photos] } });

  test('checks the form, refuses what the sandbox refuses keeping every field, and posts with photos', async ({ page }) => {
    const { userId } = await signIn(page);
    await page.goto('/');
    await page.getByRole('tab', { name: 'Post' }).click();
    await top(page).getByRole('button', { name: 'Post properties' }).click();
    const form = top(page);
    await expect(title(form, 'Post Property')).toBeVisible();

    await form.getByRole('button', { name: 'Post property' }).click();
    await expect(form.getByText('This field is required !!')).toHaveCount(5);

    // Ionic's scroll assist lays a disabled copy over a field it scrolls to: the field is the one that is no copy.
    const field = (name: string) =>
      form.getByRole('textbox', { name }).or(form.getByRole('spinbutton', { name })).and(form.locator(':not(.cloned-input)'));
    await field('Location').fill('KG 11 Ave, Kimihurura, Gasabo');
    await field('Price in RWF').fill('a lot');
    await field('Number of bedrooms').fill('3');
    await field('Number of bathrooms').fill('2');
    await field('Parking size (cars)').fill('   ');
    await form.getByLabel('Property type').selectOption('House');
    await form.getByLabel('Offer type').selectOption('Rent');
    // A rent is asked for by the month.
    await expect(form.getByRole('textbox', { name: 'Price in RWF per month' })).toHaveValue('a lot');
    await form.getByLabel('Is it furnished').selectOption('No');
    await form.getByRole('button', { name: 'Post property' }).click();
    // Blanks only are empty.
    await expect(form.getByText('This field is required !!')).toHaveCount(1);
    await field('Parking size (cars)').fill('2');

    // Eleven photos are more than the form takes; the next pick has two.
    await form.getByRole('button', { name: 'Upload 10 Photos' }).click();
    await expect(snack(page, 'Please choose at most 10 photos')).toBeVisible();
    await form.getByRole('button', { name: 'Upload 10 Photos' }).click();
    await expect(form.getByRole('list', { name: 'Chosen photos' }).getByRole('listitem')).toHaveCount(2);

    const refused = page.waitForResponse('**/api/realestate/postProperty');
    await form.getByRole('button', { name: 'Post property' }).click();
    expect(await (await refused).json()).toMatchObject({ code: 400 });
    await expect(snack(page, 'The price must be a whole amount above 0')).toBeVisible();
    await expect(field('Location')).toHaveValue('KG 11 Ave, Kimihurura, Gasabo');
    await expect(form.getByRole('list', { name: 'Chosen photos' }).getByRole('listitem')).toHaveCount(2);
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);

    await field('Price in RWF').fill('850,000');
    const accepted = page.waitForResponse('**/api/realestate/postProperty');
    await form.getByRole('button', { name: 'Post property' }).click();
    expect(await (await accepted).json()).toMatchObject({ code: 200 });
    await expect(
      snack(page, 'Thank you for submitting your property, we are reviewing your information and will get back to you shortly'),
    ).toBeVisible();
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);

    // What the sandbox received and kept: every field of the form and both photos, waiting for review.
    const stored = query(
      `SELECT status, address, price, property_type, offer_type, bedrooms, bathrooms, parking_spaces, furnished,
         (SELECT count(*) FROM property_photos ph WHERE ph.property_id = p.property_id) AS photos
       FROM properties p WHERE owner_id = ?`,
      Number(userId),
    );
    expect(stored).toEqual([
      {
        status: 'pending',
        address: 'KG 11 Ave, Kimihurura, Gasabo',
        price: 850000,
        property_type: 'house',
        offer_type: 'rent',
        bedrooms: 3,
        bathrooms: 2,
        parking_spaces: 2,
        furnished: 0,
        photos: 2,
      },
    ]);
  });
});

test.describe('a post the sandbox refuses or cannot take', () => {
  // The first bytes of a PNG, then a page: the sandbox reads the header through and refuses it.
  const fakePng = `data:image/png;base64,${Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.from('<html><script>alert(1)</script></html>'),
  ]).toString('base64')}`;
  test.use({ device: { picks: [Array.from({ length: 10 }, () => pngDataUrl), [pngDataUrl, fakePng]] } });

  test('the form takes exactly 10 photos, and shows why the sandbox refuses one that is no picture', async ({ page }) => {
    const { userId } = await signIn(page);
    await page.goto('/');
    await page.getByRole('tab', { name: 'Post' }).click();
    await top(page).getByRole('button', { name: 'Post properties' }).click();
    const form = top(page);
    // Ionic's scroll assist lays a disabled copy over a field it scrolls to: the field is the one that is no copy.
    const field = (name: string) =>
      form.getByRole('textbox', { name }).or(form.getByRole('spinbutton', { name })).and(form.locator(':not(.cloned-input)'));
    await field('Location').fill('KG 5 Ave, Remera, Gasabo');
    await field('Price in RWF').fill('600000');
    await field('Number of bedrooms').fill('2');
    await field('Number of bathrooms').fill('1');
    await field('Parking size (cars)').fill('1');

    const chosen = form.getByRole('list', { name: 'Chosen photos' }).getByRole('listitem');
    await form.getByRole('button', { name: 'Upload 10 Photos' }).click();
    await expect(chosen).toHaveCount(10);
    await form.getByRole('button', { name: 'Upload 10 Photos' }).click();
    await expect(chosen).toHaveCount(2);

    const refused = page.waitForResponse('**/api/realestate/postProperty');
    await form.getByRole('button', { name: 'Post property' }).click();
    expect((await refused).status()).toBe(200);
    await expect(snack(page, 'Each photo must be a JPEG, PNG, WebP or GIF picture')).toBeVisible();
    // Still on the form with what was typed; nothing was kept.
    await expect(field('Location')).toHaveValue('KG 5 Ave, Remera, Gasabo');
    await expect(chosen).toHaveCount(2);
    expect(query('SELECT count(*) AS n FROM properties WHERE owner_id = ?', Number(userId))).toEqual([{ n: 0 }]);
  });

  test('a busy server is said so, and the form stays as it was', async ({ page }) => {
    await signIn(page);
    // As the sandbox answers when every place for large bodies stays taken.
    await page.route('**/api/realestate/postProperty', (route) =>
      route.fulfill({
        status: 503,
        headers: { 'retry-after': '5' },
        contentType: 'application/json',
        body: JSON.stringify({ code: 503, message: 'The server is busy, please try again in a moment' }),
      }),
    );
    await page.goto('/');
    await page.getByRole('tab', { name: 'Post' }).click();
    await top(page).getByRole('button', { name: 'Post properties' }).click();
    const form = top(page);
    // Ionic's scroll assist lays a disabled copy over a field it scrolls to: the field is the one that is no copy.
    const field = (name: string) =>
      form.getByRole('textbox', { name }).or(form.getByRole('spinbutton', { name })).and(form.locator(':not(.cloned-input)'));
    await field('Location').fill('KG 5 Ave, Remera, Gasabo');
    await field('Price in RWF').fill('600000');
    await field('Number of bedrooms').fill('2');
    await field('Number of bathrooms').fill('1');
    await field('Parking size (cars)').fill('1');
    await form.getByRole('button', { name: 'Post property' }).click();
    await expect(snack(page, 'The server is busy. Please try again in a moment.')).toBeVisible();
    await expect(field('Location')).toHaveValue('KG 5 Ave, Remera, Gasabo');
    await expect(form.getByRole('button', { name: 'Try again' })).toBeVisible();
  });
});
