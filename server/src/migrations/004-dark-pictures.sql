-- Each vichar's dark twins of its two pictures, for reading at night (none for those published before), and
-- whether the server seeded it as a sample rather than an editor publishing it.
ALTER TABLE vichars ADD COLUMN img_dark TEXT;
ALTER TABLE vichars ADD COLUMN eng_img_dark TEXT;
ALTER TABLE vichars ADD COLUMN sample INTEGER NOT NULL DEFAULT 0;
