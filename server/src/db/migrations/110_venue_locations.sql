-- The areas a question may name are read from the venues' own neighbourhoods again after each change of
-- the venues: from this index, not a scan of every venue.
CREATE INDEX venues_location ON venues (location_name);
