-- Whether a vichar's pictures have their screen renditions (WebP at the widths a phone shows them) beside
-- them; those published before have none, and their record names none.
ALTER TABLE vichars ADD COLUMN has_views INTEGER NOT NULL DEFAULT 0;
