import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RippleDirective } from './ripple.directive';

@Component({
  template: `
    <button type="button" appRipple class="bounded">Evening</button>
    <a href="/tabs/tab1" appRipple="unbounded" class="unbounded">Calendar</a>
  `,
  imports: [RippleDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {}

/** The ripple's box, as the browser would lay it out: 100 × 40 px at (10, 20). */
const BOX = { left: 10, top: 20, width: 100, height: 40, right: 110, bottom: 60, x: 10, y: 20 };

function open() {
  vi.useFakeTimers();
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({ ...BOX, toJSON: () => BOX });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const host: HTMLElement = fixture.nativeElement;
  const pointer = (type: string, target: Element | Document, x = 40, y = 30) =>
    target.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX: x, clientY: y, button: 0 }));
  return {
    host,
    pointer,
    element: (which: 'bounded' | 'unbounded') => host.querySelector<HTMLElement>(`.${which}`)!,
    discs: (which: 'bounded' | 'unbounded') => [...host.querySelectorAll<HTMLElement>(`.${which} .ripple-effect`)],
  };
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('RippleDirective', () => {
  it.each<[string, (s: ReturnType<typeof open>) => void, { pressed: boolean; discs: string[] }]>([
    ['nothing shows in the first 100 ms of a press', () => vi.advanceTimersByTime(99), { pressed: false, discs: [] }],
    ['a held press is pressed and grows its disc', () => vi.advanceTimersByTime(100), { pressed: true, discs: [''] }],
    [
      'a quick tap shows its disc at the release, pressed for 150 ms',
      (s) => {
        vi.advanceTimersByTime(30);
        s.pointer('pointerup', document);
        vi.advanceTimersByTime(149);
      },
      { pressed: true, discs: [''] },
    ],
    [
      'after a tap the disc grows for 325 ms, then fades',
      (s) => {
        s.pointer('pointerup', document);
        vi.advanceTimersByTime(325);
      },
      { pressed: false, discs: ['fade-out'] },
    ],
    [
      'a faded disc is gone 200 ms later',
      (s) => {
        s.pointer('pointerup', document);
        vi.advanceTimersByTime(525);
      },
      { pressed: false, discs: [] },
    ],
    [
      'a press the browser takes back (a scroll) before it shows draws nothing',
      (s) => {
        vi.advanceTimersByTime(50);
        s.pointer('pointercancel', document);
        vi.advanceTimersByTime(1000);
      },
      { pressed: false, discs: [] },
    ],
  ])('%s', (_, then, expected) => {
    const s = open();
    s.pointer('pointerdown', s.element('bounded'));
    then(s);
    expect(s.element('bounded').classList.contains('ion-activated')).toBe(expected.pressed);
    expect(s.discs('bounded').map((d) => d.className.replace('ripple-effect', '').trim())).toEqual(expected.discs);
  });

  it.each<[string, 'bounded' | 'unbounded', Record<string, string>]>([
    // From the touch (30, 10 inside the box): a disc half the longer side, reaching past the far corner.
    [
      'a bounded ripple grows from the touch',
      'bounded',
      { top: '-15px', left: '5px', width: '50px', '--final-scale': `${(Math.hypot(100, 40) + 10) / 50}` },
    ],
    // From the middle, to the longer side.
    [
      'an unbounded one from the middle',
      'unbounded',
      { top: '-5px', left: '25px', width: '50px', '--final-scale': '2' },
    ],
  ])('%s', (_, which, expected) => {
    const s = open();
    s.pointer('pointerdown', s.element(which));
    vi.advanceTimersByTime(100);
    const [disc] = s.discs(which);
    const style = Object.fromEntries(Object.keys(expected).map((k) => [k, disc!.style.getPropertyValue(k)]));
    expect(style).toEqual(expected);
  });

  it('a second finger on a pressed element starts no second ripple', () => {
    const s = open();
    s.pointer('pointerdown', s.element('bounded'));
    s.pointer('pointerdown', s.element('bounded'), 80, 50);
    vi.advanceTimersByTime(100);
    expect(s.discs('bounded')).toHaveLength(1);
  });
});
