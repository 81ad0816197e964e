/*
 * Drives the hotel screens end to end: search form, result list, hotel page, room, booking sheet,
 * payment details and My Bookings. Most steps act through the screen on top, while request
 * recorders, direct API calls, a read-only look into the sandbox database and routed replies set
 * up or check what the screen alone cannot show. Recorders and routes are put in place before the
 * step that sends the request, otherwise that request would be missed. The first group runs
 * against the sandbox apart from a few failed, empty or delayed replies; the second feeds the
 * hotel page a made-up hotel, so that picture and facility counts are exact.
 */
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { expect, fake, makeUser, test } from '../../support/fixtures';
import { pullDown, recordRequests, signIn, snack, tab, title, top } from '../places/helpers';

/** Opens the hotel search from the Home tab's hotels category. */
async function openSearch(page: Page) {
  // The tab switch makes this work from whichever tab the test is on, as long as the tab bar can
  // be reached. The exact name below keeps other buttons whose label merely contains "Hotels" from
  // matching.
  await page.getByRole('tab', { name: 'Home' }).click();
  await tab(page, 'Home').getByRole('button', { name: 'Hotels', exact: true }).click();
  const form = top(page);
  // Waiting for the title here means callers can fill in the returned form at once.
  await expect(title(form, 'Accommodation')).toBeVisible();
  return form;
}

/**
 * Flattens the query string into a plain object of decoded strings, so that numbers stay text:
 * "adults=3" gives { adults: '3' }. A repeated key would keep its last value.
 */
const queryOf = (url: string) => Object.fromEntries(new URL(url).searchParams);

