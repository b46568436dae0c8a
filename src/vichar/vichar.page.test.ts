/*
 * Tests VicharPage through its rendered elements, with fakes in place of the backend service, the
 * loading indicator and the alerts. open() builds the screen and returns helpers that fire Ionic's
 * events and then settle; ready() also types the Ang number and key that a preview needs. The
 * service fake answers nothing by itself: a test waits until the page has sent its request, then
 * pushes a reply or an error into the recorded subject and settles again. What the fakes recorded
 * and what the screen shows are then compared with the expected values.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Subject } from 'rxjs';
import { EditorKey } from '../services/editor-key';
import { FAILURE_TEXT, HukumService } from '../services/hukum.service';
import { PublishReply, VicharPost, VicharPreview } from '../services/records';
import { VicharPage } from './vichar.page';

/**
 * Spelled out again because the page does not export its own table; a changed wording there fails
 * here.
 */
const MORNING = 'Morning Hukamnama from The Golden Temple is available now!';
const EVENING = 'Evening Hukamnama from The Golden Temple is available now!';

/**
 * One request as the page made it, with the subject through which the test answers it.
 */
interface PreviewCall {
  args: unknown[];
  reply: Subject<VicharPreview>;
}

class FakeHukumService {
  readonly previews: PreviewCall[] = [];
  readonly posts: { body: VicharPost; reply: Subject<PublishReply> }[] = [];
  getVicharImg(...args: unknown[]) {
    // A plain Subject does not replay, so a reply must come after the page has subscribed. The
    // page subscribes in the same statement as the call, so once the call is recorded a reply will
    // arrive.
    const reply = new Subject<VicharPreview>();
    this.previews.push({ args, reply });
    return reply;
  }
  postVichar(body: VicharPost) {
    const reply = new Subject<PublishReply>();
    this.posts.push({ body, reply });
    return reply;
  }
}

/**
 * Keeps one record per indicator, in order of creation, so that a test can tell the first
 * request's indicator from the second's.
 */
class FakeLoading {
  readonly made: { options: unknown; presented: boolean; dismissed: boolean }[] = [];
  async create(options: unknown) {
    const made = { options, presented: false, dismissed: false };
    this.made.push(made);
    // There is no remove() because the page awaits ready before it can end a wait: by then the
    // indicator counts as shown, and waitIndicator takes its dismiss branch.
    return {
      present: async () => void (made.presented = true),
      dismiss: async () => void (made.dismissed = true),
    };
  }
}

class FakeAlerts {
  readonly shown: string[] = [];
  async create(options: { message: string }) {
    // The message is recorded on present, not on create, so an alert that was built but not
    // presented would not count as shown.
    return { present: async () => void this.shown.push(options.message) };
  }
}

/**
 * The slider's limits and value are read as element properties, where they are numbers, not as
 * attribute strings.
 */
type RangeElement = HTMLElement & { min: number; max: number; step: number; value: number };

