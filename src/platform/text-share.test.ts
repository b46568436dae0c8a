/*
 * Checks which way `BrowserTextShare` takes for the APIs a browser has, and how it ends. `browser`
 * builds a fake navigator from a few flags and logs each call that reaches it; the tests share one
 * text and compare the outcome, or the error, and the log. The log matters as much as the outcome,
 * since it shows that a second way was not tried after the first.
 */
import { BrowserTextShare, ShareOutcome } from './text-share';

type Browser = ConstructorParameters<typeof BrowserTextShare>[0];

/** A browser with the given APIs, recording what each was handed. */
function browser(has: { share?: () => Promise<void>; canShare?: boolean; clipboard?: boolean }) {
  const calls: string[] = [];
  // An API left out is undefined rather than a function that fails, because the code under test
  // looks at whether it exists. `canShare` has three states: undefined skips the question, true
  // lets the share through, false sends the text to the clipboard.
  const fake: Browser = {
    share: has.share
      ? async (data?: ShareData) => {
          calls.push(`share ${data?.title}: ${data?.text}`);
          // Runs after the call is logged, so a share that rejects still leaves its entry.
          await has.share!();
        }
      : (undefined as unknown as Navigator['share']),
    canShare: has.canShare === undefined ? (undefined as unknown as Navigator['canShare']) : () => has.canShare!,
    clipboard: (has.clipboard
      ? {
          writeText: async (text: string) => {
            calls.push(`copy ${text}`);
          },
        }
      : undefined) as unknown as Clipboard,
  };
  return { share: new BrowserTextShare(fake), calls };
}

const done = async () => undefined;

describe('BrowserTextShare', () => {
  // The clipboard gets the text without the title. In the last row an AbortError ends as
  // 'cancelled' with no copy logged, though a clipboard is there: closing the sheet must not
  // overwrite what the user had copied.
  it.each<[string, Parameters<typeof browser>[0], ShareOutcome, string[]]>([
    ['the Web Share API', { share: done, clipboard: true }, 'shared', ['share Ang 715: ਹਰਿ']],
    ['the Web Share API that says it can', { share: done, canShare: true }, 'shared', ['share Ang 715: ਹਰਿ']],
    ['no Web Share API: the clipboard', { clipboard: true }, 'copied', ['copy ਹਰਿ']],
    [
      'a Web Share API that cannot share text: the clipboard',
      { share: done, canShare: false, clipboard: true },
      'copied',
      ['copy ਹਰਿ'],
    ],
    [
      'the share sheet closed without a choice',
      { share: () => Promise.reject(new DOMException('Share canceled', 'AbortError')), clipboard: true },
      'cancelled',
      ['share Ang 715: ਹਰਿ'],
    ],
  ])('%s', async (_, has, outcome, calls) => {
    const { share, calls: seen } = browser(has);
    expect(await share.share('ਹਰਿ', 'Ang 715')).toBe(outcome);
    expect(seen).toEqual(calls);
  });

  // A share refused for a reason other than AbortError is passed on as it is.
  it.each<[string, Parameters<typeof browser>[0], string]>([
    ['neither API', {}, 'this browser can neither share nor copy text'],
    [
      'a refused share',
      { share: () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError')) },
      'Permission denied',
    ],
  ])('fails, saying why: %s', async (_, has, message) => {
    await expect(browser(has).share.share('ਹਰਿ', 'Ang 715')).rejects.toThrow(message);
  });
});
