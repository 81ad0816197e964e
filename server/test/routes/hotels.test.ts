import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Booking } from '../../../app/src/json/booking';
import { Merchant } from '../../../app/src/json/merchant';
import { BookingOrderDetails } from '../../../app/src/json/booking_details';
import { listOf } from '../../../app/src/json/reader';
import { Venue, VenueDetail } from '../../../app/src/json/venue';
import { issueSession } from '../../src/plugins/auth';
import { dateOfDay, kigaliToday } from '../../src/services/bookings';
import { hasFacilityIcon } from '../../src/lib/facility_icons';
import { createTestUser } from '../../src/testing/users';
import type { TestApp } from '../helpers';
import { makeApp } from '../helpers';
import { post, refusal } from '../places/helpers';

let t: TestApp;
let alice: string;
let bob: string;
beforeAll(async () => {
  t = await makeApp();
  alice = createTestUser(t.db).token;
  bob = createTestUser(t.db).token;
});
afterAll(() => t.close());

const today = kigaliToday(Date.now());
const day = (offset: number) => dateOfDay(today + offset);

interface Search {
  name?: string;
  priceFrom?: string;
  priceTo?: string;
  checkIn?: string;
  checkOut?: string;
  rooms?: string;
  adults?: string;
  children?: string;
  sort?: string;
  rating?: string;
}

function query(search: Search): string {
  const full = {
    name: '',
    priceFrom: '20.0',
    priceTo: '2000.0',
    checkIn: `${day(60)} 10:00:00.000`,
    checkOut: `${day(62)} 10:00:00.000`,
    rooms: '1',
    adults: '1',
    children: '0',
    ...search,
  };
  return new URLSearchParams(Object.entries(full).filter((e): e is [string, string] => e[1] !== undefined)).toString();
}