async function open() {
  const service = new FakeHukumService();
  const loading = new FakeLoading();
  const alerts = new FakeAlerts();
  // The providers must be in place before the component is created, since the page injects them in
  // its field initialisers.
  TestBed.configureTestingModule({
    imports: [VicharPage],
    providers: [
      { provide: HukumService, useValue: service },
      { provide: LoadingController, useValue: loading },
      { provide: AlertController, useValue: alerts },
    ],
  });
  const fixture = TestBed.createComponent(VicharPage);
  fixture.detectChanges();
  await fixture.whenStable();
  const host: HTMLElement = fixture.nativeElement;
  // Lets a whole round finish: bindings, then the awaits between an event and its request, then
  // the rendering of what they changed.
  const settle = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
    // Let the fake indicator and alert promises run.
    await new Promise((resolve) => setTimeout(resolve));
    // Signals written while those promises ran reach the DOM only with another pass.
    fixture.detectChanges();
  };
  // The type buttons are plain buttons in Ionic's colour classes; the others are Ionic's, with their colour.
  const button = (name: string) => {
    // Matched by the exact trimmed label; a label that is not there makes the next lines throw, so
    // the test fails at once.
    const el = [...host.querySelectorAll<HTMLElement>('ion-button, button')].find(
      (b) => b.textContent?.trim() === name,
    )!;
    // In a class such as "ion-color ion-color-primary" the pattern passes over the bare
    // "ion-color", which has no second hyphen, and captures "primary".
    const color =
      el.tagName === 'BUTTON' ? /\bion-color-(\w+)/.exec(el.className)?.[1] : (el as { color?: string }).color;
    return { click: () => el.click(), color };
  };
  const range = (which: 'size' | 'notisize') => host.querySelector(`ion-range.${which}`) as RangeElement;
  return {
    fixture,
    page: fixture.componentInstance,
    host,
    service,
    loading,
    alerts,
    settle,
    button,
    range,
    key: TestBed.inject(EditorKey),
    type: async (selector: string, value: string) => {
      host.querySelector(selector)!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      await settle();
    },
    /** What a slider emits when the editor lets go of it. */
    slide: async (which: 'size' | 'notisize', value: number) => {
      range(which).dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
      await settle();
    },
    // Pairs of class and source in document order, so one comparison covers which pictures are
    // there and what each shows.
    pictures: () => [...host.querySelectorAll('img')].map((img) => [img.className, img.getAttribute('src')]),
  };
}

/** Ang number and key typed, as an editor does before any preview. */
async function ready() {
  const screen = await open();
  await screen.type('ion-input.ang', '13');
  await screen.type('ion-input.key', 'k-123');
  return screen;
}

