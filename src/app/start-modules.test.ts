/*
 * Runs `startModules` on sample addresses and checks which lazy loaders it picks from the app's
 * real route tables, and in which order. A loader is a bare function, so a map from each loader to
 * its route's path turns the result into names that a case can list.
 */
import { LoadChildrenCallback } from '@angular/router';
import { routes } from './app.routes';
import { startModules } from './start-modules';
import { TAB_ROUTES } from './tab-routes';

/** Each module loader of the tables by its route's path, so that a case names what it expects. */
const loaders = new Map<LoadChildrenCallback, string>(
  [...routes, ...TAB_ROUTES]
    .filter((route) => route.loadChildren)
    .map((route) => [route.loadChildren as LoadChildrenCallback, route.path!]),
);

describe('startModules', () => {
  // '/tabs/tab2/more' matches `tabs` and `tab2`, but `tab2` has no child table, so the walk stops
  // two deep with three segments to place and gives nothing.
  it.each<[string, string[]]>([
    ['/', ['tabs', 'tab2']],
    ['/tabs', ['tabs', 'tab2']],
    ['/tabs/', ['tabs', 'tab2']],
    ['/tabs/tab2', ['tabs', 'tab2']],
    ['/tabs/tab2/', ['tabs', 'tab2']],
    ['/tabs/tab1', ['tabs', 'tab1']],
    ['/tabs/tab5', ['tabs', 'tab5']],
    ['/detailpath', ['detailpath']],
    ['/bani', ['bani']],
    ['/vichar', ['vichar']],
    ['/tabs/tab9', []],
    ['/tabs/tab2/more', []],
    ['/tab2', []],
    ['/vichar/x', []],
  ])('%s opens the modules of %j', (pathname, expected) => {
    // The lookup goes by function identity: a wrapped or copied loader would come out as
    // undefined.
    expect(startModules(pathname).map((load) => loaders.get(load))).toEqual(expected);
  });
});
