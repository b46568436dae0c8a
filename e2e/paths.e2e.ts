/*
 * Walks through the list of paths and the reader it opens, with a backend that answers every
 * request with an empty list. Names and their order are taken from the catalogue, while paragraph
 * counts and spacer positions are written out in the tests. Storage and backend are prepared
 * before the page loads, and script watching has to begin earlier still to miss no request. Which
 * texts were downloaded is told by searching the script bodies for one telling line per text.
 * Later tests cover stored sizes, fonts, failed downloads and paths opened by address.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page, type Request } from '@playwright/test';
import { PATHS } from '../src/paths/path-catalogue';
import { scriptBackend } from './support/backend';

// The names as the catalogue has them, non-breaking spaces and all (path-catalogue.test.ts spells them out).
const NAMES = PATHS.map((path) => path.name);

/** The longest line of each shipped text (each is found in that text alone), to tell which texts a script carries. */
const MARKS = PATHS.map(({ id }) => {
  const file = join(__dirname, '..', 'src', 'paths', 'texts', `path-${id}.json`);
  const lines: string[] = JSON.parse(readFileSync(file, 'utf8')).flat();
  // The comparison is strict, so the earlier of two equally long lines wins. With no starting
  // value, reduce throws on a text without lines instead of giving an empty mark, which every
  // script would contain.
  return lines.reduce((a, b) => (b.length > a.length ? b : a));
});

const cards = (page: Page) => page.locator('app-tab4 ion-card');
const reader = (page: Page) => page.locator('app-detailpath');
const paragraphs = (page: Page) => reader(page).locator('.path-text > p');

/** Starts the app with "fontSize" stored (or not) and a backend that answers every request with nothing. */
async function start(page: Page, { fontSize, at = '/tabs/tab4' }: { fontSize?: string; at?: string } = {}) {
  // Tests for undefined, not for a falsy value, so an empty string could still be stored.
  if (fontSize !== undefined) {
    // An init script runs before the page's own scripts, so the app finds the size at its first
    // read. It runs again on every later load of the page, reloads included.
    await page.addInitScript((size) => localStorage.setItem('CapacitorStorage.fontSize', size), fontSize);
  }
  // The backend has to be in place before the page opens, or the first requests would go past it.
  await scriptBackend(page, () => []);
  await page.goto(at);
}

/**
 * Watches the scripts the page asks for, each from the moment it is asked: `texts()` tells the ids of the
 * texts they carry, once each has arrived; `readerCode()` settles once the reader's code has arrived.
 */
function watchScripts(page: Page) {
  // Only ever appended to, in the order of asking, so an index into the bodies below also points
  // at the right request here.
  const scripts: Request[] = [];
  page.on('request', (request) => {
    // Looks at the path alone, so a query string after the file name does not hide the extension.
    if (new URL(request.url()).pathname.endsWith('.js')) scripts.push(request);
  });
  // Waits for the scripts asked for up to the moment of the call; one requested while it waits is
  // seen by the next call. The results keep the order of the requests, whichever arrives first.
  const bodies = () =>
    Promise.all(
      scripts.map(async (request) => {
        // A script that failed to arrive carries nothing.
        const body = await request
          .response()
          .then((response) => response?.text() ?? '')
          .catch(() => '');
        // The build may write non-ASCII text as \u escapes, and strings in either kind of quotes.
        return body.replace(/\\u([0-9a-fA-F]{4})/g, (_, hex) => String.fromCharCode(parseInt(hex, 16)));
      }),
    );
  return {
    texts: async () => {
      const decoded = await bodies();
      // MARKS and PATHS share their indexes, so the ids come out in catalogue order, each at most
      // once however many scripts carry the line.
      return MARKS.flatMap((line, i) => (decoded.some((body) => body.includes(line)) ? [PATHS[i].id] : []));
    },
    // The list fetches the reader's code once it is on screen: the script that declares its component, and
    // the scripts it imports, which load after it. The page's own import of it settles once all have arrived.
    readerCode: async () => {
      // Holds the script's address, and within this method hides the locator function of the same
      // name.
      let reader: string | undefined;
      await expect
        .poll(async () => {
          const all = await bodies();
          // The dots around the component name accept either kind of quote. While no script
          // matches, findIndex gives -1, the lookup gives undefined and the poll goes on.
          reader = scripts[all.findIndex((body) => /selectors:\[\[.app-detailpath.\]\]/.test(body))]?.url();
          return reader;
        })
        .toBeTruthy();
      // Importing an address the page has already loaded joins the existing module and does not
      // run it twice. The result is dropped because a module object is of no use outside the
      // browser.
      await page.evaluate((url) => import(url).then(() => undefined), reader!);
    },
  };
}

