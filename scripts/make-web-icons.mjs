// The web app's icons (manifest and home screen), drawn from assets/logo.svg, the one source of the app's
// icons. Run again after the logo changes: node scripts/make-web-icons.mjs
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';

const root = join(import.meta.dirname, '..');
const out = join(root, 'src', 'assets', 'icon');
// The light background of the phone icons (npm run assets:native).
const BACKGROUND = '#FFF6E5';
const logo = await loadImage(join(root, 'assets', 'logo.svg'));

/** `scale` of the square holds the logo; a maskable icon keeps it inside the central safe circle. */
function draw(size, { background, scale }) {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  if (background) {
    ctx.fillStyle = background;
    ctx.fillRect(0, 0, size, size);
  }
  const side = size * scale;
  ctx.drawImage(logo, (size - side) / 2, (size - side) / 2, side, side);
  return canvas.toBuffer('image/png');
}

const icons = [
  ['icon-192.png', 192, { scale: 1 }],
  ['icon-512.png', 512, { scale: 1 }],
  ['maskable-512.png', 512, { background: BACKGROUND, scale: 0.72 }],
  // iOS puts home-screen icons on black when transparent.
  ['apple-touch-icon.png', 180, { background: BACKGROUND, scale: 0.86 }],
];
for (const [name, size, options] of icons) {
  writeFileSync(join(out, name), draw(size, options));
  console.log(`src/assets/icon/${name} (${size}x${size})`);
}