async function filter(search: Search = {}, token?: string) {
  const res = await t.app.inject({
    method: 'GET',
    url: `/api/hotels/filter?${query(search)}`,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  expect(res.statusCode).toBe(200);
  return res.json() as Record<string, unknown>;
}

const hotelsOf = (body: Record<string, unknown>) => listOf(body.venues as unknown[], Venue.fromJson);

async function details(venueId: string, token?: string) {
  const res = await t.app.inject({
    method: 'GET',
    url: `/api/hotels/details?venue_id=${encodeURIComponent(venueId)}`,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return res.json() as Record<string, unknown>;
}

async function reserve(body: Record<string, unknown>, token = alice) {
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/hotels/reservation',
    payload: JSON.stringify(body),
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
  });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}

/** A room type alone in its hotel at its price: [hotel name, room id, price text, rooms of the type]. */
function loneRoom(offset = 0): { hotel: string; venueId: string; roomId: string; price: string; total: number } {
  const row = t.db
    .prepare<[number], { hotel: string; venue_id: number; room_id: number; price_cents: number; total_rooms: number }>(
      `SELECT v.name AS hotel, r.venue_id, r.room_id, r.price_cents, r.total_rooms FROM hotel_rooms r JOIN venues v ON v.venue_id = r.venue_id
       WHERE r.total_rooms >= 4 AND r.max_guests >= 2 AND (SELECT count(*) FROM hotel_rooms o WHERE o.venue_id = r.venue_id AND o.price_cents = r.price_cents) = 1
       ORDER BY r.room_id LIMIT 1 OFFSET ?`,
    )
    .get(offset)!;
  return { hotel: row.hotel, venueId: String(row.venue_id), roomId: String(row.room_id), price: String(row.price_cents / 100), total: row.total_rooms };
}

const stay = (from: number, to: number) => ({ checkin: `${day(from)} 14:00:00.000`, checkout: `${day(to)} 11:00:00.000` });

describe('hotels/filter', () => {
  it('lists every seeded hotel for a plain search, each as the app reads it', async () => {
    const hotels = hotelsOf(await filter());
    expect(hotels.length).toBeGreaterThanOrEqual(25);
    for (const h of hotels) {
      expect(h.availableRooms).toBeGreaterThan(0);
      expect(Number(h.venuePrice)).toBeGreaterThanOrEqual(20);
      expect(h.venueImage).toMatch(/^http:\/\/localhost:80\/media\/seed\/hotel\//);
    }
    expect(hotels.some((h) => h.breakfastIncluded === '1')).toBe(true);
  });

  it('orders by the sort key', async () => {
    const prices = (list: Venue[]) => list.map((h) => Number(h.venuePrice));
    const up = prices(hotelsOf(await filter({ sort: 'price_asc' })));
    expect(up).toEqual([...up].sort((a, b) => a - b));
    const down = prices(hotelsOf(await filter({ sort: 'price_desc' })));
    expect(down).toEqual([...down].sort((a, b) => b - a));
    expect(down).not.toEqual(up);
    const ratings = hotelsOf(await filter({ sort: 'rating_desc' })).map((h) => Number(h.venueRating));
    expect(ratings).toEqual([...ratings].sort((a, b) => b - a));
  });

  it('matches every word of the name, the price range and the lowest rating', async () => {
    const found = hotelsOf(await filter({ name: 'ikaze  GUESTHOUSE' }));
    expect(found.map((h) => h.venueName)).toEqual(['Ikaze Guesthouse']);
    expect(hotelsOf(await filter({ name: 'ikaze palace' }))).toEqual([]);

    const cheap = hotelsOf(await filter({ priceFrom: '20.0', priceTo: '40.0' }));
    expect(cheap.length).toBeGreaterThan(0);
    for (const h of cheap) expect(Number(h.venuePrice)).toBeLessThanOrEqual(40);

    // The home feed's own query.
    const feed = hotelsOf(await filter({ name: 'Kigali', priceFrom: '20', priceTo: '100', checkIn: '2024-02-29', checkOut: '2024-03-01', rating: '4' }));
    expect(feed.length).toBeGreaterThan(0);
    for (const h of feed) expect(Number(h.venueRating)).toBeGreaterThanOrEqual(4);
  });

  it('lists a hotel only when a room type is free on every night of the stay, with the free count of that stay', async () => {
    const lone = loneRoom();
    const only = { name: lone.hotel, priceFrom: lone.price, priceTo: lone.price };
    const at = (from: number, to: number, rooms = '1') =>
      filter({ ...only, rooms, checkIn: `${day(from)} 10:00:00.000`, checkOut: `${day(to)} 10:00:00.000` }).then(hotelsOf);
    expect((await at(100, 103))[0]?.availableRooms).toBe(lone.total);

    // All but one room taken for the middle night only.
    const taken = await reserve({ room_id: lone.roomId, rooms: String(lone.total - 1), adults: '1', children: '0', ...stay(101, 102) }, bob);
    expect(taken.body.code).toBe(200);
    expect((await at(100, 103))[0]?.availableRooms).toBe(1);
    expect(await at(100, 103, '2')).toEqual([]);
    // Nights either side are untouched; leaving on the day another guest arrives frees the room in time.
    expect((await at(102, 104))[0]?.availableRooms).toBe(lone.total);
    expect((await at(99, 101))[0]?.availableRooms).toBe(lone.total);
  });

  it('leaves out room types too small for the guests', async () => {
    const single = hotelsOf(await filter({ name: 'Amahoro Budget Rooms', adults: '30' }));
    expect(single).toEqual([]);
  });

  it.each([
    [{ checkIn: 'tomorrow' }],
    [{ checkIn: '2025-02-30' }],
    [{ checkIn: undefined }],
    [{ checkIn: `${day(5)} 10:00:00.000`, checkOut: `${day(4)} 10:00:00.000` }],
    [{ checkIn: `${day(5)} 10:00:00.000`, checkOut: `${day(5)} 10:00:00.000` }],
    [{ priceFrom: '500.0', priceTo: '300.0' }],
    [{ priceFrom: 'cheap' }],
    [{ priceTo: '-1' }],
    [{ rooms: '0' }],
    [{ rooms: '31' }],
    [{ adults: '1.5' }],
    [{ children: '-1' }],
    [{ sort: 'name_asc' }],
    [{ rating: '6' }],
    [{ name: 'x'.repeat(300) }],
  ])('refuses %j with a clear message', async (search) => {
    const body = await filter(search);
    expect(body).toEqual(refusal(400));
  });
});

describe('hotels/details', () => {
  it('gives one hotel with rooms, gallery and facilities; the heart follows the favourite', async () => {
    const [first] = hotelsOf(await filter({ name: 'Mille Collines Heights' }));
    const body = await details(first!.venueId, alice);
    expect(body.code).toBe(200);
    const hotel = VenueDetail.fromJson(body.venues);
    const raw = body.venues as { gallery: unknown[]; is_favorite: number };
    expect(hotel.venueName).toBe('Mille Collines Heights Hotel');
    expect(hotel.rooms.length).toBeGreaterThanOrEqual(2);
    expect(raw.gallery.length).toBeGreaterThanOrEqual(3);
    expect(hotel.facilities.length).toBeGreaterThan(0);
    expect(hotel.venueCoordinates).toMatch(/^-1\.\d+,30\.\d+$/);
    expect(raw.is_favorite).toBe(0);

    // The hotel is a venue: the venue page's favourite request keeps it.
    expect((await post(t.app, '/api/others/favorites', { venue_id: first!.venueId, action: 'add' }, alice)).body.code).toBe(200);
    expect(((await details(first!.venueId, alice)).venues as { is_favorite: number }).is_favorite).toBe(1);
    expect(((await details(first!.venueId, bob)).venues as { is_favorite: number }).is_favorite).toBe(0);
    const favourites = await post(t.app, '/api/venues/favorites', {}, alice);
    expect((favourites.body.venues as Array<{ venue_id: string }>).map((v) => v.venue_id)).toContain(first!.venueId);
    const listed = hotelsOf(await filter({ name: 'Mille Collines Heights' }, alice));
    expect(listed[0]?.isFavorite).toBe(1);
  });

  it('draws an icon for every facility and amenity of the seed', async () => {
    const icons = t.db.prepare<[], string>('SELECT icon FROM facilities UNION ALL SELECT icon FROM amenities').pluck().all();
    expect(icons.length).toBeGreaterThanOrEqual(20);
    for (const icon of icons) {
      expect(hasFacilityIcon(icon.replace('/media/facility/', '').replace('.svg', ''))).toBe(true);
      const res = await t.app.inject({ method: 'GET', url: icon });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toContain('image/svg+xml');
    }
    expect((await t.app.inject({ method: 'GET', url: '/media/facility/..%2Fsecret.svg' })).statusCode).toBe(404);
  });

  it.each(['', 'abc', '0', '99999', "1' OR '1'='1"])('answers the id %j with "not found"', async (id) => {
    expect(await details(id)).toEqual(refusal(404));
  });

  it('does not take an ordinary venue for a hotel', async () => {
    const venue = t.db.prepare<[], number>('SELECT venue_id FROM venues WHERE category_id <> 4 LIMIT 1').pluck().get()!;
    expect(await details(String(venue))).toEqual(refusal(404));
  });
});

describe('hotels/reservation', () => {
  const good = () => ({ room_id: loneRoom(1).roomId, rooms: '2', adults: '2', children: '1', ...stay(40, 43) });

  it('reserves, computes the amounts, and hands out a payment page that is not the booking id', async () => {
    const lone = loneRoom(1);
    const { body } = await reserve(good());
    expect(body.code).toBe(200);
    const order = BookingOrderDetails.fromJson(body.order_details);
    const price = Number(lone.price);
    expect(order.roomPrice).toBe(price);
    expect(order.subtotal).toBeCloseTo(price * 2 * 3, 2);
    expect(order.fees).toBeCloseTo(order.subtotal * 0.05, 2);
    expect(order.tax).toBeCloseTo((order.subtotal + order.fees) * 0.18, 1);
    expect(order.total).toBeCloseTo(order.subtotal + order.fees + order.tax, 2);
    expect([order.rooms, order.adults, order.children]).toEqual(['2', '2', '1']);
    expect(order.checkin.date.getDate()).toBe(Number(day(40).slice(8)));
    expect(order.paymentUrl).toMatch(/^http:\/\/localhost:80\/pay\/[0-9a-f]{32}$/);
    expect(order.paymentUrl).not.toContain(`/${order.bookingId}`);
  });

  it.each([
    [{ checkout: `${day(40)} 10:00:00.000` }, 'Check-out must be after check-in'],
    [{ checkin: `${day(43)} 14:00:00.000` }, 'Check-out must be after check-in'],
    [{ rooms: '1.5' }, 'whole number'],
    [{ adults: '-1' }, 'whole number'],
    [{ adults: '0' }, 'whole number'],
    [{ children: '' }, 'required'],
    [{ rooms: 2 ** 53 }, 'rooms'],
    [{ checkin: '01/03/2025' }, 'not a valid date'],
    [{ checkin: null }, 'required'],
    [{ ...stay(-5, -2) }, 'past'],
    [{ ...stay(1, 400) }, 'at most'],
    [{ adults: '12', rooms: '1' }, 'guests'],
  ])('refuses %j', async (change, message) => {
    const { status, body } = await reserve({ ...good(), ...change });
    expect(status).toBe(200);
    expect(body.code).toBe(400);
    expect(body.message).toContain(message);
  });

  it('refuses an unknown room, a signed-out request and an oversized body without a server error', async () => {
    expect((await reserve({ ...good(), room_id: '999999' })).body).toEqual(refusal(404));
    expect((await reserve({ ...good(), room_id: ['1'] })).body).toEqual(refusal(404));
    const signedOut = await t.app.inject({ method: 'POST', url: '/api/hotels/reservation', payload: good() });
    expect(signedOut.statusCode).toBe(401);
    const huge = await reserve({ ...good(), additional_request: 'x'.repeat(10_000) });
    expect(huge.status).toBe(413);
    const broken = await t.app.inject({
      method: 'POST',
      url: '/api/hotels/reservation',
      payload: '{"room_id": ',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${alice}` },
    });
    expect(broken.statusCode).toBe(400);
  });

  it('never gives away more rooms than are free, however many ask at once', async () => {
    const lone = loneRoom(2);
    const asks = Array.from({ length: 3 * lone.total }, () =>
      reserve({ room_id: lone.roomId, rooms: '1', adults: '1', children: '0', ...stay(200, 202) }, bob),
    );
    const replies = await Promise.all(asks);
    expect(replies.filter((r) => r.body.code === 200)).toHaveLength(lone.total);
    for (const r of replies.filter((r) => r.body.code !== 200)) expect(r.body).toEqual({ code: 409, message: 'This room type is fully booked for these dates' });
  });
});

describe('the payment page and My bookings', () => {
  async function booked(token: string, from = 50) {
    const lone = loneRoom(3);
    const { body } = await reserve({ room_id: lone.roomId, rooms: '1', adults: '1', children: '0', ...stay(from, from + 2) }, token);
    const order = BookingOrderDetails.fromJson(body.order_details);
    return { order, path: new URL(order.paymentUrl).pathname, lone };
  }
  const mine = async (token: string) => listOf((await post(t.app, '/api/booking/mybookings', {}, token)).body.venues as unknown[], Booking.fromJson);

  it('pays exactly once, and My bookings shows Pending then Confirmed', async () => {
    const carol = createTestUser(t.db).token;
    const { order, path } = await booked(carol);
    expect((await mine(carol)).map((b) => b.bookingStatus)).toEqual(['Pending']);

    const pageView = await t.app.inject({ method: 'GET', url: path });
    expect(pageView.statusCode).toBe(200);
    expect(pageView.headers['content-type']).toContain('text/html');
    expect(pageView.body).toContain(`US$ ${order.total.toFixed(2)}`);
    expect(pageView.body).toContain('<button type="submit">Pay');

    const paid = await t.app.inject({ method: 'POST', url: path });
    expect(paid.statusCode).toBe(200);
    expect(paid.body).toContain('Payment received');
    const again = await t.app.inject({ method: 'POST', url: path });
    expect(again.statusCode).toBe(409);
    expect(again.body).toContain('already been paid');
    const [booking] = await mine(carol);
    expect(booking?.bookingStatus).toBe('Confirmed');
    expect(t.db.prepare('SELECT count(*) FROM bookings WHERE paid_at IS NOT NULL AND booking_id = ?').pluck().get(Number(order.bookingId))).toBe(1);
    // The guest is told once, however often the page is sent.
    const userId = t.db.prepare('SELECT user_id FROM bookings WHERE booking_id = ?').pluck().get(Number(order.bookingId));
    expect(t.db.prepare("SELECT count(*) FROM notifications WHERE user_id = ? AND title = 'Booking confirmed'").pluck().get(userId)).toBe(1);
  });

  it('keeps each user to their own bookings, newest first, and a guessed address pays nothing', async () => {
    const dave = createTestUser(t.db).token;
    const erin = createTestUser(t.db).token;
    const first = await booked(dave, 70);
    t.db.prepare('UPDATE bookings SET created_at = created_at - 1000 WHERE booking_id = ?').run(Number(first.order.bookingId));
    await booked(dave, 80);
    const list = await mine(dave);
    expect(list).toHaveLength(2);
    expect(list[0]!.checkinDate).toBe(day(80));
    expect(list[1]!.checkoutDate).toBe(day(72));
    expect(list[0]!.venueName).toBe(first.lone.hotel);
    expect(await mine(erin)).toEqual([]);

    for (const guess of [`/pay/${first.order.bookingId}`, `/pay/${'0'.repeat(32)}`, '/pay/..%2F..%2Fetc', `/pay/${first.path.slice(5).toUpperCase()}`]) {
      const res = await t.app.inject({ method: 'POST', url: guess });
      expect(res.statusCode).toBe(404);
    }
    expect((await mine(dave)).map((b) => b.bookingStatus)).toEqual(['Pending', 'Pending']);
    expect((await t.app.inject({ method: 'POST', url: '/api/booking/mybookings' })).statusCode).toBe(401);
  });

  it('cancels an unpaid booking when its hold runs out and frees its rooms', async () => {
    const frank = createTestUser(t.db).token;
    const { order, path, lone } = await booked(frank, 120);
    const only = { name: lone.hotel, priceFrom: lone.price, priceTo: lone.price, checkIn: `${day(120)} 10:00:00.000`, checkOut: `${day(122)} 10:00:00.000` };
    expect(hotelsOf(await filter(only))[0]?.availableRooms).toBe(lone.total - 1);

    t.db.prepare('UPDATE bookings SET expires_at = ? WHERE booking_id = ?').run(Date.now() - 1, Number(order.bookingId));
    expect(hotelsOf(await filter(only))[0]?.availableRooms).toBe(lone.total);
    const late = await t.app.inject({ method: 'POST', url: path });
    expect(late.statusCode).toBe(410);
    expect(late.body).toContain('cancelled');
    expect((await mine(frank))[0]?.bookingStatus).toBe('Cancelled');
  });

  it('gives the demo user bookings in every status', async () => {
    const demo = t.db.prepare<[], number>("SELECT user_id FROM users WHERE phone = '250788000001'").pluck().get()!;
    const statuses = t.db.prepare<[number], string>('SELECT DISTINCT status FROM bookings WHERE user_id = ?').pluck().all(demo);
    expect(statuses.sort()).toEqual(['Cancelled', 'Confirmed', 'Pending']);
  });
});

describe('merchant figures', () => {
  it('come from the bookings of the merchant’s own hotels and follow a payment', async () => {
    const merchant = t.db.prepare<[], number>("SELECT user_id FROM users WHERE phone = '250788000002'").pluck().get()!;
    const token = issueSession(t.db, merchant);
    const figures = async () => Merchant.fromJson(((await post(t.app, '/api/account/profile', {}, token)).body.data as Record<string, unknown>).merchant);
    const sums = t.db
      .prepare<[number], { standing: number; paid: number; total: number; rooms: number }>(
        `SELECT count(*) FILTER (WHERE b.status <> 'Cancelled') AS standing, count(*) FILTER (WHERE b.status = 'Confirmed') AS paid,
                sum(b.total_cents) FILTER (WHERE b.status = 'Confirmed') AS total, sum(b.subtotal_cents) FILTER (WHERE b.status = 'Confirmed') AS rooms
         FROM bookings b JOIN hotels h ON h.venue_id = b.venue_id WHERE h.owner_id = ?`,
      )
      .get(merchant)!;
    const before = await figures();
    expect(before.payments).toBe(sums.paid);
    expect(before.reservations).toBe(sums.standing);
    expect(before.collected).toBeCloseTo(sums.total / 100, 2);
    expect(before.wallet).toBeCloseTo(sums.rooms / 100, 2);
    expect(before.payments).toBeGreaterThan(0);

    // A guest books and pays at one of the merchant's hotels.
    const owned = t.db
      .prepare<[number], number>('SELECT r.room_id FROM hotel_rooms r JOIN hotels h ON h.venue_id = r.venue_id WHERE h.owner_id = ? ORDER BY r.room_id LIMIT 1')
      .pluck()
      .get(merchant)!;
    const guest = createTestUser(t.db).token;
    const { body } = await reserve({ room_id: String(owned), rooms: '1', adults: '1', children: '0', ...stay(150, 151) }, guest);
    const order = BookingOrderDetails.fromJson(body.order_details);
    expect((await figures()).reservations).toBe(before.reservations + 1);
    await t.app.inject({ method: 'POST', url: new URL(order.paymentUrl).pathname });
    const after = await figures();
    expect(after.payments).toBe(before.payments + 1);
    expect(after.collected).toBeCloseTo(before.collected + order.total, 2);
    expect(after.wallet).toBeCloseTo(before.wallet + order.subtotal, 2);
  });
});
