-- The tables as the first release made them; IF NOT EXISTS adopts a database made before migrations.
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS angs (ang INTEGER PRIMARY KEY, shabad_id TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS shabads (id TEXT PRIMARY KEY, ang INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS shabad_lines (
  shabad_id TEXT NOT NULL, line_no INTEGER NOT NULL,
  gurmukhi TEXT NOT NULL, english TEXT, punjabi TEXT, hindi TEXT,
  PRIMARY KEY (shabad_id, line_no)
);
CREATE TABLE IF NOT EXISTS vichars (
  date TEXT NOT NULL, type TEXT NOT NULL CHECK (type IN ('Morning', 'Evening')),
  ang INTEGER NOT NULL, description TEXT, font_family TEXT NOT NULL, font_size INTEGER NOT NULL,
  img TEXT NOT NULL, eng_img TEXT NOT NULL, punjabi TEXT, english TEXT, hindi TEXT,
  published_at TEXT NOT NULL,
  PRIMARY KEY (date, type)
);
CREATE TABLE IF NOT EXISTS occasions (
  id INTEGER PRIMARY KEY AUTOINCREMENT, date TEXT NOT NULL, name TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS occasions_date ON occasions (date);
CREATE TABLE IF NOT EXISTS occasion_years (year INTEGER PRIMARY KEY);
CREATE TABLE IF NOT EXISTS tokens (token TEXT PRIMARY KEY, type TEXT NOT NULL, updated_at TEXT NOT NULL);