/**
 * The index is the card's place in the list, counted from zero. Returns only once a paragraph
 * shows, so callers can count and measure straight away.
 */
async function openPath(page: Page, index: number) {
  await cards(page).nth(index).click();
  await expect(page).toHaveURL(/\/detailpath\?id=\d+$/);
  // Compares the text content of the title, not the text as the browser lays it out.
  await expect(reader(page).locator('ion-card-title')).toHaveText(NAMES[index], { useInnerText: false });
  await expect(paragraphs(page).first()).toBeVisible();
}

test('the list shows every path in order, names exact to the non-breaking space', async ({ page }) => {
  await start(page);
  await expect(page.locator('app-tab4 ion-title')).toHaveText('Nitnem Paths');
  await expect(cards(page)).toHaveCount(PATHS.length);
  // Reads the raw textContent, since toHaveText folds white space and could not tell a
  // non-breaking space from an ordinary one.
  const names = await cards(page)
    .locator('ion-card-title')
    .evaluateAll((els) => els.map((el) => el.textContent));
  expect(names).toEqual(NAMES);
  await expect(cards(page).locator('.read')).toHaveText(Array(PATHS.length).fill('Read'));
  await expect(page.getByRole('tab', { name: 'Paths', exact: true })).toHaveClass(/tab-selected/);
});

test('the list loads no text; opening a path loads that text alone', async ({ page }) => {
  // Has to come before the start, or the scripts of the first load would be missing from the
  // record.
  const scripts = watchScripts(page);
  await start(page);
  await expect(cards(page)).toHaveCount(PATHS.length);
  // The list has fetched what it fetches for a tap: the reader's code.
  await scripts.readerCode();
  expect(await scripts.texts()).toEqual([]);
  await openPath(page, 6);
  // The card at index 6 is the seventh and its path has the id 7. An exact list also rules out a
  // neighbouring text fetched along with it.
  expect(await scripts.texts()).toEqual([7]);
});

test("before a tap the list draws the reader's parts once out of sight, then leaves the page as it was", async ({
  page,
}) => {
  // The parts are drawn in a closed shadow root, which no query reaches: its opening is recorded here.
  await page.addInitScript(() => {
    // The original is kept so that the replacement can call it: components must still get a real
    // shadow root.
    const attach = Element.prototype.attachShadow;
    Element.prototype.attachShadow = function (init) {
      const root = attach.call(this, init);
      // Closed roots replace one another here, so the record holds the latest one. Open roots are
      // left out, as the components' own would otherwise overwrite it.
      if (init.mode === 'closed') (window as unknown as { warmed: [Element, ShadowRoot][] }).warmed = [[this, root]];
      return root;
    };
  });
  await start(page);
  await expect(cards(page)).toHaveCount(PATHS.length);
  const drawn = () =>
    page.evaluate(() => {
      const warmed = (window as unknown as { warmed?: [Element, ShadowRoot][] }).warmed;
      // Nothing has been drawn yet, and null keeps the poll below going.
      if (!warmed) return null;
      const [host, root] = warmed[0];
      // The recorded reference keeps the root readable after its host has left the page. The class
      // 'hydrated' is put on a component once it has rendered for the first time.
      return {
        connected: host.isConnected,
        parts: Array.from(
          root.querySelectorAll('*'),
          (part) => `${part.localName} ${part.classList.contains('hydrated')}`,
        ),
      };
    });
  // Host and parts are compared together, so this passes only when all eight have rendered and the
  // host is out of the document again. The parts are listed in document order.
  await expect.poll(drawn).toEqual({
    connected: false,
    parts: [
      'ion-buttons true',
      'ion-back-button true',
      'ion-button true',
      'ion-icon true',
      'ion-card true',
      'ion-card-header true',
      'ion-card-title true',
      'ion-card-content true',
    ],
  });
  // Nothing of it is left in the page, and the reader opens as before.
  expect(await page.evaluate(() => Array.from(document.body.children, (child) => child.localName))).not.toContain(
    'div',
  );
  // The drawing must not get in the way of a real opening, so a path is opened after it.
  await cards(page).nth(6).click();
  await expect(paragraphs(page).first()).toBeVisible();
});

