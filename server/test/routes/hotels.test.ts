import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Booking } from '../../../app/src/json/booking';
import { Merchant } from '../../../app/src/json/merchant';
import { BookingOrderDetails } from '../../../app/src/json/booking_details';
import { listOf } from '../../../app/src/json/reader';
import { Venue, VenueDetail } from '../../../app/src/json/venue';
import { dateOfDay, kigaliToday } from '../../src/services/bookings';
import { hasFacilityIcon } from '../../src/lib/facility_icons';
import { createTestUser } from '../../src/testing/users';
import type { TestApp } from '../helpers';
import { makeApp } from '../helpers';
import { post, refusal } from './helpers';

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

  it('gives a room type its number of rooms and guests per room, whatever tonight holds; the reservation answers for the nights', async () => {
    const lone = loneRoom(4);
    const guest = createTestUser(t.db).token;
    const tonight = { checkin: `${day(0)} 14:00:00.000`, checkout: `${day(1)} 11:00:00.000` };
    expect((await reserve({ room_id: lone.roomId, rooms: String(lone.total), adults: '1', children: '0', ...tonight }, guest)).body.code).toBe(200);
    const body = await details(lone.venueId);
    const room = VenueDetail.fromJson(body.venues).rooms.find((r) => r.roomId === lone.roomId)!;
    expect(room.capacity).toBe(String(lone.total));
    expect(room.maxGuests).toBe(t.db.prepare('SELECT max_guests FROM hotel_rooms WHERE room_id = ?').pluck().get(Number(lone.roomId)));
    const hotel = body.venues as Record<string, unknown>;
    expect([hotel.checkin_time, hotel.checkout_time, hotel.fee_percent, hotel.vat_percent]).toEqual(['14:00', '11:00', '5', '18']);
    // Full tonight, free in twenty days.
    const later = await reserve({ room_id: lone.roomId, rooms: String(lone.total), adults: '1', children: '0', ...stay(20, 22) }, guest);
    expect(later.body.code).toBe(200);
    expect((await reserve({ room_id: lone.roomId, rooms: '1', adults: '1', children: '0', ...tonight }, createTestUser(t.db).token)).body).toEqual({
      code: 409,
      message: 'This room type is fully booked for these dates',
    });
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
    // A whole segment: a random token may well begin with the id's digits.
    expect(new URL(order.paymentUrl).pathname).not.toBe(`/pay/${order.bookingId}`);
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
    [{ checkin: '9999-12-30 14:00:00.000', checkout: '9999-12-31 11:00:00.000' }, 'at most 365 days ahead'],
    [{ ...stay(366, 367) }, 'at most 365 days ahead'],
  ])('refuses %j', async (change, message) => {
    const { status, body } = await reserve({ ...good(), ...change });
    expect(status).toBe(200);
    expect(body.code).toBe(400);
    expect(body.message).toContain(message);
  });

  it('checks every night of the stay, not only the first', async () => {
    const lone = loneRoom(5);
    // Someone else holds every room for the third night only.
    expect((await reserve({ room_id: lone.roomId, rooms: String(lone.total), adults: '1', children: '0', ...stay(302, 303) }, createTestUser(t.db).token)).body.code).toBe(200);
    const asking = createTestUser(t.db).token;
    const ask = (from: number, to: number) => reserve({ room_id: lone.roomId, rooms: '1', adults: '1', children: '0', ...stay(from, to) }, asking);
    expect((await ask(300, 304)).body.code).toBe(409);
    expect((await ask(301, 303)).body.code).toBe(409);
    // Leaving on the morning that stay begins, or arriving on the day it ends, fits.
    expect((await ask(300, 302)).body.code).toBe(200);
    expect((await ask(303, 305)).body.code).toBe(200);
  });

  it('counts a stay that leaves on its day of arrival as one night', async () => {
    const lone = loneRoom(1);
    const { body } = await reserve({ room_id: lone.roomId, rooms: '2', adults: '1', children: '0', checkin: `${day(45)} 09:00:00.000`, checkout: `${day(45)} 18:00:00.000` }, createTestUser(t.db).token);
    expect(body.code).toBe(200);
    const order = BookingOrderDetails.fromJson(body.order_details);
    expect(order.subtotal).toBeCloseTo(Number(lone.price) * 2, 2);
    expect(order.total).toBeGreaterThan(order.subtotal);
  });

  it('gives a stay asked by its dates alone the hotel\'s check-in and check-out times', async () => {
    const lone = loneRoom(1);
    const guest = createTestUser(t.db).token;
    const { body } = await reserve({ room_id: lone.roomId, rooms: '1', adults: '1', children: '0', checkin: day(46), checkout: day(48) }, guest);
    const order = body.order_details as { checkin: string; checkout: string };
    expect([order.checkin, order.checkout]).toEqual([`${day(46)} 14:00:00`, `${day(48)} 11:00:00`]);
    const [booking] = listOf((await post(t.app, '/api/booking/mybookings', {}, guest)).body.venues as unknown[], Booking.fromJson);
    expect([booking!.checkinTime, booking!.checkoutTime]).toEqual(['14:00', '11:00']);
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

describe('what one account may hold unpaid', () => {
  const roomOf = (minRooms: number) =>
    String(t.db.prepare<[number], number>('SELECT room_id FROM hotel_rooms WHERE total_rooms >= ? ORDER BY room_id DESC LIMIT 1').pluck().get(minRooms)!);
  const hold = (token: string, from: number, { rooms = 1, nights = 1, room = roomOf(1) } = {}) =>
    reserve({ room_id: room, rooms: String(rooms), adults: '1', children: '0', ...stay(from, from + nights) }, token).then((r) => r.body);

  it('three unpaid bookings at once, up to a year ahead; paying one or letting it lapse makes room for another', async () => {
    const { user, token: guest } = createTestUser(t.db);
    const first = await hold(guest, 250);
    expect(first.code).toBe(200);
    expect((await hold(guest, 260)).code).toBe(200);
    expect((await hold(guest, 365)).code).toBe(200);
    expect(await hold(guest, 270)).toEqual({
      code: 409,
      message: 'You already have 3 unpaid bookings: pay for one, or wait until its hold ends, before reserving again',
    });
    // Another account is not held back.
    expect((await hold(createTestUser(t.db).token, 270)).code).toBe(200);

    const paid = await t.app.inject({ method: 'POST', url: new URL((first.order_details as { payment_url: string }).payment_url).pathname });
    expect(paid.statusCode).toBe(200);
    expect((await hold(guest, 270)).code).toBe(200);
    expect((await hold(guest, 280)).code).toBe(409);
    t.db.prepare('UPDATE bookings SET expires_at = ? WHERE user_id = ? AND first_night = ?').run(Date.now() - 1, user.user_id, day(260));
    expect((await hold(guest, 280)).code).toBe(200);
  });

  it('room-nights held unpaid: at most 90 in one booking and in all together', async () => {
    const room = roomOf(10);
    const guest = createTestUser(t.db).token;
    expect(await hold(guest, 230, { room, rooms: 10, nights: 10 })).toEqual({
      code: 400,
      message: 'A booking may hold at most 90 room-nights (rooms × nights) until it is paid: book fewer rooms or nights',
    });
    expect((await hold(guest, 230, { room, rooms: 9, nights: 10 })).code).toBe(200);
    expect(await hold(guest, 245, { room })).toEqual({
      code: 409,
      message:
        'Your unpaid bookings already hold 90 room-nights, and at most 90 may wait for payment: pay for them first, or book fewer rooms or nights',
    });
  });
});

describe('merchant figures', () => {
  it('count what stands, what was paid and what it brought, from the merchant’s own hotels only', async () => {
    const { user: merchant, token } = createTestUser(t.db, { account_type: 'merchant' });
    const figures = async () => Merchant.fromJson(((await post(t.app, '/api/account/profile', {}, token)).body.data as Record<string, unknown>).merchant);
    // Two hotels nobody has booked become theirs; a third stays someone else's.
    const [mine1, mine2, other] = t.db
      .prepare<[], number>('SELECT venue_id FROM hotels h WHERE owner_id IS NULL AND NOT EXISTS (SELECT 1 FROM bookings b WHERE b.venue_id = h.venue_id) ORDER BY venue_id DESC LIMIT 3')
      .pluck()
      .all() as [number, number, number];
    t.db.prepare('UPDATE hotels SET owner_id = ? WHERE venue_id IN (?, ?)').run(merchant.user_id, mine1, mine2);
    expect(await figures()).toMatchObject({ reservations: 0, payments: 0, collected: 0, wallet: 0 });

    const roomOf = (venue: number) => String(t.db.prepare('SELECT room_id FROM hotel_rooms WHERE venue_id = ? ORDER BY room_id LIMIT 1').pluck().get(venue));
    const book = async (venue: number, rooms: number, from: number, nights: number) => {
      const { body } = await reserve({ room_id: roomOf(venue), rooms: String(rooms), adults: '1', children: '0', ...stay(from, from + nights) }, createTestUser(t.db).token);
      expect(body.code).toBe(200);
      return BookingOrderDetails.fromJson(body.order_details);
    };
    const pay = (order: BookingOrderDetails) => t.app.inject({ method: 'POST', url: new URL(order.paymentUrl).pathname });

    const paidLong = await book(mine1, 2, 180, 3);
    const paidShort = await book(mine2, 1, 181, 1);
    await book(mine1, 1, 185, 2); // still unpaid
    const lapsed = await book(mine2, 1, 186, 1);
    const elsewhere = await book(other, 1, 180, 1);
    for (const order of [paidLong, paidShort, elsewhere]) expect((await pay(order)).statusCode).toBe(200);
    t.db.prepare('UPDATE bookings SET expires_at = ? WHERE booking_id = ?').run(Date.now() - 1, Number(lapsed.bookingId));

    const after = await figures();
    expect(after).toMatchObject({ reservations: 3, payments: 2 });
    expect(after.collected).toBeCloseTo(paidLong.total + paidShort.total, 2);
    // What is theirs is the rooms: the fee and VAT are not.
    expect(after.wallet).toBeCloseTo(paidLong.subtotal + paidShort.subtotal, 2);
  });
});

describe('durable writes', () => {
  it('a reservation and its payment commit with synchronous=FULL', async () => {
    // The setting as each write runs: FULL only inside durably(), NORMAL for everything else.
    t.db.exec('CREATE TEMP TABLE written (what TEXT, sync INTEGER)');
    t.db.exec(
      `CREATE TEMP TRIGGER reserved AFTER INSERT ON main.bookings
       BEGIN INSERT INTO written SELECT 'reserve', synchronous FROM pragma_synchronous; END`,
    );
    t.db.exec(
      `CREATE TEMP TRIGGER confirmed AFTER UPDATE OF status ON main.bookings WHEN new.status = 'Confirmed'
       BEGIN INSERT INTO written SELECT 'pay', synchronous FROM pragma_synchronous; END`,
    );
    try {
      const { body } = await reserve({ room_id: loneRoom(0).roomId, rooms: '1', adults: '1', children: '0', ...stay(170, 171) }, createTestUser(t.db).token);
      await t.app.inject({ method: 'POST', url: new URL((body.order_details as { payment_url: string }).payment_url).pathname });
      expect(t.db.prepare('SELECT what, sync FROM written').all()).toEqual([
        { what: 'reserve', sync: 2 },
        { what: 'pay', sync: 2 },
      ]);
      expect(t.db.pragma('synchronous', { simple: true })).toBe(1);
    } finally {
      t.db.exec('DROP TRIGGER temp.reserved; DROP TRIGGER temp.confirmed; DROP TABLE temp.written');
    }
  });
});
