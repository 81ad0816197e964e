import { describe, expect, it } from 'vitest';
import { Booking } from './booking';
import { BookingOrderDetails } from './booking_details';
import { GalleryItem } from './image';
import { DecodeError } from './reader';
import { Amenity, Room } from './room';
import { Venue, VenueDetail } from './venue';

const room = {
  room_id: '11',
  venue_id: '3',
  name: 'Deluxe King',
  description: 'A quiet room',
  room_view: 'Hills',
  price: '120',
  capacity: '3',
  bed_type: 'King',
  available: '1',
  bed_size: '180 cm',
  photo: '/media/seed/room/a.svg',
  status: 'Free cancellation',
  amenities: [{ amenity_id: '1', amenity_name: 'Desk', amenity_icon: '/i.svg' }],
};

const detail = {
  venue_id: '3',
  venue_code: 'H12',
  venue_name: 'Hill Hotel',
  venue_about: 'About',
  venue_reviews: '40',
  venue_coordinates: '-1.95,30.06',
  venue_address: 'KN 3 Ave',
  venue_policy: 'Policy',
  cancellation_policy: 'Cancel',
  is_favorite: 0,
  rooms: [room],
  gallery: [{ url: '/a.svg', description: 'Lobby' }],
  facilities: [{ facility_id: '1', facility_name: 'Pool', facility_icon: '/p.svg' }],
};

const booking: Record<string, unknown> = {
  booking_id: '1',
  venue_id: '3',
  room_id: '11',
  user_id: '9',
  booking_time: '2025-02-01 10:00',
  checkin_date: '2025-03-01',
  checkin_time: '14:00',
  checkout_date: '2025-03-03',
  checkout_time: '11:00',
  adults: '2',
  children: '1',
  additional_request: '',
  booking_status: 'Pending',
  payment_status: 'Unpaid',
  category_id: '4',
  location_id: '1',
  venue_code: 'H12',
  venue_name: 'Hill Hotel',
  venue_about: 'About',
  checkin_policy: 'From 14:00',
  checkout_policy: 'Until 11:00',
  venue_price: '120',
  breakfast_included: '1',
  venue_phone: '+250 788 000 000',
  venue_website: 'https://hill.example.com',
  venue_image: '/h.svg',
  venue_rating: '4.5',
  venue_reviews: '40',
  venue_address: 'KN 3 Ave',
  venue_coordinates: '-1.95,30.06',
  working_hours: '24h',
  time_added: '2025-02-01 10:00:00',
  venue_status: 'active',
  location_name: 'Kiyovu',
  is_favorite: 0,
};

const order = {
  booking_id: '5',
  checkin: '2025-03-01',
  checkout: '2025-03-03 11:00:00',
  rooms: '1',
  adults: '2',
  children: '0',
  room_type: 'Deluxe King',
  address: 'KN 3 Ave',
  room_price: '120',
  room_photo: '/r.svg',
  subtotal: 240,
  fees: 12,
  tax: 45.36,
  total: 297.36,
  payment_url: 'http://x/pay/abc',
};

const without = (object: Record<string, unknown>, ...keys: string[]) =>
  Object.fromEntries(Object.entries(object).filter(([k]) => !keys.includes(k)));

describe('Venue', () => {
  it('decodes an empty object with every default', () => {
    const v = Venue.fromJson({});
    expect([v.venueId, v.venueName, v.venuePrice, v.venueImage, v.venueAddress]).toEqual(['', '', '', '', '']);
    expect([v.isFavorite, v.availableRooms, v.breakfastIncluded]).toEqual([0, 0, '0']);
    expect(Venue.fromJson({ venue_name: null, available_rooms: null }).venueName).toBe('');
  });

  it.each([
    ['is_favorite', '1'],
    ['available_rooms', '3'],
    ['available_rooms', 1.5],
    // Read and dropped, still checked.
    ['venue_about', 12],
    ['category_description', []],
    ['breakfast_included', 1],
  ])('fails when %s is %j', (key, value) => {
    expect(() => Venue.fromJson({ [key]: value })).toThrow(DecodeError);
  });
});

