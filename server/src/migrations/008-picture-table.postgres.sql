-- The pictures in the database itself (PICTURE_STORE=database, the default on PostgreSQL), so that several
-- instances share nothing but it: published pictures, with their twins and renditions, written in the same
-- transaction as the row that names them, and the editor's previews, kept a day. A replaced picture is kept
-- until `kept_until`, for the addresses already handed out. Nothing is moved here by this migration:
-- `npm run server:move-pictures` copies a data folder's pictures in.
CREATE TABLE pictures (
  folder TEXT NOT NULL CHECK (folder IN ('pictures', 'previews')),
  name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  bytes BYTEA NOT NULL,
  created_at TIMESTAMPTZ NOT NULL DEFAULT now(),
  kept_until TIMESTAMPTZ,
  PRIMARY KEY (folder, name)
);
-- JPEG and WebP do not compress further: kept out of line as they are, rather than tried with pglz first.
ALTER TABLE pictures ALTER COLUMN bytes SET STORAGE EXTERNAL;
