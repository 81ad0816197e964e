-- Sessions end after a while unused; the time of last use (milliseconds since 1970, UTC)
-- is refreshed at most every hour.
ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;

UPDATE sessions SET last_used_at = CAST(strftime('%s', created_at) AS INTEGER) * 1000;
