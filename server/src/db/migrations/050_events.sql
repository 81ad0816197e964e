-- Event categories, events, who reacted to them, and venues put forward for review.

CREATE TABLE event_categories (
  category_id INTEGER PRIMARY KEY,
  name        TEXT NOT NULL,
  -- The round picture of the category row: a site path or an absolute URL.
  image       TEXT NOT NULL,
  -- Display order.
  position    INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE events (
  event_id      INTEGER PRIMARY KEY AUTOINCREMENT,
  category_id   INTEGER NOT NULL REFERENCES event_categories (category_id),
  -- The account that published it; NULL for the city's own calendar.
  organizer_id  INTEGER REFERENCES users (user_id) ON DELETE SET NULL,
  name          TEXT NOT NULL,
  poster        TEXT NOT NULL,
  details       TEXT,
  address       TEXT NOT NULL,
  -- Local Kigali time: "YYYY-MM-DD" and "HH:MM".
  start_date    TEXT NOT NULL,
  start_time    TEXT NOT NULL,
  end_date      TEXT NOT NULL DEFAULT '',
  end_time      TEXT NOT NULL DEFAULT '',
  status        TEXT NOT NULL DEFAULT 'Upcoming',
  -- "" when the event sells no tickets.
  tickets_url   TEXT NOT NULL DEFAULT '',
  featured      INTEGER NOT NULL DEFAULT 0 CHECK (featured IN (0, 1)),
  -- Counters, each changed by one UPDATE in the same transaction as the row
  -- that records who reacted, so parallel reactions never lose a step.
  shares        INTEGER NOT NULL DEFAULT 0 CHECK (shares >= 0),
  likes         INTEGER NOT NULL DEFAULT 0 CHECK (likes >= 0),
  going         INTEGER NOT NULL DEFAULT 0 CHECK (going >= 0),
  created_at    TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%f', 'now'))
);

CREATE INDEX events_start ON events (start_date, start_time, event_id);
CREATE INDEX events_category_start ON events (category_id, start_date, start_time, event_id);
CREATE INDEX events_organizer ON events (organizer_id, created_at DESC);

-- One "Going" per person and event.
CREATE TABLE event_going (
  event_id   INTEGER NOT NULL REFERENCES events (event_id) ON DELETE CASCADE,
  user_id    INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%f', 'now')),
  PRIMARY KEY (event_id, user_id)
);

-- A like is on or off per person and event.
CREATE TABLE event_likes (
  event_id   INTEGER NOT NULL REFERENCES events (event_id) ON DELETE CASCADE,
  user_id    INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%f', 'now')),
  PRIMARY KEY (event_id, user_id)
);

CREATE INDEX event_likes_user ON event_likes (user_id);

-- Venues that users put forward; someone reviews them before they are listed.
CREATE TABLE venue_proposals (
  proposal_id    INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id        INTEGER REFERENCES users (user_id) ON DELETE SET NULL,
  name           TEXT NOT NULL,
  about          TEXT NOT NULL DEFAULT '',
  working_hours  TEXT NOT NULL DEFAULT '',
  venue_category TEXT NOT NULL DEFAULT '',
  phone          TEXT NOT NULL DEFAULT '',
  email          TEXT NOT NULL DEFAULT '',
  address        TEXT NOT NULL,
  website        TEXT NOT NULL DEFAULT '',
  -- A "/media/..." path, or "" without a photo.
  photo          TEXT NOT NULL DEFAULT '',
  status         TEXT NOT NULL DEFAULT 'pending',
  created_at     TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%f', 'now'))
);