describe('VicharPage', () => {
  it('opens on Morning with its description, a notification size of 15 and no request', async () => {
    const { host, page, button, range, service, pictures } = await open();
    expect(host.querySelector('ion-title')?.textContent).toBe(' Add Vichar ');
    // Reads the highlight from the colours: the chosen type is primary, the other dark.
    expect([button('Morning').color, button('Evening').color]).toEqual(['primary', 'dark']);
    expect(page.desc()).toBe(MORNING);
    expect((host.querySelector('ion-textarea') as HTMLElement & { value: string }).value).toBe(MORNING);
    expect(range('notisize').value).toBe(15);
    for (const which of ['size', 'notisize'] as const) {
      expect([range(which).min, range(which).max, range(which).step]).toEqual([15, 70, 1]);
      // The small icon marks the low end of the slider, the one without a size attribute the high
      // end.
      const icons = [...range(which).querySelectorAll('ion-icon')].map((i) => [i.slot, i.getAttribute('size')]);
      expect(icons).toEqual([
        ['start', 'small'],
        ['end', null],
      ]);
    }
    // The exact shape that toISOString gives, with milliseconds and a closing Z.
    expect(page.selectDate()).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(pictures()).toEqual([]);
    expect(service.previews).toEqual([]);
    expect(service.posts).toEqual([]);
  });

  it('Evening replaces an edited description, Morning brings its text back, and the highlight follows', async () => {
    const { page, button, type, settle, service } = await open();
    // Puts in a text that differs from both defaults, so the next check shows that changing the
    // type overwrites the editor's own words.
    await type('ion-textarea', 'my own words');
    expect(page.desc()).toBe('my own words');
    button('Evening').click();
    await settle();
    expect(page.desc()).toBe(EVENING);
    expect([button('Morning').color, button('Evening').color]).toEqual(['dark', 'primary']);
    button('Morning').click();
    await settle();
    expect(page.desc()).toBe(MORNING);
    expect([button('Morning').color, button('Evening').color]).toEqual(['primary', 'dark']);
    expect(service.previews).toEqual([]);
  });

  it.each(['size', 'notisize'] as const)(
    'moving the %s slider without an Ang number alerts "Enter ang no" and sends nothing',
    async (which) => {
      const { slide, type, alerts, loading, service } = await open();
      // With the key typed, the Ang number is the only thing missing.
      await type('ion-input.key', 'k-123');
      await slide(which, 30);
      expect(alerts.shown).toEqual(['Enter ang no']);
      // The page returns before it asks for an indicator, so none is even created.
      expect(loading.made).toEqual([]);
      expect(service.previews).toEqual([]);
    },
  );

  it('an emptied Ang number counts as none again', async () => {
    const { slide, type, alerts, service } = await ready();
    // Number('') is 0, so without the page's own test for an empty value this would count as Ang
    // number 0 and send a preview.
    await type('ion-input.ang', '');
    await slide('size', 30);
    expect(alerts.shown).toEqual(['Enter ang no']);
    expect(service.previews).toEqual([]);
  });

  it('previews with the arguments in order under a translucent "Please Wait" and shows both pictures', async () => {
    const { page, slide, service, loading, pictures, settle } = await ready();
    await slide('size', 40);
    expect(loading.made).toEqual([
      { options: { message: 'Please Wait', translucent: true }, presented: true, dismissed: false },
    ]);
    // The typed "13" arrives as a number, 40 is the slider just moved, and 15 is the notification
    // size nobody touched.
    expect(service.previews.map((p) => p.args)).toEqual([[13, page.date(), 40, 15, 'Yu Gothic Medium', 'Morning']]);
    service.previews[0].reply.next({ img: 'data:image/jpeg;base64,AAA', notiImg: 'data:image/jpeg;base64,BBB' });
    await settle();
    expect(loading.made[0].dismissed).toBe(true);
    expect(pictures()).toEqual([
      ['picture img', 'data:image/jpeg;base64,AAA'],
      ['picture noti-img', 'data:image/jpeg;base64,BBB'],
    ]);
  });

  it('a preview from the notification slider first sends no picture text size', async () => {
    const { page, slide, service, button, settle } = await ready();
    button('Evening').click();
    await settle();
    // The picture slider has not moved, so its size goes out as undefined in third place and the
    // later arguments keep their positions.
    await slide('notisize', 22);
    expect(service.previews.map((p) => p.args)).toEqual([
      [13, page.date(), undefined, 22, 'Yu Gothic Medium', 'Evening'],
    ]);
  });

  it('shows only the reply to the latest preview when replies cross', async () => {
    const { slide, service, pictures, settle, loading } = await ready();
    await slide('size', 30);
    await slide('size', 31);
    // The second preview is answered first. The first reply then finds that its number, 1, is no
    // longer the latest, 2, and leaves the pictures alone.
    service.previews[1].reply.next({ img: 'new', notiImg: 'new-n' });
    service.previews[0].reply.next({ img: 'old', notiImg: 'old-n' });
    await settle();
    // The outdated reply still closes its own indicator; otherwise it would stay over the screen.
    expect(loading.made.map((l) => l.dismissed)).toEqual([true, true]);
    expect(pictures().map(([, src]) => src)).toEqual(['new', 'new-n']);
  });

  it('a failed preview closes its indicator, tells the editor and changes no picture', async () => {
    const { slide, service, pictures, settle, loading, alerts } = await ready();
    await slide('size', 30);
    // A first preview that succeeds gives the failing one pictures it could wrongly change.
    service.previews[0].reply.next({ img: 'a', notiImg: 'b' });
    await slide('size', 35);
    service.previews[1].reply.error(FAILURE_TEXT);
    await settle();
    expect(loading.made.map((l) => l.dismissed)).toEqual([true, true]);
    expect(alerts.shown).toEqual([FAILURE_TEXT]);
    expect(pictures().map(([, src]) => src)).toEqual(['a', 'b']);
  });

  describe('publish', () => {
    it('builds the body member by member, the date in the long form of the picked day', async () => {
      const { page, slide, service, button, settle, loading, pictures, fixture } = await ready();
      page.picked('2026-11-05');
      // Parsing the string and writing it out again gives the same text, so it is a full UTC
      // timestamp and not just the picked day.
      expect(new Date(page.selectDate()).toISOString()).toBe(page.selectDate());
      fixture.detectChanges();
      await slide('size', 40);
      service.previews[0].reply.next({ img: 'preview.jpg', notiImg: 'noti.jpg' });
      await settle();
      button('Publish').click();
      await settle();
      // Index 1, since the preview before it made the first indicator.
      expect(loading.made[1]).toMatchObject({
        options: { message: 'Please Wait', translucent: true },
        presented: true,
      });
      // Compared as JSON text because toEqual ignores the order of members, and the order is part
      // of what is tested.
      expect(JSON.stringify(service.posts.map((p) => p.body))).toBe(
        JSON.stringify([
          {
            vicharImg: 'preview.jpg',
            description: MORNING,
            vicharDate: 'Thu Nov 05 2026',
            type: 'Morning',
            angNo: 13,
            fontfamily: 'Yu Gothic Medium',
            fontSize: 40,
          },
        ]),
      );
      service.posts[0].reply.next({ message: 'published.jpg' });
      await settle();
      expect(loading.made[1].dismissed).toBe(true);
      // Publishing replaces the main picture only; the notification picture remains from the
      // preview.
      expect(pictures().map(([, src]) => src)).toEqual(['published.jpg', 'noti.jpg']);
    });

    it('leaves out the picture, the Ang number and the size that were never set', async () => {
      const { page, type, button, settle, service } = await open();
      // No Ang number is typed: unlike a preview, publishing asks only for the key.
      await type('ion-input.key', 'k-123');
      page.picked('2027-01-01');
      await type('ion-textarea', 'Special');
      button('Publish').click();
      await settle();
      expect(service.posts.map((p) => p.body)).toEqual([
        { description: 'Special', vicharDate: 'Fri Jan 01 2027', type: 'Morning', fontfamily: 'Yu Gothic Medium' },
      ]);
      // toEqual treats a member set to undefined like a missing one, so the keys are listed to
      // prove that the members are absent.
      expect(Object.keys(service.posts[0].body)).toEqual(['description', 'vicharDate', 'type', 'fontfamily']);
    });

    it('a refused publish closes its indicator and shows what the backend said', async () => {
      const { button, settle, service, loading, alerts, pictures } = await ready();
      button('Publish').click();
      await settle();
      // This body has no "message" member, so the text is taken from "error" and the status is
      // added: "Wrong editor key (401)".
      service.posts[0].reply.error(
        new HttpErrorResponse({ status: 401, statusText: 'Unauthorized', error: { error: 'Wrong editor key' } }),
      );
      await settle();
      expect(loading.made[0].dismissed).toBe(true);
      expect(alerts.shown).toEqual(['Wrong editor key (401)']);
      expect(pictures()).toEqual([]);
    });
  });

  describe('editor key', () => {
    it.each([
      ['a preview', (s: Awaited<ReturnType<typeof open>>) => s.slide('size', 30)],
      ['a publish', async (s: Awaited<ReturnType<typeof open>>) => (s.button('Publish').click(), s.settle())],
    ])('without it, %s asks for it and sends nothing', async (_, act) => {
      const screen = await open();
      // Gets the preview past its check for the Ang number, which comes before the one for the
      // key.
      await screen.type('ion-input.ang', '13');
      await act(screen);
      expect(screen.alerts.shown).toEqual(['Enter editor key']);
      expect(screen.loading.made).toEqual([]);
      expect([screen.service.previews, screen.service.posts]).toEqual([[], []]);
    });

    it('is held in memory while the screen lives and dropped with it', async () => {
      const { key, fixture, host } = await ready();
      expect(key.value()).toBe('k-123');
      expect(host.querySelector('ion-input.key')?.getAttribute('type')).toBe('password');
      // Destroying the fixture runs the page's ngOnDestroy, which clears the key in the service
      // that the test also holds.
      fixture.destroy();
      expect(key.value()).toBe('');
      expect(JSON.stringify({ ...localStorage })).not.toContain('k-123');
    });
  });
});
