// Pictures: the time to draw a Hukamnama picture alone, with its dark twin as a second render, and with its twin
// from one layout pass (what a render does), for a short and a long shabad, measured side by side in one thread.
import { register } from 'tsx/esm/api';

register();
const { renderHukamnama, renderHukamnamaTwins, resolveFont } = await import('../server/src/pictures/render.ts');

const ROUNDS = 12;
const font = resolveFont(undefined);
const shabads = {
  'short (13 lines)': Array.from({ length: 13 }, () => 'ਗਗਨ ਮੈ ਥਾਲੁ ਰਵਿ ਚੰਦੁ ਦੀਪਕ ਬਨੇ ਤਾਰਿਕਾ ਮੰਡਲ ਜਨਕ ਮੋਤੀ ॥'),
  'long (400 lines)': Array.from({ length: 400 }, (_, i) => `ਓਅੰਕਾਰਿ ਉਤਪਾਤੀ ਕੀਆ ਦਿਨੁ ਸਭੁ ਰਾਤਿ ਉਪਾਇ ਵਣੁ ਤ੍ਰਿਣੁ ॥${i}॥`),
};

const median = (values) => [...values].sort((a, b) => a - b)[values.length >> 1];

async function timed(work) {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

for (const [name, paragraphs] of Object.entries(shabads)) {
  const picture = { title: 'ਸ਼ਾਮ ਦਾ ਹੁਕਮਨਾਮਾ', subtitle: 'Thu Nov 05 2026 · ਅੰਗ 13', paragraphs, size: 40, font };
  const ways = {
    'light alone': () => renderHukamnama(picture),
    'light, then dark as a second render': () =>
      Promise.all([renderHukamnama(picture), renderHukamnama(picture, 'dark')]),
    'light and dark from one layout': () => renderHukamnamaTwins(picture),
  };
  const times = Object.fromEntries(Object.keys(ways).map((way) => [way, []]));
  await renderHukamnamaTwins(picture); // fonts and code warm
  // Interleaved, so that a busy machine slows every way alike.
  for (let round = 0; round < ROUNDS; round++) {
    for (const [way, work] of Object.entries(ways)) times[way].push(await timed(work));
  }
  console.log(`${name}, median of ${ROUNDS}:`);
  for (const [way, t] of Object.entries(times)) console.log(`  ${way.padEnd(36)} ${median(t).toFixed(0)} ms`);
  const alone = median(times['light alone']);
  const twins = median(times['light and dark from one layout']);
  const second = median(times['light, then dark as a second render']);
  console.log(
    `  twins from one layout: ${(twins / alone).toFixed(2)} x the light picture alone, ` +
      `${(twins / second).toFixed(2)} x two separate renders`,
  );
}
