-- Venue categories, venues, their reviews, favourites and cuisines.

-- A category with a parent is a sub-category of it.
CREATE TABLE categories (
  category_id INTEGER PRIMARY KEY,
  parent_id   INTEGER REFERENCES categories (category_id) ON DELETE CASCADE,
  name        TEXT NOT NULL,
  -- Picture addresses: site paths ("/media/...") or absolute URLs.
  image       TEXT NOT NULL,
  -- The round cover picture; "" when the category has none.
  cover       TEXT NOT NULL DEFAULT '',
  -- Display order among its siblings.
  position    INTEGER NOT NULL DEFAULT 0
);

CREATE INDEX categories_parent ON categories (parent_id, position);

CREATE TABLE venues (
  venue_id      INTEGER PRIMARY KEY AUTOINCREMENT,
  category_id   INTEGER NOT NULL REFERENCES categories (category_id),
  name          TEXT NOT NULL,
  -- The neighbourhood, e.g. "Kiyovu".
  location_name TEXT NOT NULL,
  address       TEXT,
  about         TEXT,
  email         TEXT,
  phone         TEXT,
  website       TEXT,
  image         TEXT,
  latitude      REAL,
  longitude     REAL,
  -- What the venue offers, as free text ("Wi-Fi, terrace, vegetarian").
  services      TEXT,
  -- 0 to 5; the average of every review, including those from before this database.
  rating        REAL NOT NULL DEFAULT 0 CHECK (rating BETWEEN 0 AND 5),
  -- How many reviews the rating stands for.
  reviews       INTEGER NOT NULL DEFAULT 0 CHECK (reviews >= 0),
  -- Price level: the number of "$" signs, 0 when unknown.
  price         INTEGER NOT NULL DEFAULT 0 CHECK (price BETWEEN 0 AND 5),
  -- The public code of the venue's share link.
  code          TEXT NOT NULL UNIQUE,
  status        TEXT NOT NULL DEFAULT 'active',
  -- Name, neighbourhood, address and services in lower case without accents,
  -- the name first: what a search matches ("cafe" finds "Café").
  search_text   TEXT NOT NULL DEFAULT ''
);

CREATE INDEX venues_category ON venues (category_id, rating DESC, name);
CREATE INDEX venues_rating ON venues (rating DESC, name);

-- One review per person and venue; writing again replaces it.
CREATE TABLE venue_reviews (
  review_id  INTEGER PRIMARY KEY AUTOINCREMENT,
  venue_id   INTEGER NOT NULL REFERENCES venues (venue_id) ON DELETE CASCADE,
  user_id    INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  rating     INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
  review     TEXT NOT NULL,
  -- UTC, "YYYY-MM-DD HH:MM:SS".
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now')),
  UNIQUE (venue_id, user_id)
);

CREATE INDEX venue_reviews_venue ON venue_reviews (venue_id, created_at DESC);

CREATE TABLE favorites (
  user_id    INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  venue_id   INTEGER NOT NULL REFERENCES venues (venue_id) ON DELETE CASCADE,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%f', 'now')),
  PRIMARY KEY (user_id, venue_id)
);

CREATE INDEX favorites_venue ON favorites (venue_id);

CREATE TABLE cuisines (
  cuisine_id INTEGER PRIMARY KEY,
  name       TEXT NOT NULL,
  image      TEXT NOT NULL
);

-- A venue written without its search text (by a tool, or a feature that does
-- not fold accents) is still found: SQL's lower() folds the unaccented letters.
CREATE TRIGGER venues_search_text AFTER INSERT ON venues WHEN new.search_text = ''
BEGIN
  UPDATE venues
  SET search_text = lower(new.name || char(10) || new.location_name || char(10) ||
                          coalesce(new.address, '') || char(10) || coalesce(new.services, ''))
  WHERE venue_id = new.venue_id;
END;
