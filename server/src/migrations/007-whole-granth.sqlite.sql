-- Every line of the Granth rather than the Hukamnama shabads' alone: each line's own Ang and its place in the
-- Granth's reading order (line_order), so that the lines of an Ang read in order; and its search.
-- line_keys holds what a search ranks the lines it found by (see gurbani/search-keys.ts): the first letters of
-- the line's Gurmukhi words and of its Latin transliteration's words, and its Gurmukhi words, folded; a narrow
-- table of its own, so that ranking thousands of lines reads none of their long texts.
-- line_search is the index: one row a line, its rowid the line's line_order, holding for each kind of search the
-- words it looks up (the endings of the first letters, so that letters anywhere in the line are the beginning
-- of a word; the Gurmukhi words; the English words), split at spaces alone by the ascii tokenizer, which keeps
-- every Gurmukhi letter and sign in its word. Contentless: what it shows and ranks by is in the other tables.
-- Rows imported before this have none of it until the next import, which the next start runs from the cached
-- tarball (meta's gurbani_format says which form the rows are in).
ALTER TABLE shabad_lines ADD COLUMN ang INTEGER;
ALTER TABLE shabad_lines ADD COLUMN line_order INTEGER;
CREATE UNIQUE INDEX shabad_lines_order ON shabad_lines (line_order);
CREATE INDEX shabad_lines_ang ON shabad_lines (ang, line_order);
CREATE TABLE line_keys (
  line_order INTEGER PRIMARY KEY, first_letters TEXT NOT NULL, latin_letters TEXT NOT NULL, words TEXT NOT NULL
);
CREATE VIRTUAL TABLE line_search USING fts5(
  letters, latin, words, english, content = '', tokenize = 'ascii', prefix = '1 2'
);
