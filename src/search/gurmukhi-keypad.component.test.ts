/*
 * Renders the keypad inside a small host component and works it as a reader would, by clicking its
 * buttons. Both outputs feed one array in the host, so a test can check what was typed and deleted
 * in a single order. The host's signal decides whether the vowel signs are shown.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { GurmukhiKeypadComponent } from './gurmukhi-keypad.component';

/**
 * A delete carries no value, so the host records it as '⌫' among the typed characters.
 */
@Component({
  template: '<app-gurmukhi-keypad [signs]="signs()" (typed)="typed.push($event)" (deleted)="typed.push(\'⌫\')" />',
  imports: [GurmukhiKeypadComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly signs = signal(false);
  readonly typed: string[] = [];
}

async function open(signs = false) {
  const fixture = TestBed.createComponent(HostComponent);
  // Set before the first change detection, so the keypad's first render already has or lacks the
  // signs.
  fixture.componentInstance.signs.set(signs);
  fixture.detectChanges();
  await fixture.whenStable();
  const host: HTMLElement = fixture.nativeElement;
  const keys = () => [...host.querySelectorAll<HTMLButtonElement>('button')];
  // Finds a key by its exact trimmed text; a label that is not shown makes the click throw, so a
  // mistyped key cannot pass unnoticed.
  const press = (shown: string) =>
    keys()
      .find((key) => key.textContent!.trim() === shown)!
      .click();
  return { host, keys, press, typed: fixture.componentInstance.typed };
}

describe('GurmukhiKeypadComponent', () => {
  it('shows the 35 letters in their order, then the nukta letters, a space and a delete key', async () => {
    const { keys, host } = await open();
    // Spreading a string yields one entry per code point. The nukta letters are escaped in their
    // precomposed form, since a letter followed by a separate nukta would spread into two entries.
    expect(keys().map((key) => key.textContent!.trim())).toEqual([
      ...('ੳਅੲਸਹ' + 'ਕਖਗਘਙ' + 'ਚਛਜਝਞ' + 'ਟਠਡਢਣ' + 'ਤਥਦਧਨ' + 'ਪਫਬਭਮ' + 'ਯਰਲਵੜ'),
      ...'\u0A36\u0A59\u0A5A\u0A5B\u0A5E\u0A33',
      'Space',
      '⌫',
    ]);
    expect(host.querySelector('app-gurmukhi-keypad')!.getAttribute('aria-label')).toBe('Gurmukhi keypad');
    expect(keys().at(-1)!.getAttribute('aria-label')).toBe('Delete');
  });

  it.each<[string, string[], string[]]>([
    ['a letter', ['ਸ'], ['ਸ']],
    ['letters, a space and a delete, in the order pressed', ['ਸ', 'Space', 'ਦ', '⌫', 'ਤ'], ['ਸ', ' ', 'ਦ', '⌫', 'ਤ']],
    ['a nukta letter, as one character', ['\u0A36'], ['\u0A36']],
  ])('types %s', async (_, pressed, typed) => {
    const keypad = await open();
    for (const key of pressed) keypad.press(key);
    expect(keypad.typed).toEqual(typed);
  });

  it('offers the vowel signs only when asked, each named and typing the sign alone', async () => {
    expect((await open()).host.querySelectorAll('.sign')).toHaveLength(0);
    // The test opens the keypad twice; the reset clears away the first one and its module.
    TestBed.resetTestingModule();
    const { host, typed } = await open(true);
    const signs = [...host.querySelectorAll<HTMLButtonElement>('.sign')];
    expect(signs.map((key) => key.getAttribute('aria-label'))).toEqual([
      'kanna',
      'sihari',
      'bihari',
      'aunkar',
      'dulainkar',
      'lavan',
      'dulavan',
      'hora',
      'kanaura',
      'tippi',
      'bindi',
      'addak',
    ]);
    // Clicked as an element, because the key shows the sign on a dotted circle while it types the
    // bare sign.
    signs[0]!.click();
    expect(typed).toEqual(['\u0A3E']);
  });
});
