-- The directory service's lists (registered businesses, tech businesses,
-- web and mobile apps) and the countries the app can serve.

CREATE TABLE businesses (
  business_id   INTEGER PRIMARY KEY AUTOINCREMENT,
  -- "registered": the business directory; "tech": the tech-business list.
  list          TEXT NOT NULL CHECK (list IN ('registered', 'tech')),
  company_name  TEXT NOT NULL,
  company_phone TEXT NOT NULL DEFAULT '',
  company_email TEXT NOT NULL DEFAULT '',
  description   TEXT NOT NULL DEFAULT '',
  website       TEXT NOT NULL DEFAULT '',
  province      TEXT NOT NULL DEFAULT '',
  district      TEXT NOT NULL DEFAULT '',
  sector        TEXT NOT NULL DEFAULT '',
  cell          TEXT NOT NULL DEFAULT '',
  village       TEXT NOT NULL DEFAULT '',
  logo          TEXT NOT NULL DEFAULT '',
  position      INTEGER NOT NULL DEFAULT 0
);

CREATE INDEX businesses_list ON businesses (list, position);

-- A business's fields of activity ("Fintech", "Agriculture"), in display order.
CREATE TABLE business_sectors (
  business_id INTEGER NOT NULL REFERENCES businesses (business_id) ON DELETE CASCADE,
  position    INTEGER NOT NULL,
  name        TEXT NOT NULL,
  PRIMARY KEY (business_id, position)
);

CREATE TABLE apps (
  app_id      INTEGER PRIMARY KEY AUTOINCREMENT,
  name        TEXT NOT NULL,
  phone       TEXT,
  email       TEXT,
  description TEXT NOT NULL DEFAULT '',
  website     TEXT,
  province    TEXT,
  district    TEXT,
  sector      TEXT,
  cell        TEXT,
  village     TEXT,
  logo        TEXT NOT NULL DEFAULT '',
  position    INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE platform_types (
  platform_id INTEGER PRIMARY KEY,
  name        TEXT NOT NULL,
  -- The Kinyarwanda name, when there is one.
  name_kn     TEXT,
  created_at  TEXT NOT NULL,
  updated_at  TEXT NOT NULL
);

-- On which platforms an app runs, and where to get it there ("" when unknown).
CREATE TABLE app_platforms (
  app_id      INTEGER NOT NULL REFERENCES apps (app_id) ON DELETE CASCADE,
  platform_id INTEGER NOT NULL REFERENCES platform_types (platform_id),
  link        TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (app_id, platform_id)
);

CREATE TABLE countries (
  country_id  TEXT PRIMARY KEY,
  name        TEXT NOT NULL,
  -- ISO 3166-1 alpha-2 code, lower case: the flag drawn at /media/flags/<code>.svg.
  flag_code   TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  position    INTEGER NOT NULL
);
