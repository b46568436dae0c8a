import { ActivatedRouteSnapshot } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';

/** The readers whose address names, in its query, what they show. */
const NAMED_BY_QUERY = new Set(['detailpath', 'bani']);

/**
 * Ionic's strategy keeps a screen when only its address's query changes. A reader that its query names is a
 * screen of its own for each: a notification or a link opening "/detailpath?id=6" while path 1 is open opens
 * Rehras Sahib above it, rather than leave path 1 on screen under the new address.
 */
export class AppRouteStrategy extends IonicRouteStrategy {
  override shouldReuseRoute(future: ActivatedRouteSnapshot, current: ActivatedRouteSnapshot): boolean {
    if (!super.shouldReuseRoute(future, current)) return false;
    const path = future.routeConfig?.path;
    if (path === undefined || !NAMED_BY_QUERY.has(path)) return true;
    const [a, b] = [future.queryParamMap, current.queryParamMap];
    return (
      a.keys.length === b.keys.length && a.keys.every((key) => a.getAll(key).join('\n') === b.getAll(key).join('\n'))
    );
  }
}
