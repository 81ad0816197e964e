import { expect, type Locator, type Page, type Request } from '@playwright/test';
import { makeUser, storeUser } from '../../support/fixtures';

/** The page on top of the navigation stack (the shell, or the last pushed screen). */
export function top(page: Page): Locator {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
}

/** The top bar title of a page; only the page on top of the stack has exactly one. */
export function title(page: Locator, text: string): Locator {
  return page.locator('ion-title').getByText(text, { exact: true });
}

export function tab(page: Page, name: string): Locator {
  return page.locator(`[data-tab="${name}"]`);
}

/** A short bottom message with this text. */
export function snack(page: Page, text: string): Locator {
  return page.locator('ion-toast').getByText(text, { exact: true });
}

/** Waits until no short message is on screen (one shows at a time, for 4 seconds). */
export async function snackGone(page: Page): Promise<void> {
  await page.locator('ion-toast').waitFor({ state: 'detached', timeout: 8000 });
}

/** Signs a new user in before the app starts. */
export async function signIn(page: Page): Promise<{ token: string; userId: string }> {
  const { user, token } = makeUser();
  await storeUser(page, user);
  return { token, userId: String(user.user_id) };
}

/** The text fields of a multipart request, in order. */
export function fields(request: Request): Array<[string, string]> {
  const type = request.headers()['content-type'] ?? '';
  const boundary = /boundary=(.+)$/.exec(type)?.[1];
  const body = request.postData();
  if (!boundary || body === null) return [];
  return body
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((part) => {
      const name = /name="([^"]*)"/.exec(part)?.[1] ?? '';
      const value = part.split('\r\n\r\n').slice(1).join('\r\n\r\n').replace(/\r\n$/, '');
      return [name, value] as [string, string];
    });
}

/** The value of one field, without the "token" that every signed-in request carries. */
export function field(request: Request, name: string): string | undefined {
  return fields(request).find(([n]) => n === name)?.[1];
}

/** Every request to an API path, as it leaves the page. */
export function recordRequests(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === `/api/${path}`) seen.push(r);
  });
  return seen;
}

/** A venue object as the backend sends it, for fixtures of cases the seed does not hold. */
export function venueJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    venue_id: '9001',
    venue_name: 'Fixture Café',
    location_name: 'Kiyovu',
    venue_rating: '3.5',
    venue_price: '2',
    venue_reviews: '8',
    venue_image: null,
    is_favorite: 0,
    venue_about: 'A place made up for a test.',
    venue_email: 'hello@fixture.example.com',
    venue_phone: '+250 788 123 456',
    venue_website: 'https://fixture.example.com',
    category_id: '5',
    venue_coordinates: '-1.95, 30.06',
    venue_address: 'KN 3 Rd, Kiyovu, Kigali',
    services: 'Wi-Fi',
    venue_code: 'FIX01',
    venue_status: 'active',
    ...overrides,
  };
}

/** Resolves once the browser has drawn another frame. */
function nextFrame(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
}

/** Waits until nothing on the page is animating and the element holds still (a page sliding in takes no gesture). */
export async function settled(page: Page, element: Locator): Promise<void> {
  let last = '';
  await expect
    .poll(async () => {
      await nextFrame(page);
      const box = JSON.stringify(await element.boundingBox());
      const running = await page.evaluate(
        () => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity).length,
      );
      const still = box === last && running === 0;
      last = box;
      return still;
    })
    .toBe(true);
}

/** A finger pulling the page down from the top of the element, as a pull-to-refresh. */
export async function pullDown(page: Page, element: Locator): Promise<void> {
  await settled(page, element);
  const box = (await element.boundingBox())!;
  const x = box.x + box.width / 2;
  const session = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', box.y + 30);
  for (let step = 1; step <= 15; step++) {
    await touch('touchMove', box.y + 30 + step * 20);
    // The refresher follows the finger frame by frame.
    await nextFrame(page);
  }
  await touch('touchEnd', box.y + 330);
  await session.detach();
}
