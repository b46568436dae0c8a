import { LoadChildrenCallback, Routes } from '@angular/router';
import { routes } from './app.routes';
import { TAB_ROUTES } from './tab-routes';

/** The table of each route whose module brings its own child routes. */
const CHILD_TABLES: Readonly<Record<string, Routes>> = { tabs: TAB_ROUTES };

/**
 * The lazy modules that the page address opens, in the order the router loads them, found in the
 * route tables with their redirects followed; none for an address the tables do not know.
 */
export function startModules(pathname: string): LoadChildrenCallback[] {
  let segments = pathname.split('/').filter(Boolean);
  // The tables redirect only to full addresses, so two hops are the most a start address takes.
  for (let hop = 0; hop < 3; hop++) {
    const modules: LoadChildrenCallback[] = [];
    let table: Routes | undefined = routes;
    let depth = 0;
    let redirect: string | undefined;
    while (table) {
      const segment = segments[depth] ?? '';
      const last = depth >= segments.length - 1;
      const route = table.find((r) => r.path === segment && (r.pathMatch !== 'full' || last));
      if (!route) return [];
      if (typeof route.redirectTo === 'string') {
        redirect = route.redirectTo;
        break;
      }
      if (route.loadChildren) modules.push(route.loadChildren);
      table = segment === '' ? undefined : CHILD_TABLES[segment];
      depth++;
    }
    if (redirect === undefined) return depth >= segments.length ? modules : [];
    segments = redirect.split('/').filter(Boolean);
  }
  return [];
}
