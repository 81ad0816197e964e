-- Property listings: the seeded ones and those users post, with their photos.

CREATE TABLE properties (
  property_id    INTEGER PRIMARY KEY AUTOINCREMENT,
  -- The public id of a listing.
  uid            TEXT NOT NULL UNIQUE,
  slug           TEXT NOT NULL,
  -- Who posted it; null for the seeded listings.
  owner_id       INTEGER REFERENCES users (user_id) ON DELETE CASCADE,
  location_id    TEXT,
  agent_id       TEXT,
  offer_type     TEXT NOT NULL CHECK (offer_type IN ('rent', 'sale')),
  property_type  TEXT NOT NULL
                 CHECK (property_type IN ('house', 'apartment', 'shared-room', 'warehouse', 'land')),
  title          TEXT NOT NULL,
  description    TEXT NOT NULL DEFAULT '',
  -- Where it lies, as written by the lister ("KG 11 Ave, Kimihurura, Gasabo, Kigali").
  address        TEXT NOT NULL DEFAULT '',
  bedrooms       INTEGER NOT NULL DEFAULT 0 CHECK (bedrooms >= 0),
  bathrooms      INTEGER NOT NULL DEFAULT 0 CHECK (bathrooms >= 0),
  parking_spaces INTEGER NOT NULL DEFAULT 0 CHECK (parking_spaces >= 0),
  -- Floor or plot area as text ("120 m²"); "" when unknown.
  size           TEXT NOT NULL DEFAULT '',
  year_built     TEXT NOT NULL DEFAULT '',
  -- 1 furnished, 0 not, null unknown.
  furnished      INTEGER CHECK (furnished IN (0, 1)),
  -- Rwandan francs: a month's rent or the sale price.
  price          INTEGER NOT NULL CHECK (price >= 0),
  features       TEXT,
  photo_url      TEXT NOT NULL,
  -- Posted listings wait for review; only approved ones are found by a search.
  status         TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
  listing_date   TEXT NOT NULL,
  created_at     TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  updated_at     TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  -- Title and address in lower case without accents: what an address search matches.
  search_text    TEXT NOT NULL DEFAULT ''
);

CREATE INDEX properties_search ON properties (status, offer_type, property_type, price);
CREATE INDEX properties_owner ON properties (owner_id);

CREATE TABLE property_photos (
  property_id INTEGER NOT NULL REFERENCES properties (property_id) ON DELETE CASCADE,
  position    INTEGER NOT NULL,
  url         TEXT NOT NULL,
  PRIMARY KEY (property_id, position)
);
