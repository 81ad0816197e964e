/*
 * Checks the notification inbox behind the bell on the Home tab, for signed-out, empty, filled and
 * failing cases. A test stores its user first, then opens the inbox, which loads the page afresh.
 * Rows are written straight into the database of the running sandbox with the server's own notify
 * function, so they can be added before the inbox opens or while it is on screen. The last test
 * replaces the backend's replies instead.
 */
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { notify, type NotificationFields } from '../../../server/src/services/notifications';
import { expect, fake, makeUser, storeUser, test } from '../../support/fixtures';
import { pullDown, recordRequests, tab, title, top } from '../places/helpers';

/** Puts notifications in a user's inbox in the running sandbox. */
function addNotifications(userId: number, list: NotificationFields[]): void {
  // Unlike a plain lookup this connection writes, while the sandbox has the same file open. The
  // busy timeout below makes SQLite wait up to five seconds for a lock instead of failing at once.
  const db = new Database(process.env.E2E_DB_PATH!);
  try {
    db.pragma('busy_timeout = 5000');
    for (const fields of list) notify(db, userId, fields);
  } finally {
    db.close();
  }
}

async function openInbox(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Home' }).click();
  await tab(page, 'Home').getByRole('button', { name: 'Notifications' }).click();
  const screen = top(page);
  await expect(title(screen, 'Notifications')).toBeVisible();
  return screen;
}

async function signedIn(page: Page): Promise<number> {
  // Each call makes a new user, so the inbox starts empty. The id is returned as a number because
  // addNotifications needs it in that form.
  const { user } = makeUser();
  await storeUser(page, user);
  return Number(user.user_id);
}

test.describe('notification inbox', () => {
  test('the bell asks to show notifications, from inside the tap', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('tab', { name: 'Home' }).click();
    const bell = tab(page, 'Home').getByRole('button', { name: 'Notifications' });
    await expect(bell).toBeVisible();
    // The count is compared with its value just before the tap, so requests made during start-up
    // do not matter and a second one from the same tap would fail.
    const before = (await fake(page)).permissionRequests;
    await bell.click();
    await expect(title(top(page), 'Notifications')).toBeVisible();
    expect((await fake(page)).permissionRequests).toBe(before + 1);
  });

  test('signed out: the login prompt opens the login screen on top of the inbox', async ({ page }) => {
    const screen = await openInbox(page);
    // The check below reads the raw textContent, since toHaveText folds runs of blanks into one
    // and would hide the double blank.
    const prompt = screen.locator('.notification-empty p');
    // Two blanks between "get" and "notifications".
    await expect(prompt).toHaveJSProperty('textContent', 'Login to get  notifications');
    await screen.getByRole('button', { name: 'Login' }).click();
    await expect(top(page).getByRole('button', { name: 'Login' }).last()).toBeVisible();
    // The inbox title must be missing from the top screen, which shows that the login screen
    // covers it; Back then has to uncover the inbox again.
    await expect(title(top(page), 'Notifications')).toHaveCount(0);
    await top(page).getByRole('button', { name: 'Back' }).first().click();
    await expect(title(top(page), 'Notifications')).toBeVisible();
  });

  test('signed in with nothing yet: the picture and "No notifications", and a pull does not reload', async ({ page }) => {
    await signedIn(page);
    const sent = recordRequests(page, 'notifications/');
    const screen = await openInbox(page);
    await expect(screen.getByText('No notifications', { exact: true })).toBeVisible();
    await expect(screen.locator('.notification-empty img')).toBeVisible();
    expect(sent).toHaveLength(1);
    // One request was sent on opening. Pulling the empty inbox must add none, so the count stays
    // at 1.
    await pullDown(page, screen.locator('ion-content'));
    await expect(screen.getByText('No notifications', { exact: true })).toBeVisible();
    expect(sent).toHaveLength(1);
  });

  test('lists the user’s notifications newest first, and a pull brings in new ones', async ({ page }) => {
    const userId = await signedIn(page);
    // Inserted oldest first, so the list has to show them in the reverse of this order. The
    // createdAt of 16:30 is expected on screen as 18:30, two hours later.
    addNotifications(userId, [
      { title: 'Your booking at Kigali Serena is confirmed', createdAt: '2026-03-01 08:00:00' },
      { title: 'Kwita Izina is this weekend', createdAt: '2026-03-02 16:30:00' },
    ]);
    const screen = await openInbox(page);
    const rows = screen.getByRole('listitem');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText('Kwita Izina is this weekend');
    // Shown as the backend wrote it: Kigali time.
    await expect(rows.nth(0)).toContainText('2 Mar 2026, 18:30');
    await expect(rows.nth(1)).toContainText('Your booking at Kigali Serena is confirmed');
    await expect(rows.nth(0).locator('.notification-badge img')).toBeVisible();

    // Added while the inbox is already open, so the row can be expected only after the pull has
    // fetched the list again.
    addNotifications(userId, [{ title: 'A new venue near you', createdAt: '2026-03-03 09:00:00' }]);
    await pullDown(page, screen.locator('ion-content'));
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(0)).toContainText('A new venue near you');
  });

  test('a list that cannot be read keeps what was shown; a first failure offers to try again', async ({ page }) => {
    await signedIn(page);
    // The route reads this on each request, so one handler serves the first failure, the good
    // reply and the unreadable one in turn.
    let reply: 'broken' | 'fail' | 'real' = 'fail';
    await page.route('**/api/notifications/', async (route) => {
      if (reply === 'fail') return route.abort();
      // The request succeeds with code 200, but the entry has a number for its id and lacks most
      // fields. That tests the reading of the list, not the connection.
      if (reply === 'broken') {
        return route.fulfill({ json: { code: 200, notifications: [{ notification_id: 7, notification_title: 'x' }] } });
      }
      return route.fulfill({
        json: {
          code: 200,
          notifications: [
            {
              notification_id: '1',
              notification_title: 'Readable',
              notification_body: '',
              notification_time: 'today',
              notification_status: 'unseen',
            },
          ],
        },
      });
    });
    const screen = await openInbox(page);
    await expect(screen.getByText('Your notifications could not be loaded')).toBeVisible();
    reply = 'real';
    await screen.getByRole('button', { name: 'Try again' }).click();
    await expect(screen.getByRole('listitem')).toHaveText(/Readable/);
    reply = 'broken';
    // Listening starts before the pull so that a fast reply is not missed.
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/notifications/'));
    await pullDown(page, screen.locator('ion-content'));
    await answered;
    // "Readable" is on screen before the bad reply comes, so checking it too early would prove
    // nothing. Waiting for the reply and then for the refresher to stop puts the check after the
    // reply was handled.
    await expect(screen.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    await expect(screen.getByRole('listitem')).toHaveText(/Readable/);
  });
});