test('the Read button of the fifth card opens Anand Sahib above the tab bar', async ({ page }) => {
  await start(page);
  // Clicks the label inside the card, not the card as a whole, to show that the button opens the
  // path too.
  await cards(page).nth(4).getByText('Read').click();
  await expect(page).toHaveURL(/\/detailpath\?id=\d+$/);
  await expect(reader(page).locator('ion-card-title')).toHaveText(NAMES[4], { useInnerText: false });
  await expect(paragraphs(page)).toHaveCount(42);
  await expect(reader(page).locator('ion-title')).toHaveText('Nitnem Paths');
  await expect(page.getByRole('tablist')).toBeHidden();
});

test('two paths in turn: the reader shows the second, and back returns to the same list', async ({ page }) => {
  await start(page);
  await openPath(page, 0);
  await expect(paragraphs(page)).toHaveCount(53);
  await reader(page).locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/tabs\/tab4$/);
  await expect(cards(page)).toHaveCount(PATHS.length);
  await openPath(page, 2);
  // A reader left over from the first path would make two here, and the paragraph count below
  // would then add up both texts.
  await expect(page.locator('app-detailpath')).toHaveCount(1);
  await expect(paragraphs(page)).toHaveCount(48);
  await expect(reader(page).locator('.path-text')).toHaveCount(1);
});

test.describe('paragraphs on screen', () => {
  // The first number is an index into the names, counted from zero, while spacer positions count
  // from one. An empty list means the text has no spacers.
  for (const [index, total, spacerAt] of [
    [1, 214, []],
    [2, 48, [5, 10, 15, 20, 25, 34, 39, 44]],
  ] as const) {
    test(`${NAMES[index]}: ${total} paragraphs, spacers at [${spacerAt.join(', ')}]`, async ({ page }) => {
      await start(page);
      await openPath(page, index);
      await expect(paragraphs(page)).toHaveCount(total);
      // Gathers everything in one call to the browser, so 214 paragraphs do not need a round trip
      // each.
      const shown = await paragraphs(page).evaluateAll((ps) =>
        ps.map((p) => ({
          spacer: p.textContent === '\u00A0',
          align: getComputedStyle(p).textAlign,
          size: (p as HTMLElement).style.fontSize,
        })),
      );
      // Index 4 is reported as 5, the first position expected for the shorter text.
      expect(shown.flatMap((p, i) => (p.spacer ? [i + 1] : []))).toEqual(spacerAt);
      // The size is read from the paragraph's own style attribute, not the computed style. Verses
      // carry it and spacers do not, which the next check relies on.
      expect(shown.filter((p) => !p.spacer).every((p) => p.align === 'center' && p.size === '18px')).toBe(true);
      expect(shown.filter((p) => p.spacer).every((p) => p.align !== 'center' && p.size === '')).toBe(true);
    });
  }
});

test('with 30 stored, every verse shows at 30 px while the title keeps its size', async ({ page }) => {
  await start(page, { fontSize: '30' });
  await openPath(page, 1);
  await expect(reader(page).locator('.path-text')).toHaveCSS('font-size', '30px');
  // The set folds equal sizes together, so a single verse of another size would show up as a
  // second entry.
  const sizes = await reader(page)
    .locator('.path-text > p.verse')
    .evaluateAll((ps) => [...new Set(ps.map((p) => getComputedStyle(p).fontSize))]);
  expect(sizes).toEqual(['30px']);
  const title = await reader(page)
    .locator('ion-card-title')
    .evaluate((el) => getComputedStyle(el).fontSize);
  expect(title).not.toBe('30px');
  // Opening the path must leave the stored value as it was and not write the default over it.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.fontSize'))).toBe('30');
});

test('with no size stored the text shows at 18 px and 18 is stored', async ({ page }) => {
  await start(page);
  await openPath(page, 7);
  await expect(reader(page).locator('.path-text p.verse').first()).toHaveCSS('font-size', '18px');
  // Polled, as the default may be stored only after the text is already on screen.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.fontSize'))).toBe('18');
});

