import { ActivatedRouteSnapshot, Route, convertToParamMap } from '@angular/router';
import { AppRouteStrategy } from './app-route-strategy';

const DETAILPATH: Route = { path: 'detailpath' };
const BANI: Route = { path: 'bani' };
const TAB2: Route = { path: 'tab2' };

/** A snapshot of `route` at an address with `query`. */
function at(route: Route, query: Record<string, string> = {}): ActivatedRouteSnapshot {
  return {
    routeConfig: route,
    params: {},
    queryParamMap: convertToParamMap(query),
  } as unknown as ActivatedRouteSnapshot;
}

describe('AppRouteStrategy', () => {
  const strategy = new AppRouteStrategy();

  it.each<[string, ActivatedRouteSnapshot, ActivatedRouteSnapshot, boolean]>([
    ['another path is a screen of its own', at(DETAILPATH, { id: '6' }), at(DETAILPATH, { id: '1' }), false],
    ['another bani too', at(BANI, { id: '12' }), at(BANI, { id: '13' }), false],
    ['the same path keeps its screen', at(DETAILPATH, { id: '6' }), at(DETAILPATH, { id: '6' }), true],
    ['a path named after none', at(DETAILPATH, { id: '6' }), at(DETAILPATH), false],
    ['another screen whose query changes keeps it, as Ionic does', at(TAB2, { date: '2026-11-05' }), at(TAB2), true],
    ['another route is another screen', at(BANI, { id: '12' }), at(DETAILPATH, { id: '12' }), false],
  ])('%s', (_, future, current, reused) => {
    expect(strategy.shouldReuseRoute(future, current)).toBe(reused);
  });
});
