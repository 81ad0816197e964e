-- Hotels, their room types, pictures and facilities, and the bookings of rooms.

-- A hotel is a venue of the hotels category (4) with these details besides:
-- its id is the venue's, so favourites, search and share links treat it as any venue.
CREATE TABLE hotels (
  venue_id            INTEGER PRIMARY KEY REFERENCES venues (venue_id) ON DELETE CASCADE,
  -- The merchant who runs it; its bookings make the merchant's figures.
  owner_id            INTEGER REFERENCES users (user_id) ON DELETE SET NULL,
  breakfast_included  INTEGER NOT NULL DEFAULT 0 CHECK (breakfast_included IN (0, 1)),
  venue_policy        TEXT NOT NULL DEFAULT '',
  cancellation_policy TEXT NOT NULL DEFAULT '',
  checkin_policy      TEXT NOT NULL DEFAULT '',
  checkout_policy     TEXT NOT NULL DEFAULT '',
  working_hours       TEXT NOT NULL DEFAULT ''
);

CREATE INDEX hotels_owner ON hotels (owner_id);

-- A room type: `total_rooms` identical rooms, each for up to `max_guests` people.
CREATE TABLE hotel_rooms (
  room_id     INTEGER PRIMARY KEY AUTOINCREMENT,
  venue_id    INTEGER NOT NULL REFERENCES hotels (venue_id) ON DELETE CASCADE,
  name        TEXT NOT NULL,
  description TEXT NOT NULL,
  room_view   TEXT NOT NULL DEFAULT '',
  -- US cents for one room and one night.
  price_cents INTEGER NOT NULL CHECK (price_cents > 0),
  total_rooms INTEGER NOT NULL CHECK (total_rooms >= 0),
  max_guests  INTEGER NOT NULL CHECK (max_guests >= 1),
  bed_type    TEXT,
  bed_size    TEXT NOT NULL DEFAULT '',
  photo       TEXT NOT NULL,
  -- Shown as it stands ("Free cancellation", "Only a few left").
  status      TEXT NOT NULL DEFAULT '',
  position    INTEGER NOT NULL DEFAULT 0
);

CREATE INDEX hotel_rooms_venue ON hotel_rooms (venue_id, position);

CREATE TABLE amenities (
  amenity_id INTEGER PRIMARY KEY,
  name       TEXT NOT NULL UNIQUE,
  icon       TEXT NOT NULL
);

CREATE TABLE room_amenities (
  room_id    INTEGER NOT NULL REFERENCES hotel_rooms (room_id) ON DELETE CASCADE,
  amenity_id INTEGER NOT NULL REFERENCES amenities (amenity_id) ON DELETE CASCADE,
  PRIMARY KEY (room_id, amenity_id)
);

CREATE TABLE facilities (
  facility_id INTEGER PRIMARY KEY,
  name        TEXT NOT NULL UNIQUE,
  icon        TEXT NOT NULL
);

CREATE TABLE hotel_facilities (
  venue_id    INTEGER NOT NULL REFERENCES hotels (venue_id) ON DELETE CASCADE,
  facility_id INTEGER NOT NULL REFERENCES facilities (facility_id) ON DELETE CASCADE,
  position    INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (venue_id, facility_id)
);

CREATE TABLE hotel_gallery (
  picture_id  INTEGER PRIMARY KEY AUTOINCREMENT,
  venue_id    INTEGER NOT NULL REFERENCES hotels (venue_id) ON DELETE CASCADE,
  url         TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  position    INTEGER NOT NULL DEFAULT 0
);

CREATE INDEX hotel_gallery_venue ON hotel_gallery (venue_id, position);

-- A reservation of `rooms` rooms of one type for the nights from `first_night`
-- up to, not including, `end_night` (dates "YYYY-MM-DD"). A pending booking
-- holds its rooms until `expires_at`; after that it counts as cancelled.
CREATE TABLE bookings (
  booking_id         INTEGER PRIMARY KEY AUTOINCREMENT,
  -- 128 random bits as hex: the address of the payment page, never the id.
  reference          TEXT NOT NULL UNIQUE CHECK (length(reference) = 32),
  user_id            INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  venue_id           INTEGER NOT NULL REFERENCES hotels (venue_id) ON DELETE CASCADE,
  room_id            INTEGER NOT NULL REFERENCES hotel_rooms (room_id) ON DELETE CASCADE,
  rooms              INTEGER NOT NULL CHECK (rooms >= 1),
  adults             INTEGER NOT NULL CHECK (adults >= 1),
  children           INTEGER NOT NULL CHECK (children >= 0),
  -- Local times of the hotel, "YYYY-MM-DD HH:MM:SS".
  checkin            TEXT NOT NULL,
  checkout           TEXT NOT NULL,
  first_night        TEXT NOT NULL,
  end_night          TEXT NOT NULL CHECK (end_night > first_night),
  additional_request TEXT NOT NULL DEFAULT '',
  status             TEXT NOT NULL CHECK (status IN ('Pending', 'Confirmed', 'Cancelled')),
  -- Amounts in US cents, fixed when the booking was made.
  room_price_cents   INTEGER NOT NULL,
  subtotal_cents     INTEGER NOT NULL,
  fees_cents         INTEGER NOT NULL,
  tax_cents          INTEGER NOT NULL,
  total_cents        INTEGER NOT NULL,
  -- Milliseconds since 1970 (UTC).
  created_at         INTEGER NOT NULL,
  expires_at         INTEGER NOT NULL,
  paid_at            INTEGER
);

CREATE INDEX bookings_user ON bookings (user_id, created_at DESC);
CREATE INDEX bookings_holding ON bookings (room_id, first_night) WHERE status <> 'Cancelled';
CREATE INDEX bookings_nights ON bookings (first_night, end_night) WHERE status <> 'Cancelled';
CREATE INDEX bookings_pending ON bookings (expires_at) WHERE status = 'Pending';
CREATE INDEX bookings_venue ON bookings (venue_id, status);
