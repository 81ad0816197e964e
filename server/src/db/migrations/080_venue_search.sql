-- Full-text search over venues: the words of the name, the neighbourhood, the
-- address and the services, accents folded ("cafe" finds "Café"), with prefix
-- indexes so a word being typed ("kig") is found as fast as a whole one.
-- The index reads its text from the venues table itself (external content) and
-- the triggers below keep it in step with every insert, change and removal.
CREATE VIRTUAL TABLE venue_search USING fts5 (
  name, location_name, address, services,
  content = 'venues',
  content_rowid = 'venue_id',
  tokenize = 'unicode61 remove_diacritics 2',
  prefix = '1 2 3'
);

INSERT INTO venue_search (venue_search) VALUES ('rebuild');

CREATE TRIGGER venue_search_insert AFTER INSERT ON venues
BEGIN
  INSERT INTO venue_search (rowid, name, location_name, address, services)
  VALUES (new.venue_id, new.name, new.location_name, new.address, new.services);
END;

CREATE TRIGGER venue_search_delete AFTER DELETE ON venues
BEGIN
  INSERT INTO venue_search (venue_search, rowid, name, location_name, address, services)
  VALUES ('delete', old.venue_id, old.name, old.location_name, old.address, old.services);
END;

CREATE TRIGGER venue_search_update AFTER UPDATE OF venue_id, name, location_name, address, services ON venues
BEGIN
  INSERT INTO venue_search (venue_search, rowid, name, location_name, address, services)
  VALUES ('delete', old.venue_id, old.name, old.location_name, old.address, old.services);
  INSERT INTO venue_search (rowid, name, location_name, address, services)
  VALUES (new.venue_id, new.name, new.location_name, new.address, new.services);
END;
