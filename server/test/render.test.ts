import { createCanvas, loadImage } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { DEFAULT_FONT, renderHukamnama, renderNotification, resolveFont } from '../src/render';

describe('font families', () => {
  it.each([
    ['Noto Sans Gurmukhi', 'Noto Sans Gurmukhi', 400, true],
    ['noto sans gurmukhi bold', 'Noto Sans Gurmukhi Bold', 700, true],
    [' Noto Sans Gurmukhi Medium ', 'Noto Sans Gurmukhi Medium', 500, true],
    ['Yu Gothic Medium', DEFAULT_FONT, 400, false],
    [undefined, DEFAULT_FONT, 400, false],
  ])('%s draws with %s (%i)', (requested, family, weight, known) => {
    expect(resolveFont(requested)).toEqual({ family, weight, known });
  });
});

/** Share of dark pixels: heavier faces ink more of the picture. */
async function ink(jpeg: Buffer): Promise<number> {
  const image = await loadImage(jpeg);
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  const { data } = ctx.getImageData(0, 300, image.width, image.height - 360);
  let dark = 0;
  for (let i = 0; i < data.length; i += 4) if (data[i]! < 128) dark++;
  return dark / (data.length / 4);
}

describe('pictures', () => {
  const paragraphs = ['ਸਾਚਾ ਸਾਹਿਬੁ ਸਾਚੁ ਨਾਇ ਭਾਖਿਆ ਭਾਉ ਅਪਾਰੁ ॥', 'ਆਖਹਿ ਮੰਗਹਿ ਦੇਹਿ ਦੇਹਿ ਦਾਤਿ ਕਰੇ ਦਾਤਾਰੁ ॥'];
  const picture = (size: number, family?: string) =>
    renderHukamnama({
      title: 'ਸਵੇਰ ਦਾ ਹੁਕਮਨਾਮਾ',
      subtitle: 'Thu Nov 05 2026 · ਅੰਗ 2',
      paragraphs,
      size,
      font: resolveFont(family),
    });

  it('draws a bold family heavier than the regular one', async () => {
    expect(await ink(await picture(40, 'Noto Sans Gurmukhi Bold'))).toBeGreaterThan(
      (await ink(await picture(40))) * 1.2,
    );
  });

  it('grows with the text size and keeps its width', async () => {
    const small = await loadImage(await picture(15));
    const large = await loadImage(await picture(70));
    expect([small.width, large.width]).toEqual([1080, 1080]);
    expect(large.height).toBeGreaterThan(small.height);
  });

  it('draws the notification picture at a fixed size whatever the text size', async () => {
    for (const size of [15, 70]) {
      const image = await loadImage(
        await renderNotification('Evening', 'Thu Nov 05 2026', size, resolveFont(undefined)),
      );
      expect([image.width, image.height]).toEqual([1080, 540]);
    }
  });
});
