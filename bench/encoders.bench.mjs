// Encoders: the pictures' bytes from Skia's own encoders (@napi-rs/canvas, what the server used before) against
// libvips through sharp (what it uses), on the same drawn pixels, for the fixture's Angs 1 and 72 at the
// editor's default sizes (ENCODERS_DATABASE=<Shabad OS database.sqlite> reads the whole Granth instead, for Angs
// 1, 917 and 930; ENCODERS_ANGS=1,72 chooses others): the JPEG (Skia at quality 88 against progressive mozjpeg) with the SSIM of the new one
// against the old, and the 720 px screen rendition as WebP (Skia and libvips lossy at quality 75, libvips
// lossless) with each one's SSIM against the drawn rendition. Nothing here asserts a figure.
import sharp from 'sharp';
import { ssim } from 'ssim.js';
import { register } from 'tsx/esm/api';

register();
const { fixtureSource, sqliteSource } = await import('../server/src/gurbani/database-import.ts');
const { readGranth } = await import('../server/src/gurbani/shabads.ts');
const { drawHukamnama, layoutHukamnama, PALETTES, resolveFont } = await import('../server/src/pictures/render.ts');
const { encodeJpeg, encodeWebp } = await import('../server/src/pictures/encode.ts');
const { hukamnamaPicture } = await import('../server/src/pictures/hukamnama-picture.ts');
const { viewScale } = await import('../server/src/pictures/views.ts');

const database = process.env.ENCODERS_DATABASE;
const source = database ? sqliteSource(database) : fixtureSource();
const { shabads, angs } = readGranth(source);
source.close?.();
const chosen = (process.env.ENCODERS_ANGS ?? (database ? '1,917,930' : '1,72')).split(',').map(Number);
const byId = new Map(shabads.map((s) => [s.id, s]));
const font = resolveFont(undefined);

/** RGBA pixels of an encoded picture, as ssim.js reads them. */
async function pixelsOf(encoded) {
  const { data, info } = await sharp(encoded).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return {
    data: new Uint8ClampedArray(data.buffer, data.byteOffset, data.length),
    width: info.width,
    height: info.height,
  };
}
const drawnPixels = (canvas) => ({
  data: new Uint8ClampedArray(canvas.data()),
  width: canvas.width,
  height: canvas.height,
});
const similarity = (a, b) => ssim(a, b, { ssim: 'bezkrovny' }).mssim.toFixed(4);
const kB = (bytes) => `${(bytes.length / 1024).toFixed(0)} kB`;
const raw = (canvas) =>
  sharp(canvas.data(), { raw: { width: canvas.width, height: canvas.height, channels: 4 } }).removeAlpha();

for (const ang of chosen) {
  const shabad = byId.get(angs.get(ang));
  for (const language of ['p', 'e']) {
    const picture = hukamnamaPicture(language, { shabad, ang, date: '2026-11-05', type: 'Morning', size: 40, font });
    const layout = layoutHukamnama(picture);
    const full = drawHukamnama(picture, layout, PALETTES.light);
    const skia = await full.encode('jpeg', 88);
    const moz = await encodeJpeg(full);
    console.log(`Ang ${ang} ${language === 'p' ? 'Punjabi' : 'English'}, ${full.width} x ${full.height} px:`);
    console.log(
      `  JPEG: Skia ${kB(skia)}, mozjpeg progressive ${kB(moz)} (${(100 * (1 - moz.length / skia.length)).toFixed(0)}% ` +
        `smaller, SSIM ${similarity(await pixelsOf(moz), await pixelsOf(skia))} against Skia's)`,
    );
    const view = drawHukamnama(picture, layout, PALETTES.light, viewScale(full.width, full.height, 720));
    const drawn = drawnPixels(view);
    const ways = {
      'Skia lossy 75': await view.encode('webp', 75),
      'libvips lossy 75': await raw(view).webp({ quality: 75 }).toBuffer(),
      'libvips lossless (used)': await encodeWebp(view),
    };
    const figures = [];
    for (const [way, webp] of Object.entries(ways)) {
      figures.push(`${way} ${kB(webp)} (SSIM ${similarity(await pixelsOf(webp), drawn)})`);
    }
    console.log(
      `  WebP 720 px: ${figures.join(', ')}; lossless / mozjpeg ${(ways['libvips lossless (used)'].length / moz.length).toFixed(2)}`,
    );
  }
}
