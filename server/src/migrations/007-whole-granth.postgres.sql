-- The columns and tables of 007-whole-granth.sqlite.sql, its index in PostgreSQL's words: one row a line, each
-- kind of search key a tsvector with a GIN index, which answers a search for words and for the beginnings of words
-- ('ਸਦਤਕ':*). The import writes each tsvector as its text, the words as they are (no dictionary and no parser,
-- so that the database's locale plays no part), the English words with their places, for a phrase.
ALTER TABLE shabad_lines ADD COLUMN ang INTEGER;
ALTER TABLE shabad_lines ADD COLUMN line_order INTEGER;
CREATE UNIQUE INDEX shabad_lines_order ON shabad_lines (line_order);
CREATE INDEX shabad_lines_ang ON shabad_lines (ang, line_order);
CREATE TABLE line_keys (
  line_order INTEGER PRIMARY KEY, first_letters TEXT NOT NULL, latin_letters TEXT NOT NULL, words TEXT NOT NULL
);
CREATE TABLE line_search (
  line_order INTEGER PRIMARY KEY,
  letters tsvector NOT NULL, latin tsvector NOT NULL, words tsvector NOT NULL, english tsvector NOT NULL
);
CREATE INDEX line_search_letters ON line_search USING gin (letters);
CREATE INDEX line_search_latin ON line_search USING gin (latin);
CREATE INDEX line_search_words ON line_search USING gin (words);
CREATE INDEX line_search_english ON line_search USING gin (english);
