/*
 * Renders the reader inside a small host component and checks what reaches the page: the
 * paragraphs of each line, the tinted words, the font size and the answer to a pinch. `open`
 * prepares each test by storing preferences, loading the options from them and rendering the host,
 * and hands back helpers that read the page. A test then changes an option or sends touch events,
 * and calls `refresh` before it looks again, since the page does not change until change detection
 * has run.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Preferences } from '../platform/preferences';
import { FakePreferences } from '../platform/testing/fake-preferences';
import { GurbaniLine } from './gurbani-line';
import { GurbaniReaderComponent } from './gurbani-reader.component';
import { ReaderOptions } from './reader-options';

/**
 * The first line has its transliterations and translations but no pause; the second has a pause
 * and Latin but no Devanagari, English or Punjabi. One render thus shows both a paragraph that is
 * there and one left out.
 */
const LINES: GurbaniLine[] = [
  {
    id: 1,
    gurmukhi: 'ਟੋਡੀ ਮਹਲਾ ੫ ॥',
    latin: 'ttoddee mahalaa 5 ||',
    devanagari: 'टोडी महला ५ ॥',
    english: 'Todee, Fifth Mehl:',
    punjabi: 'ਟੋਡੀ ਮਹਲਾ ੫ ।',
  },
  {
    id: 2,
    gurmukhi: 'ਸੰਤਨ ਕੈ ਬਲਿਹਾਰੈ ਜਾਉ ॥',
    latin: 'santan kai balihaarai jaau ||',
    vishraam: [{ word: 2, type: '.' }],
  },
];

/**
 * The reader's `lines` input is required, so it is bound from a template here, as a page would
 * bind it.
 */
