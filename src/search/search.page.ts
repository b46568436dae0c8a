import { DOCUMENT } from '@angular/common';
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, Subject, catchError, map, of, switchMap, timer } from 'rxjs';
import { Preferences } from '../platform/preferences';
import { SearchResult } from '../services/records';
import { ChoiceRowComponent } from '../ui/choice-row.component';
import { GurmukhiKeypadComponent } from './gurmukhi-keypad.component';
import { Run, markedRuns, matchedEnglish, matchedWords } from './match-marks';
import { RecentSearch, RecentSearches } from './recent-searches';
import { GURMUKHI_KINDS, SEARCH_KINDS, SearchKind, SearchRequest, askedOf } from './search-request';
import { SearchFailure, SearchService } from './search.service';

/** How long the typing rests before its query goes out. */
export const DEBOUNCE_MS = 300;

/** The preference keys of what the reader chose last: the kind of search, and the keypad shown or hidden. */
export const KIND_KEY = 'searchKind';
export const KEYPAD_KEY = 'searchKeypad';

/** A page of a request to send: at once, or once the typing rests. */
interface Ask {
  request?: SearchRequest;
  kind: SearchKind;
  page: number;
  now: boolean;
}

/** What came of an ask. */
type Outcome = { ask: Ask; reply?: { results: SearchResult[]; total: number }; failure?: unknown };

/** A result as the list shows it. */
export interface ShownResult {
  result: SearchResult;
  gurmukhi: Run[];
  english?: Run[];
  /** "Ang 245 · Guru Arjan Dev Ji · Raag Gauree" */
  where: string;
}

/** The results on screen: of which request, how many in all, and how many pages of them are in. */
interface Found {
  request: SearchRequest;
  kind: SearchKind;
  shown: ShownResult[];
  total: number;
  pages: number;
}

const PLACEHOLDERS: Readonly<Record<SearchKind, string>> = {
  'first-letters': 'First letters, as ਸਦਤਕ',
  words: 'Gurmukhi words',
  english: 'English words',
  ang: 'An Ang, 1 to 1430',
};

function shownOf(result: SearchResult, request: SearchRequest): ShownResult {
  const shown: ShownResult = {
    result,
    gurmukhi: markedRuns(result.gurmukhi, matchedWords(result, request)),
    where: [`Ang ${result.angNo}`, result.writer, result.raag].filter(Boolean).join(' · '),
  };
  if (result.english) shown.english = markedRuns(result.english, matchedEnglish(result.english, request));
  return shown;
}

/**
 * The search of Sri Guru Granth Sahib Ji, at "/search": by the first letters of the words, by words, by
 * English words of the meaning, or by Ang. Results come as the reader types: a query goes out once the
 * typing rests, and a newer one cancels the one still on its way, so that the results shown are always
 * those of the last query sent. Without a connection the last results stay and the screen says why.
 */
