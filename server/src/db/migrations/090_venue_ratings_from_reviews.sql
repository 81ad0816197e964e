-- A venue's rating and review count become those of its stored reviews, so a
-- list never promises reviews that the venue page cannot show. Hotels (category
-- 4) keep the rating of their own listing.
UPDATE venues SET
  rating = COALESCE((SELECT ROUND(AVG(r.rating), 1) FROM venue_reviews r WHERE r.venue_id = venues.venue_id), 0),
  reviews = (SELECT COUNT(*) FROM venue_reviews r WHERE r.venue_id = venues.venue_id)
WHERE category_id IS NOT 4;
