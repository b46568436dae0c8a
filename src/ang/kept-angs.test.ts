/*
 * Holds `KeptAngs` to its promises about storing, finding and fetching ahead, with a fake
 * `AppData` for the files and an `AngService` whose replies the test gives by hand. `open` wires
 * both into the injector and hands back the service with the records the tests look at: the Angs
 * asked for, the open replies and the files. A fetch goes forward in turns: `settle` lets the
 * service get as far as it can, `answer` completes a reply, and the next `settle` shows what was
 * asked for after it.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, Subject } from 'rxjs';
import { AppData } from '../platform/app-data';
import { FakeAppData } from '../platform/testing/fake-app-data';
import { Ang } from '../services/records';
import { AngFailure, AngService } from './ang.service';
import { KeptAngs, keptAngPath } from './kept-angs';

const ang = (n: number): Ang => ({ angNo: n, lines: [{ id: `L${n}`, shabadId: 'S', gurmukhi: `ਅੰਗ ${n}` }] });

function open() {
  const files = new FakeAppData();
  const asked: number[] = [];
  const replies = new Map<number, Subject<Ang>>();
  TestBed.configureTestingModule({
    providers: [
      { provide: AppData, useValue: files },
      {
        provide: AngService,
        useValue: {
          // Notes the Ang at the call itself, not at the subscription, so `asked` gives the order
          // in which `fetchAhead` reaches its requests. The reply stays open until the test ends
          // it.
          getAng: (n: number): Observable<Ang> => {
            asked.push(n);
            const reply = new Subject<Ang>();
            replies.set(n, reply);
            return reply;
          },
        },
      },
    ],
  });
  // The reply must complete as well as emit: `concatMap` in `fetchAhead` goes on to the next Ang
  // only when the request before it has completed. An Ang has to be asked for before it can be
  // answered, hence a `settle` first.
  const answer = (n: number) => {
    replies.get(n)!.next(ang(n));
    replies.get(n)!.complete();
  };
  return { kept: TestBed.inject(KeptAngs), files, asked, replies, answer };
}

/**
 * A timer runs after the promise callbacks already queued, so the chained steps of `find` and
 * `keep` get their turn before the test looks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('KeptAngs', () => {
  it('keeps an Ang and finds it again; finds none it has not, nor one it cannot read', async () => {
    const { kept, files } = open();
    await kept.keep(ang(245));
    expect(await kept.find(245)).toEqual(ang(245));
    expect(await kept.find(246)).toBeUndefined();
    // Two ways of being unreadable: 247 is cut off, so `JSON.parse` throws and `find` catches it;
    // 248 is sound JSON but holds Ang 249, which `angRecordOf` turns down for the number asked.
    files.texts.set(keptAngPath(247), '{"angNo":');
    files.texts.set(keptAngPath(248), JSON.stringify(ang(249)));
    expect(await kept.find(247)).toBeUndefined();
    expect(await kept.find(248)).toBeUndefined();
  });

  it("writes one Ang after the other: the browser's storage loses one of two that make its folder at once", async () => {
    const { kept, files } = open();
    let writing = 0;
    let most = 0;
    const write = files.writeText.bind(files);
    files.writeText = async (path, text) => {
      // Counts the writes under way at once. Each is held open for a timer turn, so writes that
      // overlapped would bring `most` to 2 or 3.
      most = Math.max(most, ++writing);
      await new Promise((resolve) => setTimeout(resolve));
      await write(path, text);
      writing--;
    };
    await Promise.all([kept.keep(ang(1)), kept.keep(ang(2)), kept.keep(ang(3))]);
    expect(most).toBe(1);
    expect(files.writes).toEqual([1, 2, 3].map(keptAngPath));
  });

  it('a failed write only means the Ang is not kept', async () => {
    const { kept, files } = open();
    files.writeFails = new Error('disk full');
    await expect(kept.keep(ang(1))).resolves.toBeUndefined();
    expect(await kept.find(1)).toBeUndefined();
  });

  it('fetches the next three Angs that are not kept yet, one after the other, and keeps them', async () => {
    const { kept, asked, answer } = open();
    await kept.keep(ang(246));
    kept.fetchAhead(245);
    await settle();
    // From 245 the candidates are 246, 247 and 248. 246 is kept and drops out, and 248 waits for
    // the reply to 247.
    expect(asked).toEqual([247]);
    answer(247);
    await settle();
    expect(asked).toEqual([247, 248]);
    answer(248);
    await settle();
    expect(await kept.find(247)).toEqual(ang(247));
    expect(await kept.find(248)).toEqual(ang(248));
  });

  it('fetches nothing past the last Ang', async () => {
    const { kept, asked, answer } = open();
    // 1429, 1430 and 1431 would be next; the limit at the last Ang drops 1431.
    kept.fetchAhead(1428);
    await settle();
    answer(1429);
    await settle();
    answer(1430);
    await settle();
    expect(asked).toEqual([1429, 1430]);
  });

  it('a newer reading place replaces the fetch under way, and a failure only ends it', async () => {
    const { kept, asked, replies, answer } = open();
    kept.fetchAhead(10);
    await settle();
    kept.fetchAhead(20);
    await settle();
    // Nothing listens to the reply for 11 any more: the second call unsubscribed the first chain.
    expect(replies.get(11)!.observed).toBe(false);
    replies.get(21)!.error(new AngFailure('no connection'));
    await settle();
    // The failure of 21 ends its whole chain, so 22 is never asked for; the call for 30 below
    // starts a fresh one.
    expect(asked).toEqual([11, 21]);
    kept.fetchAhead(30);
    await settle();
    answer(31);
    await settle();
    expect(asked).toEqual([11, 21, 31, 32]);
  });
});