@Component({
  selector: 'app-search',
  templateUrl: 'search.page.html',
  styleUrl: 'search.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonSearchbar,
    IonContent,
    IonFooter,
    IonList,
    IonItem,
    IonLabel,
    ChoiceRowComponent,
    GurmukhiKeypadComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchPage implements OnInit, AfterViewInit {
  private readonly searchService = inject(SearchService);
  private readonly preferences = inject(Preferences);
  private readonly nav = inject(NavController);
  private readonly document = inject(DOCUMENT);
  readonly recent = inject(RecentSearches);
  private readonly field = viewChild.required(IonSearchbar);

  readonly kinds = SEARCH_KINDS;
  readonly text = signal('');
  readonly kind = signal<SearchKind>('first-letters');
  /** The reader's choice; the keypad shows only for a search typed in Gurmukhi. */
  readonly keypadWanted = signal(true);
  readonly gurmukhiKind = computed(() => GURMUKHI_KINDS.has(this.kind()));
  readonly keypad = computed(() => this.keypadWanted() && this.gurmukhiKind());
  readonly placeholder = computed(() => PLACEHOLDERS[this.kind()]);
  /** The phone's own keyboard stays down while the keypad is there to type with. */
  readonly inputMode = computed(() => (this.keypad() ? 'none' : this.kind() === 'ang' ? 'numeric' : 'search'));
  readonly asked = computed(() => askedOf(this.text(), this.kind()));
  readonly problem = computed(() => {
    const asked = this.asked();
    return asked && 'problem' in asked ? asked.problem : '';
  });
  readonly empty = computed(() => !this.text().trim());
  readonly found = signal<Found | undefined>(undefined);
  readonly searching = signal(false);
  readonly failure = signal<SearchFailure | undefined>(undefined);
  /** The Ang an Ang search asks for, to be read whole in the Ang reader. */
  readonly angAsked = computed(() => {
    const asked = this.asked();
    return asked && 'request' in asked && asked.request.type === 'ang' ? Number(asked.request.q) : undefined;
  });
  readonly more = computed(() => {
    const found = this.found();
    return !!found && found.shown.length < found.total;
  });

  private readonly asks = new Subject<Ask>();
  /** The last ask sent, to be sent again when the connection comes back. */
  private lastAsk?: Ask;
  private fieldInput?: HTMLInputElement;

  constructor() {
    this.asks
      .pipe(
        // Each ask waits for the typing to rest (an ask at once, such as a page more, a recent search or the
        // search key, does not), then goes out. A newer ask unsubscribes the older one, waiting or on its way,
        // which cancels its request: a late reply can never show.
        switchMap((ask) =>
          (ask.now || !ask.request ? of(0) : timer(DEBOUNCE_MS)).pipe(switchMap(() => this.send(ask))),
        ),
        takeUntilDestroyed(),
      )
      .subscribe((outcome) => this.take(outcome));
    const online = () => this.again();
    this.document.defaultView?.addEventListener('online', online);
    inject(DestroyRef).onDestroy(() => this.document.defaultView?.removeEventListener('online', online));
  }

  ngAfterViewInit(): void {
    // The field's own input, once the toolkit has built it: the keypad types at its caret.
    Promise.resolve()
      .then(() => this.field().getInputElement())
      .then(
        (input) => (this.fieldInput = input),
        () => undefined,
      );
  }

  ngOnInit(): void {
    void this.recent.load();
    void Promise.all([
      this.preferences.get(KIND_KEY).catch(() => null),
      this.preferences.get(KEYPAD_KEY).catch(() => null),
    ]).then(([kind, keypad]) => {
      const known = SEARCH_KINDS.find((k) => k.value === kind);
      // Only if the reader has not chosen already while the store was read.
      if (known && this.empty()) this.kind.set(known.value);
      if (keypad === 'off') this.keypadWanted.set(false);
    });
  }

  /** Gurmukhi text is marked as Punjabi; Latin letters and digits are the page's own language. */
  langOf(text: string): 'pa' | null {
    return /[\u0A00-\u0A7F]/.test(text) ? 'pa' : null;
  }

  kindLabel(kind: SearchKind): string {
    return SEARCH_KINDS.find((k) => k.value === kind)?.label ?? '';
  }

  /** "No lines found", "1 line found", "1,234 lines found". */
  countText(total: number): string {
    if (total === 0) return 'No lines found';
    return `${total.toLocaleString('en-US')} ${total === 1 ? 'line' : 'lines'} found`;
  }

  /** The field's text changed: typed on the phone's keyboard, or cleared. */
  input(value: string | null | undefined): void {
    this.text.set(value ?? '');
    this.ask(false);
  }

  /** A key of the keypad: the letter goes in at the caret, or at the end when the field has no focus. */
  key(typed: string): void {
    const [from, to] = this.caret();
    const text = this.text();
    this.text.set(text.slice(0, from) + typed + text.slice(to));
    this.placeCaret(from + typed.length);
    this.ask(false);
  }

  /** The keypad's delete: the selection, or the character before the caret. */
  delete(): void {
    const [from, to] = this.caret();
    if (from === to && from === 0) return;
    const start = from === to ? from - 1 : from;
    const text = this.text();
    this.text.set(text.slice(0, start) + text.slice(to));
    this.placeCaret(start);
    this.ask(false);
  }

  choose(kind: SearchKind): void {
    this.kind.set(kind);
    this.preferences.set(KIND_KEY, kind).catch(() => undefined);
    this.ask(true);
  }

  toggleKeypad(): void {
    const wanted = !this.keypadWanted();
    this.keypadWanted.set(wanted);
    this.preferences.set(KEYPAD_KEY, wanted ? 'on' : 'off').catch(() => undefined);
  }

  /** The keyboard's search key: the search goes out at once, and counts as made. */
  submit(): void {
    this.ask(true);
    const asked = this.asked();
    if (asked && 'request' in asked) this.recent.add({ q: this.text(), kind: this.kind() });
  }

  useRecent(search: RecentSearch): void {
    this.text.set(search.q);
    this.kind.set(search.kind);
    this.recent.add(search);
    this.ask(true);
  }

  /** The next page of the results shown. */
  showMore(): void {
    const found = this.found();
    if (found) this.asks.next({ request: found.request, kind: found.kind, page: found.pages + 1, now: true });
  }

  /** Sends the last ask again after a failure. */
  again(): void {
    if (this.failure() && this.lastAsk) this.asks.next({ ...this.lastAsk, now: true });
  }

  /** Opens a result's shabad, with its line in view; the search counts as made. */
  open(result: SearchResult): void {
    const found = this.found();
    if (found) this.recent.add({ q: found.request.q, kind: found.kind });
    void this.nav.navigateForward('/shabad', {
      queryParams: { id: result.shabadId, line: result.lineId },
      animated: false,
    });
  }

  /** An Ang search's Ang, read whole. */
  readAng(ang: number): void {
    const asked = this.asked();
    if (asked && 'request' in asked) this.recent.add({ q: asked.request.q, kind: 'ang' });
    void this.nav.navigateForward('/ang', { queryParams: { n: ang }, animated: false });
  }

  private ask(now: boolean): void {
    const asked = this.asked();
    this.asks.next({
      request: asked && 'request' in asked ? asked.request : undefined,
      kind: this.kind(),
      page: 1,
      now,
    });
  }

  private send(ask: Ask): Observable<Outcome> {
    this.lastAsk = ask;
    if (!ask.request) return of({ ask });
    this.searching.set(true);
    return this.searchService.search(ask.request, ask.page).pipe(
      map((reply) => ({ ask, reply })),
      catchError((failure: unknown) => of({ ask, failure })),
    );
  }

  private take({ ask, reply, failure }: Outcome): void {
    this.searching.set(false);
    if (!ask.request) {
      // Nothing to search (an empty field, or text of the wrong script): whatever was on its way is dropped.
      this.failure.set(undefined);
      return;
    }
    if (failure !== undefined) {
      this.failure.set(failure instanceof SearchFailure ? failure : new SearchFailure('no connection', true));
      return;
    }
    if (!reply) return;
    this.failure.set(undefined);
    const request = ask.request;
    const shown = reply.results.map((result) => shownOf(result, request));
    const found = this.found();
    if (ask.page > 1 && found) {
      this.found.set({ ...found, shown: [...found.shown, ...shown], total: reply.total, pages: ask.page });
    } else {
      this.found.set({ request, kind: ask.kind, shown, total: reply.total, pages: 1 });
    }
  }

  /**
   * Where the caret is in the field (a selection's two ends); at the end when the field has no focus. Read
   * at once, so that quick taps on the keypad each see the text the one before left.
   */
  private caret(): [number, number] {
    const end = this.text().length;
    const input = this.fieldInput;
    if (!input || this.document.activeElement !== input) return [end, end];
    return [Math.min(input.selectionStart ?? end, end), Math.min(input.selectionEnd ?? end, end)];
  }

  private placeCaret(at: number): void {
    const input = this.fieldInput;
    if (!input || this.document.activeElement !== input) return;
    // The field takes its new value on the next render; the caret goes after what was typed.
    input.value = this.text();
    input.setSelectionRange(at, at);
  }
}
