// The reader's face for the subscript digits (U+2080 to U+2089) that stand in some lines of the
// database: neither Gurmukhi face that ships with the app has them. Cut from Noto Sans, the face the
// pictures draw them in (its whole file is some 600 kB), down to those ten digits. Run again only to
// change the face: node scripts/make-subscript-font.mjs (its licence, src/reader/fonts/LICENSE, is the
// package's).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';

const root = join(import.meta.dirname, '..');
const source = join(root, 'node_modules', '@expo-google-fonts', 'noto-sans', '400Regular', 'NotoSans_400Regular.ttf');
const target = join(root, 'src', 'reader', 'fonts', 'subscript-digits.woff2');
const digits = Array.from({ length: 10 }, (_, i) => String.fromCodePoint(0x2080 + i)).join('');

const subset = await subsetFont(readFileSync(source), digits, { targetFormat: 'woff2' });
writeFileSync(target, subset);
console.log(`${target}: ${subset.length} bytes`);
