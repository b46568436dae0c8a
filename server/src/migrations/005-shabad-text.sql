-- What the shabad's text view reads beside each line's Gurmukhi and translations: the line's own id in the Gurbani
-- database (a unique key, so that the lines of any shabad or Ang can be looked up by it later), its Latin
-- transliteration and its pause marks (JSON: [{"word": 3, "type": ";"}]); and each shabad's source, writer and
-- raag. Rows imported before this stay as they were (empty here) until the next import, which the next start runs
-- from the cached tarball (meta's gurbani_format says which form the rows are in).
ALTER TABLE shabad_lines ADD COLUMN id TEXT;
ALTER TABLE shabad_lines ADD COLUMN latin TEXT;
ALTER TABLE shabad_lines ADD COLUMN vishraam TEXT;
CREATE UNIQUE INDEX shabad_lines_id ON shabad_lines (id);
ALTER TABLE shabads ADD COLUMN source TEXT;
ALTER TABLE shabads ADD COLUMN writer TEXT;
ALTER TABLE shabads ADD COLUMN raag TEXT;