const pad = (n: number) => String(n).padStart(2, '0');
/** The local date `offset` days from today: "2027-01-10". */
function dayFromToday(offset: number): string {
  // setDate carries an overflowing day into the next month or year: January 31 plus 1 becomes
  // February 1. The local getters are used because toISOString would give the UTC date, which can
  // be a day off near midnight. The month counts from 0, hence the + 1.
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** A reservation straight to the sandbox, as another phone would make it. */
async function reserveThroughApi(page: Page, token: string, body: Record<string, string>) {
  // The token decides whose reservation it is, so one test can book for its own user and for a
  // stranger. The HTTP status is not looked at here; callers check the code in the body, which
  // also lets a refusal come back as a value.
  const res = await page.request.post('/api/hotels/reservation', { data: body, headers: { authorization: `Bearer ${token}` } });
  return (await res.json()) as { code: number; message: string; order_details?: { payment_url: string } };
}

function roomId(hotel: string, room: string): string {
  // Opened read-only, so the lookup cannot change the data the running sandbox uses. A room name
  // may repeat across hotels, so the query matches the hotel's name as well.
  const db = new Database(process.env.E2E_DB_PATH!, { readonly: true });
  try {
    // pluck makes get return the bare room_id instead of a row object, and String gives it the
    // text form that the reservation body is typed to hold.
    return String(
      db.prepare('SELECT r.room_id FROM hotel_rooms r JOIN venues v ON v.venue_id = r.venue_id WHERE v.name = ? AND r.name = ?').pluck().get(hotel, room),
    );
  } finally {
    // Runs on a failing query too, so the file handle is not left open for the rest of the run.
    db.close();
  }
}

test.describe('hotel booking', () => {
  test('search, hotel, room, reserve, pay on the payment page, and My bookings from Pending to Confirmed', async ({ page, context }) => {
    // The whole road, through eight screens and a second page.
    test.slow();
    await signIn(page);
    // The recorder starts before the page loads, and its list keeps growing: later reads take the
    // last entry to see the newest search.
    const filters = recordRequests(page, 'hotels/filter');
    await page.goto('/');
    const form = await openSearch(page);
    await form.getByLabel('Hotel name').fill('Ikaze Guesthouse');
    await form.getByRole('button', { name: 'Search' }).click();

    const list = top(page);
    // This wait also guarantees that the search request has gone out, so the read of the last
    // recorded request below finds one.
    await expect(list.locator('.hotel-row')).toHaveCount(1);
    const sent = queryOf(filters.at(-1)!.url());
    // Besides the name, these are the untouched form's defaults. Prices travel with one decimal
    // and counts as whole numbers, all as text, so '20' in place of '20.0' would fail.
    expect(sent).toMatchObject({ name: 'Ikaze Guesthouse', priceFrom: '20.0', priceTo: '2000.0', rooms: '1', adults: '1', children: '0' });
    // The default stay is exactly two days: 2 × 24 × 3,600 × 1,000 = 172,800,000 ms. Replacing the
    // blank with "T" gives the ISO form that Date parses reliably; both ends are read in the same
    // local zone.
    expect(new Date(sent.checkOut!.replace(' ', 'T')).getTime() - new Date(sent.checkIn!.replace(' ', 'T')).getTime()).toBe(172_800_000);
    await expect(list.locator('ion-title')).toContainText('Ikaze Guesthouse');
    await list.locator('.hotel-row').click();

    const hotel = top(page);
    await expect(hotel.locator('ion-title')).toHaveText('Ikaze Guesthouse');
    await expect(hotel.getByLabel('Your stay')).toContainText('1 room . 1 Adult . No children');
    await hotel.getByRole('button', { name: 'See Rooms' }).click();
    const rooms = top(page);
    await expect(title(rooms, 'Rooms')).toBeVisible();
    await rooms.locator('.room-row').first().click();

    const room = top(page);
    await expect(room.locator('.room-price')).toContainText(/^\$\d/);
    await room.getByRole('button', { name: 'Book now' }).click();
    const sheet = page.locator('ion-modal.booking-sheet');
    await expect(sheet.getByRole('heading', { name: 'Reserve your stay' })).toBeVisible();
    // The counts come over from the search, which is why Reserve now can be pressed without
    // filling in anything. A sheet opened without a search starts empty, as a later test checks.
    await expect(sheet.getByLabel('Number of adult')).toHaveValue('1');
    await expect(sheet.getByLabel('Number of Rooms')).toHaveValue('1');
    await sheet.getByRole('button', { name: 'Reserve now' }).click();

    const payment = top(page);
    await expect(title(payment, 'Your Booking Details')).toBeVisible();
    // The shape of the amount is enough here; the exact sum is worked out in the test with the
    // Family Room.
    await expect(payment.locator('.order-summary')).toContainText(/Total\$\d+\.\d+/);
    await expect(payment).toContainText('1 rooms | 1 Adults | 0 Children');
    // The hotel's times, not a midnight.
    await expect(payment.locator('.stay-dates')).toContainText('From 14:00');
    await expect(payment.locator('.stay-dates')).toContainText('Until 11:00');
    // A double tap opens the payment page once.
    await payment.getByRole('button', { name: 'Pay now' }).dblclick();

    await expect(top(page).getByText(/Thank you for booking accommodation with us/)).toBeVisible();
    // The fake keeps the addresses the app asked to open. Filtering on "/pay/" leaves other opened
    // links out of the count.
    const opened = (await fake(page)).opened.filter((u) => u.includes('/pay/'));
    expect(opened).toHaveLength(1);
    // Kept for later: the booking is paid at this address in a second browser page, after My
    // Bookings has shown it as Pending.
    const [paymentUrl] = opened;
    expect(paymentUrl).toMatch(/\/pay\/[0-9a-f]{32}\?lang=en$/);
    // Nothing to go back to: the success page is the only page.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);

    await top(page).getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('tab', { name: 'Account' }).click();
    await tab(page, 'Account').getByText('My bookings', { exact: true }).click();
    const bookings = top(page);
    await expect(title(bookings, 'My Bookings')).toBeVisible();
    const first = bookings.locator('.booking-item').first();
    await expect(first).toContainText('Ikaze Guesthouse');
    await expect(first.locator('.status-badge')).toHaveText('Pending');
    // The pattern is tied to the end but not to the start, because the row's text begins with its
    // label. The dates depend on the day of the run, so their form is checked while the hotel's
    // times are fixed.
    await expect(first.locator('.booking-row').filter({ hasText: 'Check-In:' })).toHaveText(/\d{4}-\d{2}-\d{2} 14:00$/);
    await expect(first.locator('.booking-row').filter({ hasText: 'Check-Out:' })).toHaveText(/\d{4}-\d{2}-\d{2} 11:00$/);

    // Paying in another page of the same context leaves the app's page where it is, so My Bookings
    // still holds the list it loaded before the payment.
    const pay = await context.newPage();
    await pay.goto(paymentUrl!);
    await pay.getByRole('button', { name: /^Pay US\$/ }).click();
    await expect(pay.getByRole('heading', { name: 'Payment received' })).toBeVisible();
    await pay.close();

    // The pull has to come after the payment: it fetches the list again, and the same first row
    // must then turn from Pending to Confirmed.
    await pullDown(page, bookings.locator('ion-content'));
    await expect(first.locator('.status-badge')).toHaveText('Confirmed');
    await expect(first.locator('.status-badge')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  });

  test('the list re-sorts and re-filters in place; the form keeps the room choice and the price rule', async ({ app: page }) => {
    test.slow();
    const filters = recordRequests(page, 'hotels/filter');
    const form = await openSearch(page);
    // The price rule: a lower bound at the top pulls the upper one along.
    await form.getByLabel('Lowest price').selectOption('2000');
    await expect(form.getByLabel('Highest price')).toHaveValue('2000');
    await form.getByLabel('Lowest price').selectOption('100');
    await form.getByLabel('Highest price').selectOption('50');
    // A highest price picked below the lowest is not kept but lifted above it: with 100 as the
    // lowest, picking 50 ends at 110. At the very top there is no higher step, so above both ends
    // met at 2000.
    await expect(form.getByLabel('Highest price')).toHaveValue('110');
    // Puts the range back to 20 to 2000, the values the later check on priceTo relies on. The
    // upper bound goes first, so the two never cross on the way.
    await form.getByLabel('Highest price').selectOption('2000');
    await form.getByLabel('Lowest price').selectOption('20');

    // The selector works on the form's own choice; dismissing keeps the presses.
    await form.getByRole('button', { name: 'Rooms and guests' }).click();
    const selector = page.locator('ion-modal.room-selector-sheet');
    // One room is already the least, so this press must leave the count at 1 rather than reach 0.
    await selector.getByRole('button', { name: 'Fewer rooms' }).click();
    await expect(selector.getByLabel('Rooms count')).toHaveText('1');
    // Two presses take the default of 1 adult to 3, the number expected on the form and in the
    // request after the sheet is dismissed.
    await selector.getByRole('button', { name: 'More adults' }).click();
    await selector.getByRole('button', { name: 'More adults' }).click();
    await page.keyboard.press('Escape');
    await expect(selector).toBeHidden();
    await expect(form.getByRole('button', { name: 'Rooms and guests' })).toHaveText('1 Room . 3 Adults . No Children');
    await form.getByRole('button', { name: 'Search' }).click();

    const list = top(page);
    await expect(list.locator('.hotel-row').first()).toBeVisible();
    expect(queryOf(filters.at(-1)!.url())).toMatchObject({ adults: '3' });
    // No sort is sent until the user picks one, which leaves the first order to the backend.
    expect(queryOf(filters.at(-1)!.url())).not.toHaveProperty('sort');

    await list.getByRole('toolbar').getByRole('button', { name: 'Sort', exact: true }).click();
    await page.locator('ion-modal.sorting-sheet').getByRole('button', { name: 'Price (High - Low)' }).click();
    // The request follows the tap with some delay, so the newest recorded one is read again on
    // each try until it carries the sort.
    await expect.poll(() => queryOf(filters.at(-1)!.url()).sort).toBe('price_desc');
    // The request going out does not mean the rows are redrawn, so the order is polled as well.
    // Stripping all but digits and dots turns "$1,200.50" into 1200.5. The length check matters
    // because every() is true for an empty list; equal neighbours are fine, so 300, 120, 120, 80
    // counts as sorted.
    await expect.poll(async () => {
      const prices = (await list.locator('.hotel-row-texts > strong').allTextContents()).map((t) => Number(t.replace(/[^\d.]/g, '')));
      return prices.length > 3 && prices.every((p, i) => i === 0 || prices[i - 1]! >= p);
    }).toBe(true);

    // "Filter" shows the list's choices with an empty name; a new lower price reloads in place.
    await list.getByRole('toolbar').getByRole('button', { name: 'Filter', exact: true }).click();
    const again = top(page);
    await expect(again.getByLabel('Hotel name')).toHaveValue('');
    await expect(again.getByRole('button', { name: 'Rooms and guests' })).toHaveText('1 Room . 3 Adults . No Children');
    await again.getByLabel('Lowest price').selectOption('300');
    await again.getByRole('button', { name: 'Search' }).click();
    await expect.poll(() => queryOf(filters.at(-1)!.url()).priceFrom).toBe('300.0');
    // The price changed and the name was emptied, while guests, upper price and the chosen sort
    // had to survive the trip through the form.
    expect(queryOf(filters.at(-1)!.url())).toMatchObject({ name: '', adults: '3', priceTo: '2000.0', sort: 'price_desc' });
    // allTextContents does not wait and returns an empty array when there are no rows, in which
    // case the loop below would check nothing. Seeing a row first prevents that.
    await expect(top(page).locator('.hotel-row').first()).toBeVisible();
    for (const text of await top(page).locator('.hotel-row-texts > strong').allTextContents()) {
      expect(Number(text.replace(/[^\d.]/g, ''))).toBeGreaterThanOrEqual(300);
    }
  });

  test('My Bookings and the hotel list tell a failed load from an empty one, and try again', async ({ page }) => {
    await signIn(page);
    // Set before the page loads, so that the very first load of the bookings fails. Removing the
    // route later lets Try again reach the sandbox.
    await page.route('**/api/booking/mybookings', (route) => route.abort());
    await page.goto('/');
    await page.getByRole('tab', { name: 'Account' }).click();
    await tab(page, 'Account').getByText('My bookings', { exact: true }).click();
    const bookings = top(page);
    await expect(bookings.getByText('Your bookings could not be loaded.')).toBeVisible();
    await page.unroute('**/api/booking/mybookings');
    await bookings.getByRole('button', { name: 'Try again' }).click();
    // A new user has booked nothing.
    await expect(bookings.getByRole('status')).toHaveText('You have no bookings yet.');
    await expect(bookings.locator('.booking-item')).toHaveCount(0);
    // The next step: the hotel search.
    await bookings.getByRole('button', { name: 'Find a hotel' }).click();
    await expect(title(top(page), 'Accommodation')).toBeVisible();
    // Two Backs undo the two screens opened: first the search form, then My Bookings itself.
    await top(page).getByRole('button', { name: 'Back' }).click();
    await expect(title(top(page), 'My Bookings')).toBeVisible();
    await top(page).getByRole('button', { name: 'Back' }).click();

    // The route below reads this variable on each request, so changing it switches the next reply
    // without registering the route again. 'none' is a successful reply with zero venues, which
    // must not look like the aborted one.
    let answer: 'fail' | 'none' = 'fail';
    await page.route('**/api/hotels/filter*', (route) =>
      answer === 'fail' ? route.abort() : route.fulfill({ json: { code: 200, venues: [] } }),
    );
    const form = await openSearch(page);
    await form.getByRole('button', { name: 'Search' }).click();
    const list = top(page);
    await expect(list.getByText('The hotels could not be loaded.')).toBeVisible();
    answer = 'none';
    await list.getByRole('button', { name: 'Try again' }).click();
    await expect(list.getByRole('status')).toHaveText('No hotel matches this search.');
    await list.getByRole('button', { name: 'Change the search' }).click();
    await expect(title(top(page), 'Accommodation')).toBeVisible();
  });

  test('the booking form checks dates, whole counts and the room capacity before sending', async ({ page }) => {
    test.slow();
    await signIn(page);
    // Recording from the start is what lets the test show later that none of the rejected forms
    // reached the backend.
    const reservations = recordRequests(page, 'hotels/reservation');
    await page.goto('/');
    await page.getByRole('tab', { name: 'Home' }).click();
    // From the home feed's hotel strip: no search, so the form starts empty.
    await tab(page, 'Home').getByRole('list', { name: 'Accommodation' }).getByRole('button').first().click();
    const hotel = top(page);
    // The stay summary comes from a search, and this path to the hotel skipped the search.
    await expect(hotel.getByLabel('Your stay')).toHaveCount(0);
    await hotel.getByRole('button', { name: 'See Rooms' }).click();
    await top(page).locator('.room-row').first().click();
    const room = top(page);
    await room.getByRole('button', { name: 'Book now' }).click();
    const sheet = page.locator('ion-modal.booking-sheet');
    await expect(sheet.getByLabel('Number of Rooms')).toHaveValue('');
    await sheet.getByRole('button', { name: 'Reserve now' }).click();
    // Given an array, toHaveText demands exactly this many errors in this order, one for each
    // empty field. The blank before "!!" differs between the messages and is part of the match.
    await expect(sheet.locator('.field-error')).toHaveText([
      'This field is required !!',
      'This field is required !!',
      'This field is required!!',
      'This field is required !!',
      'This field is required!!',
    ]);

    // All the faults go in at once: check-out on day 39 lies before check-in on day 40, 1.5 and -1
    // both fail as whole numbers, hence the count of 2, and 999 rooms is more than the room has.
    // Each message must appear together with the others.
    await sheet.getByLabel('Check in Date').fill(`${dayFromToday(40)}T14:00`);
    await sheet.getByLabel('Check out Date').fill(`${dayFromToday(39)}T11:00`);
    await sheet.getByLabel('Number of adult').fill('1.5');
    await sheet.getByLabel('Number of children').fill('-1');
    await sheet.getByLabel('Number of Rooms').fill('999');
    await sheet.getByRole('button', { name: 'Reserve now' }).click();
    await expect(sheet.getByText('Check-out must be after check-in')).toBeVisible();
    await expect(sheet.getByText('Enter a whole number')).toHaveCount(2);
    await expect(sheet.getByText(/^Only \d+ rooms available!$/)).toBeVisible();

    await sheet.getByRole('button', { name: 'Clear check out' }).click();
    await sheet.getByLabel('Check out Date').fill(`${dayFromToday(42)}T11:00`);
    // With the dates and the room count now valid, 40 guests in one room leaves the capacity as
    // the rule that stops the form.
    await sheet.getByLabel('Number of adult').fill('40');
    await sheet.getByLabel('Number of children').fill('0');
    await sheet.getByLabel('Number of Rooms').fill('1');
    await sheet.getByRole('button', { name: 'Reserve now' }).click();
    await expect(sheet.getByText(/^Our room can only accomodate \d+ guests$/)).toBeVisible();
    // Checked after the capacity message has appeared, so the last press has been handled and
    // still sent nothing.
    expect(reservations).toHaveLength(0);

    await sheet.getByLabel('Number of adult').fill('1');
    await sheet.getByRole('button', { name: 'Reserve now' }).click();
    await expect(title(top(page), 'Your Booking Details')).toBeVisible();
    // The first recorded request is the first valid form. Counts go as text, and the field's
    // "T14:00" is sent as " 14:00:00.000", the same format the direct API calls use.
    expect(JSON.parse(reservations[0]!.postData()!)).toMatchObject({
      rooms: '1',
      adults: '1',
      children: '0',
      checkin: `${dayFromToday(40)} 14:00:00.000`,
      checkout: `${dayFromToday(42)} 11:00:00.000`,
    });
  });

  test('a room full tonight books for a later stay; guests count per room; the form shows the hotel\'s times, nights and total; a refusal keeps the sheet', async ({ page }) => {
    test.slow();
    const { token } = await signIn(page);
    const family = roomId('Amahoro Budget Rooms', 'Family Room');
    // Another guest takes all three Family Rooms tonight.
    const tonight = { checkin: `${dayFromToday(0)} 14:00:00.000`, checkout: `${dayFromToday(1)} 11:00:00.000` };
    // A fresh user makes this booking, so it does not count towards the signed-in user's unpaid
    // ones. The check on the code stops the test here if the setup fails, rather than at a
    // puzzling later step.
    expect((await reserveThroughApi(page, makeUser().token, { room_id: family, rooms: '3', adults: '3', children: '0', ...tonight })).code).toBe(200);
    // This user already waits to pay for three stays.
    const unpaid = [];
    // One-night stays ten days apart overlap neither each other nor the stay on days 20 to 23
    // booked below, so what gets refused later is the number of unpaid bookings and not a lack of
    // rooms.
    for (const from of [300, 310, 320]) {
      const reply = await reserveThroughApi(page, token, { room_id: family, rooms: '1', adults: '1', children: '0', checkin: `${dayFromToday(from)} 14:00:00.000`, checkout: `${dayFromToday(from + 1)} 11:00:00.000` });
      expect(reply.code).toBe(200);
      unpaid.push(reply.order_details!.payment_url);
    }

    await page.goto('/');
    const form = await openSearch(page);
    await form.getByLabel('Hotel name').fill('Amahoro Budget Rooms');
    await form.getByRole('button', { name: 'Search' }).click();
    await top(page).locator('.hotel-row').first().click();
    await top(page).getByRole('button', { name: 'See Rooms' }).click();
    const familyRow = top(page).locator('.room-row', { hasText: 'Family Room' });
    // All three rooms are taken tonight, yet the row must still offer three, or the guest could
    // not go on to book a later date.
    await expect(familyRow).toContainText('3 rooms left');
    await familyRow.click();
    await top(page).getByRole('button', { name: 'Book now' }).click();

    const sheet = page.locator('ion-modal.booking-sheet');
    // The search's dates at the hotel's own times.
    await expect(sheet.locator('.date-text').first()).toHaveText(/, 14:00$/);
    await expect(sheet.locator('.date-text').nth(1)).toHaveText(/, 11:00$/);
    await expect(sheet.getByText('Hotel check-in from 14:00')).toBeVisible();
    await expect(sheet.getByText('Hotel check-out until 11:00')).toBeVisible();
    // Day 20 to day 23 makes three nights. The dates replace those from the search, and the
    // summary has to follow them.
    await sheet.getByLabel('Check in Date').fill(`${dayFromToday(20)}T14:00`);
    await sheet.getByLabel('Check out Date').fill(`${dayFromToday(23)}T11:00`);
    await sheet.getByLabel('Number of adult').fill('4');
    await sheet.getByLabel('Number of children').fill('0');
    await sheet.getByLabel('Number of Rooms').fill('1');
    // $90 × 3 nights, the 5% fee, 18% VAT on both.
    const summary = sheet.getByLabel('Your stay');
    await expect(summary).toContainText('3 nights · 1 room');
    // 90 × 3 = 270.00, the 5% fee adds 13.50 for 283.50, and 18% of that is 51.03, giving 334.53.
    // The VAT is taken on the fee too; on the room price alone the total would be 332.10.
    await expect(summary).toContainText('Total US$ 334.53');

    await sheet.getByRole('button', { name: 'Reserve now' }).click();
    await expect(snack(page, 'You already have 3 unpaid bookings: pay for one, or wait until its hold ends, before reserving again')).toBeVisible();
    await expect(sheet.getByRole('heading', { name: 'Reserve your stay' })).toBeVisible();
    // The refusal concerns the user's other bookings and not a field, so no field may be marked as
    // wrong.
    await expect(sheet.locator('.field-error')).toHaveCount(0);

    // Taking just the path sends the request to the test's own base address, whatever host the
    // payment link names. Paying one of the three leaves two unpaid, so the next press is accepted
    // with the values still in the sheet.
    expect((await page.request.post(new URL(unpaid[0]!).pathname)).status()).toBe(200);
    await sheet.getByRole('button', { name: 'Reserve now' }).click();
    const payment = top(page);
    await expect(title(payment, 'Your Booking Details')).toBeVisible();
    await expect(payment.locator('.stay-dates')).toContainText(dayFromToday(20));
    await expect(payment.locator('.stay-dates')).toContainText('From 14:00');
    await expect(payment).toContainText('1 rooms | 4 Adults | 0 Children');
    await expect(payment.locator('.order-row.total')).toHaveText('Total$334.53');
  });

  test('only the reply to the last sort is shown, however late an earlier one comes', async ({ app: page }) => {
    const form = await openSearch(page);
    await form.getByRole('button', { name: 'Search' }).click();
    const list = top(page);
    await expect(list.locator('.hotel-row').first()).toBeVisible();

    let release!: () => void;
    // The executor runs at once, so release is set before anything can call it. The compiler
    // cannot see that, hence the "!" on its declaration.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds back just the ascending sort; the descending request does not match and is answered
    // right away. That makes the earlier request's reply arrive last.
    await page.route(/hotels\/filter\?.*sort=price_asc/, async (route) => {
      await held;
      await route.continue();
    });
    const sortBy = async (label: string) => {
      await list.getByRole('toolbar').getByRole('button', { name: 'Sort', exact: true }).click();
      await page.locator('ion-modal.sorting-sheet').getByRole('button', { name: label }).click();
      // The sheet must be gone before the next sort, or it could cover the toolbar button.
      await expect(page.locator('ion-modal.sorting-sheet')).toBeHidden();
    };
    const prices = async () => (await list.locator('.hotel-row-texts > strong').allTextContents()).map((t) => Number(t.replace(/[^\d.]/g, '')));
    const descending = (p: number[]) => p.length > 3 && p.every((v, i) => i === 0 || p[i - 1]! >= v);

    await sortBy('Price (Low - High)');
    await sortBy('Price (High - Low)');
    await expect.poll(async () => descending(await prices())).toBe(true);
    // The wait is set up before the release, because a quick reply could otherwise pass unnoticed
    // and leave the test hanging.
    const late = page.waitForResponse(/sort=price_asc/);
    release();
    await late;
    // Give the late reply every chance to be drawn before looking again.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    // A single look without polling: polling would also pass if the wrong order showed for a
    // moment and then changed back.
    expect(descending(await prices())).toBe(true);
    await list.getByRole('toolbar').getByRole('button', { name: 'Sort', exact: true }).click();
    await expect(page.locator('ion-modal.sorting-sheet .sorting-entry.chosen')).toHaveText('Price (High - Low)');
  });

  test('signed out, "Book now" opens the login screen and the heart says "Login first"', async ({ app: page }) => {
    await page.getByRole('tab', { name: 'Home' }).click();
    await tab(page, 'Home').getByRole('list', { name: 'Accommodation' }).getByRole('button').first().click();
    const hotel = top(page);
    await expect(hotel.locator('.gallery-grid')).toBeVisible();
    await hotel.getByRole('button', { name: 'Add to favorites' }).click();
    await expect(snack(page, 'Login first')).toBeVisible();
    // The heart must not stay filled after a refused tap, so its pressed state is checked as well
    // as the message.
    await expect(hotel.getByRole('button', { name: 'Add to favorites' })).toHaveAttribute('aria-pressed', 'false');
    await hotel.getByRole('button', { name: 'See Rooms' }).click();
    await top(page).locator('.room-row').first().click();
    await top(page).getByRole('button', { name: 'Book now' }).click();
    await expect(top(page).getByRole('button', { name: /log ?in/i }).first()).toBeVisible();
  });
});

test.describe('hotel page', () => {
  const room = {
    room_id: '1', venue_id: '1', name: 'Twin', description: 'Two beds.', room_view: 'City', price: '80', capacity: '3',
    bed_type: null, available: null, bed_size: '2 × 100 cm', photo: '', status: 'Free cancellation', amenities: [],
  };
  const facility = (n: number) => ({ facility_id: String(n), facility_name: `Facility ${n}`, facility_icon: '' });
  // Builds a whole details reply from the numbers a test cares about. Zero pictures gives an empty
  // gallery, and the default texts are short enough to need no "See more".
  const hotel = (pictures: number, facilities: number, about = 'Short.', policy = 'Short too.') => ({
    code: 200,
    message: 'OK',
    venues: {
      venue_id: '1', venue_code: 'H12', venue_name: 'Fixture Hotel', venue_about: about, venue_reviews: '7',
      venue_coordinates: '-1.95,30.06', venue_address: 'KN 1 St', venue_policy: policy, cancellation_policy: 'None.',
      is_favorite: 0, rooms: [room],
      gallery: Array.from({ length: pictures }, (_, i) => ({ url: `/media/seed/hotel/fixture-${i + 1}.svg`, description: `Picture ${i + 1}` })),
      facilities: Array.from({ length: facilities }, (_, i) => facility(i + 1)),
    },
  });

  async function openFixture(page: Page, reply: object) {
    // The route answers any details request with the fixture, so it does not matter which hotel is
    // first in the strip. It must be in place before the tap.
    await page.route(/\/api\/hotels\/details/, (route) => route.fulfill({ json: reply }));
    await page.getByRole('tab', { name: 'Home' }).click();
    await tab(page, 'Home').getByRole('list', { name: 'Accommodation' }).getByRole('button').first().click();
    const screen = top(page);
    // The page's code loads on the first tap, which takes a while on a busy machine.
    await expect(page.locator('ion-title', { hasText: 'Fixture Hotel' })).toBeVisible({ timeout: 15_000 });
    return screen;
  }

  // Each row holds the picture count, the expected tile shapes in order, and the text on the last
  // tile. That text is the number of pictures less one, so 3 gives "+2"; ten pictures still draw
  // six tiles. One test is made from each row.
  for (const [pictures, shapes, veil] of [
    [1, ['square'], '+0'],
    [3, ['square', 'square', 'wide'], '+2'],
    [10, ['square', 'square', 'wide', 'square', 'square', 'wide'], '+9'],
  ] as const) {
    test(`a gallery of ${pictures} shows ${shapes.length} tiles with ${veil} on the last`, async ({ app: page }) => {
      const screen = await openFixture(page, hotel(pictures, 3));
      const tiles = screen.locator('.gallery-tile');
      await expect(tiles).toHaveCount(shapes.length);
      // The word boundaries find the shape among the tile's other classes without matching part of
      // a longer word.
      for (const [i, shape] of shapes.entries()) await expect(tiles.nth(i)).toHaveClass(new RegExp(`\\b${shape}\\b`));
      await expect(screen.locator('.gallery-veil')).toHaveText(veil);
      await expect(screen.getByRole('button', { name: 'View Images' })).toHaveCount(1);
      // The viewer is opened for the largest gallery alone, where it has something to prove: all
      // ten pictures, not just the six that have tiles.
      if (pictures !== 10) return;
      await screen.getByRole('button', { name: 'View Images' }).click();
      const viewer = top(page);
      await expect(title(viewer, 'View Images')).toBeVisible();
      await expect(viewer.locator('.image-page')).toHaveCount(10);
    });
  }

  test('facilities, the 10-line rule for long texts and the share link', async ({ app: page }) => {
    const long = Array.from({ length: 40 }, (_, i) => `House rule number ${i + 1} keeps everyone comfortable.`).join(' ');
    const screen = await openFixture(page, hotel(0, 3, 'A short description.', long));
    await expect(screen.getByText('No images available')).toBeVisible();
    await expect(screen.locator('.facility-tile')).toHaveCount(3);
    await expect(screen.locator('.facility-chip')).toHaveCount(3);
    await expect(screen.getByRole('button', { name: 'See all facilities' })).toBeVisible();
    // Only the long policy gets a link.
    await expect(screen.getByRole('button', { name: 'See more' })).toHaveCount(1);
    // The second long text is the policy; the short description comes first.
    const policy = screen.locator('.long-text').nth(1);
    const cut = (await policy.boundingBox())!.height;
    await screen.getByRole('button', { name: 'See more' }).click();
    await expect(screen.getByRole('button', { name: 'See less' })).toBeVisible();
    // Asking for half as much again, for example over 300 px from 200 px, tells real unfolding
    // from a small layout shift.
    expect((await policy.boundingBox())!.height).toBeGreaterThan(cut * 1.5);
    await screen.getByRole('button', { name: 'Share' }).click();
    // The link carries the venue_code "H12" and not the venue_id "1". Polling with "?." copes with
    // the moment before anything has been shared.
    await expect.poll(async () => (await fake(page)).shared.at(-1)?.text).toMatch(/\/place\?venue=H12$/);
  });
});
