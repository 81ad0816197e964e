import Database from 'better-sqlite3';
import { imageSize } from 'image-size';
import { expect, test } from '../../support/fixtures';
import { signIn, snack, top } from '../places/helpers';

test('a three-photo post on a slow line shows its progress, arrives, and its photos are at most 1600 px', async ({ page, context }) => {
  test.setTimeout(90_000);
  const { userId } = await signIn(page);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Post' }).click();
  await top(page).getByRole('button', { name: 'Post properties' }).click();
  const form = top(page);
  // Ionic's scroll assist lays a disabled copy over a field it scrolls to: the field is the one that is no copy.
  const field = (name: string) =>
    form.getByRole('textbox', { name }).or(form.getByRole('spinbutton', { name })).and(form.locator(':not(.cloned-input)'));
  await field('Location').fill('KG 9 Ave, Nyarutarama, Gasabo');
  await field('Price in RWF').fill('900000');
  await field('Number of bedrooms').fill('4');
  await field('Number of bathrooms').fill('3');
  await field('Parking size (cars)').fill('2');

  // Three camera photos, 4000×3000 and 3000×4000, for the faked camera to hand over.
  await page.evaluate(async () => {
    const photos: string[] = [];
    for (const [w, h] of [[4000, 3000], [3000, 4000], [4000, 3000]] as const) {
      const canvas = new OffscreenCanvas(w, h);
      const g = canvas.getContext('2d')!;
      const gradient = g.createLinearGradient(0, 0, w, h);
      gradient.addColorStop(0, '#2a6f97');
      gradient.addColorStop(1, '#f4a261');
      g.fillStyle = gradient;
      g.fillRect(0, 0, w, h);
      for (let i = 0; i < 4000; i++) {
        g.fillStyle = `hsl(${(i * 37) % 360} 60% 50%)`;
        g.fillRect((i * 97) % w, (i * 57) % h, 40, 40);
      }
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
      photos.push(await new Promise<string>((resolve) => {
        const reader = new FileReader();
        reader.onload = () => resolve(String(reader.result));
        reader.readAsDataURL(blob);
      }));
    }
    window.__omuliFake!.picks.push(photos);
  });
  await form.getByRole('button', { name: 'Upload 10 Photos' }).click();
  await expect(form.getByRole('list', { name: 'Chosen photos' }).getByRole('listitem')).toHaveCount(3, { timeout: 20_000 });

  // A slow line: the post takes seconds, and its progress shows meanwhile.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 200, downloadThroughput: 750_000 / 8, uploadThroughput: 750_000 / 8 });
  await form.getByRole('button', { name: 'Post property' }).click();
  await expect(form.locator('.upload-bar')).toContainText(/Sending… \d+\.\d MB of \d+\.\d MB/);
  await expect(
    snack(page, 'Thank you for submitting your property, we are reviewing your information and will get back to you shortly'),
  ).toBeVisible({ timeout: 60_000 });
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });

  const db = new Database(process.env.E2E_DB_PATH!, { readonly: true });
  const urls = db
    .prepare(
      `SELECT ph.url FROM property_photos ph JOIN properties p ON p.property_id = ph.property_id
       WHERE p.owner_id = ? ORDER BY ph.position`,
    )
    .all(Number(userId)) as Array<{ url: string }>;
  db.close();
  expect(urls).toHaveLength(3);
  for (const { url } of urls) {
    const body = await (await page.request.get(url)).body();
    const { width = 0, height = 0 } = imageSize(new Uint8Array(body));
    expect(Math.max(width, height), url).toBe(1600);
  }
});