@Component({
  template: '<app-gurbani-reader [lines]="lines()" />',
  imports: [GurbaniReaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly lines = signal<readonly GurbaniLine[]>(LINES);
}

async function open(stored: Record<string, string> = {}) {
  const preferences = new FakePreferences(stored);
  // The provider has to be in place before the first `inject`, which fixes the test module's
  // providers.
  TestBed.configureTestingModule({ providers: [{ provide: Preferences, useValue: preferences }] });
  const options = TestBed.inject(ReaderOptions);
  // Awaited before the host is created, so that the first render already follows the stored
  // choices.
  await options.load();
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  await fixture.whenStable();
  const host: HTMLElement = fixture.nativeElement;
  const refresh = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  /** Each line as the reader shows it: its paragraphs' class, language and text. */
  const shown = () =>
    [...host.querySelectorAll('.line')].map((line) =>
      [...line.querySelectorAll('p')].map((p) => `${p.className} ${p.lang}: ${p.textContent}`),
    );
  return { fixture, host, options, preferences, refresh, shown };
}

/** Two fingers on the text, `from` and then `to` pixels apart. */
function pinch(target: Element, from: number, ...to: number[]) {
  // Both fingers are at the same height, so the distance between them is just `gap`.
  const touches = (gap: number) => [
    { clientX: 100, clientY: 200 },
    { clientX: 100 + gap, clientY: 200 },
  ];
  const send = (type: string, list: { clientX: number; clientY: number }[]) => {
    const event = new Event(type, { bubbles: true });
    // A plain Event has no `touches`, so the list is defined on it, with nothing but the
    // coordinates.
    Object.defineProperty(event, 'touches', { value: list });
    target.dispatchEvent(event);
  };
  send('touchstart', touches(from));
  for (const gap of to) send('touchmove', touches(gap));
  // The list holds the fingers still on the screen, and by now there are none.
  send('touchend', []);
}

describe('GurbaniReaderComponent', () => {
  // Each row gives the stored preferences, then the paragraphs expected for each line as class,
  // language and text. The second line has no English or Devanagari, so its row entry is shorter:
  // a missing text leaves no empty paragraph.
  it.each<[string, Record<string, string>, string[][]]>([
    ['every option off: the Gurmukhi alone', {}, [['gurmukhi pa: ਟੋਡੀ ਮਹਲਾ ੫ ॥'], ['gurmukhi pa: ਸੰਤਨ ਕੈ ਬਲਿਹਾਰੈ ਜਾਉ ॥']]],
    [
      'Latin and English under each line that has them',
      { readerTransliteration: 'latin', readerTranslation: 'english' },
      [
        [
          'gurmukhi pa: ਟੋਡੀ ਮਹਲਾ ੫ ॥',
          'transliteration pa-Latn: ttoddee mahalaa 5 ||',
          'translation en: Todee, Fifth Mehl:',
        ],
        ['gurmukhi pa: ਸੰਤਨ ਕੈ ਬਲਿਹਾਰੈ ਜਾਉ ॥', 'transliteration pa-Latn: santan kai balihaarai jaau ||'],
      ],
    ],
    [
      'Devanagari and Punjabi',
      { readerTransliteration: 'devanagari', readerTranslation: 'punjabi' },
      [
        ['gurmukhi pa: ਟੋਡੀ ਮਹਲਾ ੫ ॥', 'transliteration pa-Deva: टोडी महला ५ ॥', 'translation pa: ਟੋਡੀ ਮਹਲਾ ੫ ।'],
        ['gurmukhi pa: ਸੰਤਨ ਕੈ ਬਲਿਹਾਰੈ ਜਾਉ ॥'],
      ],
    ],
    ['larivaar', { readerLarivaar: 'on' }, [['gurmukhi pa: ਟੋਡੀਮਹਲਾ੫ ॥'], ['gurmukhi pa: ਸੰਤਨਕੈਬਲਿਹਾਰੈਜਾਉ ॥']]],
  ])('%s', async (_, stored, lines) => {
    const { shown } = await open(stored);
    expect(shown()).toEqual(lines);
  });

  it('tints the words the options ask for, and nothing else', async () => {
    const { host, options, refresh } = await open();
    // Looks for spans that carry a class, so plain text is passed over and the list stays empty
    // while nothing is tinted.
    const tinted = () =>
      [...host.querySelectorAll('.gurmukhi span[class]')].map((s) => `${s.className} ${s.textContent}`);
    expect(tinted()).toEqual([]);
    options.setPauses(true);
    await refresh();
    expect(tinted()).toEqual(['pause-medium ਬਲਿਹਾਰੈ']);
    options.setLarivaar(true);
    options.setLarivaarAssist(true);
    await refresh();
    // The alternation starts afresh on each line, and ॥ is not counted. In the second line the
    // words 1 and 3 take the assist tint, while word 2 keeps its pause.
    expect(tinted()).toEqual(['assist ਮਹਲਾ', 'assist ਕੈ', 'pause-medium ਬਲਿਹਾਰੈ', 'assist ਜਾਉ']);
  });

  it('sets the Gurmukhi at the reading size, and follows A+ at once', async () => {
    const { host, options, refresh } = await open({ fontSize: '24' });
    const sizes = () => [...host.querySelectorAll<HTMLElement>('.gurmukhi')].map((p) => p.style.fontSize);
    expect(sizes()).toEqual(['24px', '24px']);
    options.step(1);
    await refresh();
    // One step up is 2 px here, from 24 to 26.
    expect(sizes()).toEqual(['26px', '26px']);
  });

  // From 100 to 125 is a quarter more and from 125 to 150 a fifth more, so two steps take 18 to
  // 22. From 100 to 80 is a fifth less, one step down to 16. Moves to 110 and then 90 stay within
  // a tenth of the start, and the size stays 18.
  it.each<[string, number, number[], string]>([
    ['spreading two fingers steps the size up, once for each fifth', 100, [125, 150], '22px'],
    ['closing them steps it down', 100, [80], '16px'],
    ['a small pinch does nothing', 100, [110, 90], '18px'],
  ])('%s', async (_, from, to, size) => {
    const { host, preferences, refresh } = await open({ fontSize: '18' });
    pinch(host.querySelector('.lines')!, from, ...to);
    await refresh();
    expect(host.querySelector<HTMLElement>('.gurmukhi')!.style.fontSize).toBe(size);
    // A size reached by pinching is also saved, as a bare number without the unit. Where the size
    // did not change there is no new value to look for.
    if (size !== '18px') expect(preferences.store.get('fontSize')).toBe(size.replace('px', ''));
  });

  it('one finger moving is no pinch', async () => {
    const { host, refresh } = await open({ fontSize: '18' });
    const lines = host.querySelector('.lines')!;
    // The finger travels 200 px, far more than any pinch above, so it is the number of touches and
    // not the distance that keeps the size as it was.
    for (const [type, x] of [
      ['touchstart', 100],
      ['touchmove', 300],
    ] as const) {
      const event = new Event(type, { bubbles: true });
      Object.defineProperty(event, 'touches', { value: [{ clientX: x, clientY: 0 }] });
      lines.dispatchEvent(event);
    }
    await refresh();
    expect(host.querySelector<HTMLElement>('.gurmukhi')!.style.fontSize).toBe('18px');
  });
});
