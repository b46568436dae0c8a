import type { Page, Route } from '@playwright/test';

export interface Recorded {
  path: string;
  query: Record<string, string>;
  raw: string;
}

/** A picture the scripted backend serves: a flat SVG with a label, so screenshots show which one is on. */
export function picture(label: string, colour: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400"><rect width="600" height="400" fill="${colour}"/>` +
    `<text x="300" y="210" font-size="48" text-anchor="middle" fill="#fff">${label}</text></svg>`
  );
}

/**
 * Scripts the backend under /api/ and /pictures/: `reply` answers each API request
 * (a JSON value, or a Playwright fulfil option object via `{ fulfil: ... }`). Every API request is recorded.
 */
export async function scriptBackend(
  page: Page,
  reply: (req: Recorded) => unknown | { fulfil: Parameters<Route['fulfill']>[0] },
): Promise<Recorded[]> {
  const seen: Recorded[] = [];
  await page.route('**/pictures/**', (route) =>
    route.fulfill({ contentType: 'image/svg+xml', body: picture(new URL(route.request().url()).pathname, '#5b4a8b') }),
  );
  await page.route('**/api/**', async (route) => {
    const url = new URL(route.request().url());
    const req = {
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      raw: url.search,
    };
    seen.push(req);
    const answer = reply(req);
    if (answer && typeof answer === 'object' && 'fulfil' in answer) {
      await route.fulfill(answer.fulfil as Parameters<Route['fulfill']>[0]);
    } else {
      await route.fulfill({ json: answer });
    }
  });
  return seen;
}
