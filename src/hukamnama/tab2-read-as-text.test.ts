/*
 * Checks when the screen offers "Read as text" and what a tap on it hands to the shabad reader.
 * Each case opens the page on one record with a given Ang; the button must be absent when that is
 * no positive whole number. Otherwise the tap must navigate once, with the Ang as a number and the
 * day and type that find the saved copy again.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { of } from 'rxjs';
import { FileOpener } from '../platform/file-opener';
import { Files } from '../platform/files';
import { Preferences } from '../platform/preferences';
import { Sharing } from '../platform/sharing';
import { FakeFileOpener } from '../platform/testing/fake-file-opener';
import { FakeFiles } from '../platform/testing/fake-files';
import { FakePreferences } from '../platform/testing/fake-preferences';
import { FakeSharing } from '../platform/testing/fake-sharing';
import { BACKEND_BASE } from '../services/backend-base';
import { HukumService } from '../services/hukum.service';
import { Hukum } from '../services/records';
import { TokenService } from '../services/token.service';
import { Tab2Page } from './tab2.page';

const RECORD: Hukum = {
  vicharImg: 'https://backend.example/p.jpg',
  vicharEngImg: 'https://backend.example/e.jpg',
  vicharDate: '2026-11-05T00:00:00.000Z',
  punjabi: 'ਸੋਰਠਿ ਮਹਲਾ ੫ ॥',
};

/**
 * The fake backend answers every request with a list of this one record, so the page never asks
 * for the latest Hukamnama and getLatestHukum can be left out.
 */
async function open(record: Hukum) {
  TestBed.configureTestingModule({
    imports: [Tab2Page],
    providers: [
      provideRouter([]),
      { provide: Files, useValue: new FakeFiles() },
      { provide: FileOpener, useValue: new FakeFileOpener() },
      { provide: Sharing, useValue: new FakeSharing() },
      { provide: Preferences, useValue: new FakePreferences() },
      { provide: BACKEND_BASE, useValue: 'https://backend.example/' },
      { provide: HukumService, useValue: { getHukum: () => of([record]) } },
      {
        provide: LoadingController,
        useValue: { create: async () => ({ present: async () => true, dismiss: async () => true }) },
      },
      { provide: TokenService, useValue: { logFirebase: () => undefined } },
    ],
  });
  await TestBed.compileComponents();
  // Stubbed before the page is built: the route list is empty, so a real navigation to /shabad
  // would find no route.
  const navigate = vi.spyOn(TestBed.inject(NavController), 'navigateForward').mockResolvedValue(true);
  const fixture = TestBed.createComponent(Tab2Page);
  fixture.detectChanges();
  await fixture.whenStable();
  await new Promise((resolve) => setTimeout(resolve, 20));
  fixture.detectChanges();
  const host: HTMLElement = fixture.nativeElement;
  return {
    page: fixture.componentInstance,
    host,
    navigate,
    // Looks the button up at each call and gives null while the page does not render it.
    button: () => host.querySelector<HTMLElement>('.read-as-text button'),
  };
}

describe('Tab2Page "Read as text"', () => {
  // "715" is all digits and becomes the number 715; "seven" is not, and stays a string the page
  // refuses; 0 is a whole number but not above zero.
  it.each<[string, Hukum['angNo'] | string, number | undefined]>([
    ['a record with its Ang', 715, 715],
    ['an Ang given as its digits', '715', 715],
    ['a record without an Ang', undefined, undefined],
    ['an Ang that is no number', 'seven', undefined],
    ['an Ang of 0', 0, undefined],
  ])('%s', async (_, angNo, ang) => {
    // The cast lets the string rows through, as a reply may hold what its type does not promise.
    const { host, button, navigate, page } = await open({ ...RECORD, angNo: angNo as number });
    if (ang === undefined) {
      expect(button()).toBeNull();
      return;
    }
    expect(button()!.textContent!.trim()).toBe('Read as text');
    // Under the picture, before the translations.
    const order = [...host.querySelectorAll('img.picture, .read-as-text, .text.punjabi')].map((el) => el.className);
    // querySelectorAll returns the elements in document order, so the class names show their order
    // on the page.
    expect(order).toEqual(['picture', 'read-as-text', 'text punjabi']);
    button()!.click();
    // The saved copy is named by the day and type that were asked for, not by the record's own
    // vicharDate.
    const { date, type } = page.shown();
    // Comparing the whole list of calls also proves that one tap navigates only once.
    expect(navigate.mock.calls).toEqual([
      [
        ['/shabad'],
        {
          animated: false,
          queryParams: { ang },
          state: { savedCopy: { folder: 'Hukumnama', asked: date.toISOString(), type } },
        },
      ],
    ]);
  });
});
