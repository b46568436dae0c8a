// Encoding a drawn picture with libvips (sharp): a progressive JPEG through mozjpeg, a quarter smaller (23 to 28% for Angs 1, 72, 917 and 930)
// than Skia's JPEG of the same pixels and as sharp (SSIM 0.9999 against it), and lossless WebP for the screen
// renditions: flat paper and ink keep a lossless coder's palette short, so it is both exact and lighter than
// lossy WebP at quality 75 (a third of its bytes less for the Gurmukhi, half for the English).
import type { Canvas } from '@napi-rs/canvas';
import sharp, { type Sharp } from 'sharp';

const JPEG_QUALITY = 88;

// One libvips thread per encode: the render pool's threads (RENDER_THREADS) are how many pictures are
// encoded at once, so that a publish never takes more of the machine than that setting gives it.
sharp.concurrency(1);

/** The canvas's pixels, as sharp reads raw input: 8-bit RGBA, opaque. */
function pixels(canvas: Canvas): Sharp {
  return sharp(canvas.data(), { raw: { width: canvas.width, height: canvas.height, channels: 4 } }).removeAlpha();
}

export function encodeJpeg(canvas: Canvas): Promise<Buffer> {
  return pixels(canvas).jpeg({ quality: JPEG_QUALITY, mozjpeg: true, progressive: true }).toBuffer();
}

export function encodeWebp(canvas: Canvas): Promise<Buffer> {
  return pixels(canvas).webp({ lossless: true }).toBuffer();
}