test('the text is drawn with the shipped Gurmukhi face, dandas included', async ({ page }) => {
  await start(page);
  await openPath(page, 0);
  // Until the font files have loaded, the browser may draw with a fallback face, and that name
  // would be reported.
  await page.evaluate(() => document.fonts.ready);
  const cdp = await page.context().newCDPSession(page);
  // The CSS domain works on the nodes of the DOM domain, so that one has to be enabled first.
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  // Asks for the whole tree, shadow roots included, and its root supplies the node id that the
  // query below starts from.
  const { root } = await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '.path-text p.verse' });
  // The first verse paragraph is the Mool Mantar, ending in a danda.
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  // The list names each face actually used for the paragraph, so a danda taken from a fallback
  // font would add a second name.
  expect(fonts.map((f) => f.familyName)).toEqual(['Noto Sans Gurmukhi']);
  expect(await paragraphs(page).first().textContent()).toMatch(/॥$/);
});

test('a reader opened directly says no path is chosen, and its back button leads to the list', async ({ page }) => {
  await start(page, { at: '/detailpath' });
  await expect(reader(page).locator('.no-path')).toContainText('No path is chosen');
  await expect(reader(page).locator('.path-text')).toHaveCount(0);
  const back = reader(page).locator('ion-back-button');
  // With no earlier page in the app to return to, the button must still show and must still know
  // the way to the list.
  await expect(back).toBeVisible();
  await back.click();
  await expect(page).toHaveURL(/\/tabs\/tab4$/);
  await expect(cards(page)).toHaveCount(PATHS.length);
});

test('a text that cannot be downloaded is reported on the reader, not left blank', async ({ page }) => {
  const scripts = watchScripts(page);
  await start(page);
  await expect(cards(page)).toHaveCount(PATHS.length);
  // The reader itself opens: its code is here.
  await scripts.readerCode();
  // From here on every script not fetched yet fails, the text's chunk among them.
  await page.route('**/*.js', (route) => route.abort());
  // The text of the fourth path is fetched only on this tap, so its request meets the blocked
  // route while the reader's code is already in the page.
  await cards(page).nth(3).click();
  await expect(reader(page).locator('.load-failed')).toHaveText(
    'This path could not be loaded. Go back and open it again.',
  );
  // The message has to stand alone, with no paragraph of a text beside it.
  await expect(reader(page).locator('.path-text > p')).toHaveCount(0);
});

test.describe('a path at its address', () => {
  test('/detailpath?id=6 opens Rehras Sahib, a reload keeps it, and back leads to the list', async ({ page }) => {
    await start(page, { at: '/detailpath?id=6' });
    await expect(reader(page).locator('ion-card-title')).toHaveText(NAMES[5], { useInnerText: false });
    await expect(paragraphs(page)).toHaveCount(110);
    await expect(page).toHaveTitle(`Hukamnama · ${NAMES[5]}`);
    await page.reload();
    await expect(reader(page).locator('ion-card-title')).toHaveText(NAMES[5], { useInnerText: false });
    await expect(paragraphs(page)).toHaveCount(110);
    // The reload leaves no list page behind the reader in the running app, yet back has to lead
    // there.
    await reader(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/tab4$/);
  });

  test('/detailpath after a reload shows the path chosen last on the list', async ({ page }) => {
    await start(page);
    await openPath(page, 4);
    // A full page load drops everything held in memory, so the fifth path can only come back from
    // something the browser has kept.
    await page.goto('/detailpath');
    await expect(reader(page).locator('ion-card-title')).toHaveText(NAMES[4], { useInnerText: false });
    await expect(paragraphs(page)).toHaveCount(42);
  });

  // Three ways to match no path: a number beyond the catalogue, a zero, and a word that is not a
  // number.
  for (const id of ['99', '0', 'six']) {
    test(`/detailpath?id=${id} says no path is chosen, with a link to the list`, async ({ page }) => {
      await start(page, { at: `/detailpath?id=${id}` });
      await expect(reader(page).locator('ion-card-title')).toHaveText('No path chosen');
      await expect(reader(page).locator('.path-text')).toHaveCount(0);
      await reader(page).getByRole('link', { name: 'list of Nitnem paths' }).click();
      await expect(page).toHaveURL(/\/tabs\/tab4$/);
      await expect(cards(page)).toHaveCount(PATHS.length);
    });
  }
});