describe('VenueDetail, Room, Amenity', () => {
  it('decodes a hotel with its rooms and facilities; the placeholder reads as empty', () => {
    const hotel = VenueDetail.fromJson(detail);
    expect(hotel.venueCode).toBe('H12');
    expect(hotel.rooms[0]?.capacity).toBe('3');
    expect(hotel.facilities[0]?.facilityName).toBe('Pool');
    const empty = VenueDetail.placeholder();
    expect([empty.venueReviews, empty.venueCoordinates, empty.rooms.length, empty.facilities.length]).toEqual(['0', '0.0,0.0', 0, 0]);
  });

  it.each([
    ['gallery missing', without(detail, 'gallery')],
    ['gallery null', { ...detail, gallery: null }],
    ['rooms not a list', { ...detail, rooms: {} }],
    ['a gallery item that is not an object', { ...detail, gallery: ['a.svg'] }],
    ['a room without bed_size', { ...detail, rooms: [without(room, 'bed_size')] }],
    ['an amenity without its icon', { ...detail, rooms: [{ ...room, amenities: [{ amenity_id: '1', amenity_name: 'Desk' }] }] }],
    ['a facility name that is a number', { ...detail, facilities: [{ facility_name: 3 }] }],
  ])('fails the whole hotel for %s', (_, json) => {
    expect(() => VenueDetail.fromJson(json)).toThrow(DecodeError);
  });

  it('takes a room without bed_type and available', () => {
    expect(Room.fromJson(without(room, 'bed_type', 'available')).name).toBe('Deluxe King');
    expect(() => Room.fromJson({ ...room, bed_type: 2 })).toThrow(DecodeError);
    expect(() => Amenity.fromJson({})).toThrow(DecodeError);
  });
});

describe('GalleryItem', () => {
  it('writes url then description', () => {
    expect(Object.entries(GalleryItem.fromJson({ url: '/a.svg' }).toJson())).toEqual([
      ['url', '/a.svg'],
      ['description', ''],
    ]);
  });
});

describe('Booking', () => {
  it('decodes without a check-out or a room, and with the blank defaults', () => {
    const b = Booking.fromJson(without(booking, 'checkout_date', 'room_id', 'venue_policy', 'services'));
    expect(b.checkoutDate).toBeNull();
    expect(b.checkoutTime).toBe('11:00');
    expect(Booking.fromJson({ ...booking, room_id: { any: 'thing' } }).bookingStatus).toBe('Pending');
  });

  it.each([['is_favorite'], ['venue_about'], ['checkin_policy'], ['location_name']])('fails without %s', (key) => {
    expect(() => Booking.fromJson(without(booking, key))).toThrow(DecodeError);
  });

  it.each([
    ['venue_price', 120],
    ['is_favorite', '0'],
    ['checkout_time', 11],
  ])('fails when %s is %j', (key, value) => {
    expect(() => Booking.fromJson({ ...booking, [key]: value })).toThrow(DecodeError);
  });
});

describe('BookingOrderDetails', () => {
  it('reads a date as local midnight and writes it back as local ISO text', () => {
    const o = BookingOrderDetails.fromJson(order);
    expect(o.checkin.date.getTime()).toBe(new Date(2025, 2, 1).getTime());
    expect(o.checkout.date.getTime()).toBe(new Date(2025, 2, 3, 11).getTime());
    const json = o.toJson();
    expect(Object.keys(json)).toEqual(Object.keys(order));
    expect(json.checkin).toBe('2025-03-01T00:00:00.000');
    expect(json.room_price).toBe(120);
    expect(json.total).toBe(297.36);
  });

  it('fills the defaults: counts "0", dates at the moment of decoding', () => {
    const before = Date.now();
    const o = BookingOrderDetails.fromJson(without(order, 'rooms', 'adults', 'children', 'checkin', 'total'));
    expect([o.rooms, o.adults, o.children, o.total]).toEqual(['0', '0', '0', 0]);
    expect(o.checkin.date.getTime()).toBeGreaterThanOrEqual(before);
    expect(o.checkin.date.getTime()).toBeLessThanOrEqual(Date.now());
  });

  it.each([
    ['room_price', 120],
    ['room_price', 'about 120'],
    ['room_price', undefined],
    ['total', '250'],
    ['checkin', 'next monday'],
    ['checkin', 20250301],
  ])('fails when %s is %j', (key, value) => {
    expect(() => BookingOrderDetails.fromJson({ ...order, [key]: value })).toThrow(DecodeError);
  });

  it('takes whole and decimal amounts as numbers', () => {
    expect(BookingOrderDetails.fromJson({ ...order, total: 250 }).total).toBe(250);
    expect(BookingOrderDetails.fromJson({ ...order, room_price: '12.5' }).roomPrice).toBe(12.5);
  });
});
