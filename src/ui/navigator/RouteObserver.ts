// Tells page routes that the page route directly above them has been closed. Dialogs and bottom
// sheets are not page routes: closing one calls nobody, and they cannot subscribe.
import type { NavigatorObserver, RouteInfo, RouteKind } from './types';

export interface RouteAware {
  /** The page route directly above this one has been popped; this one is on top again. */
  didPopNext?(): void;
}

export class RouteObserver implements NavigatorObserver {
  private readonly byRoute = new Map<number, Set<RouteAware>>();

  /** Starts telling `aware` about `route`; subscribing calls nothing on it. */
  subscribe(aware: RouteAware, route: { readonly id: number; readonly kind: RouteKind }): void {
    if (route.kind !== 'page') return;
    let set = this.byRoute.get(route.id);
    if (!set) {
      set = new Set();
      this.byRoute.set(route.id, set);
    }
    set.add(aware);
  }

  /** Stops every subscription of `aware`. */
  unsubscribe(aware: RouteAware): void {
    for (const [id, set] of this.byRoute) {
      set.delete(aware);
      if (set.size === 0) this.byRoute.delete(id);
    }
  }

  didPop(route: RouteInfo, previousRoute: RouteInfo | undefined): void {
    if (route.kind !== 'page' || previousRoute?.kind !== 'page') return;
    const set = this.byRoute.get(previousRoute.id);
    if (!set) return;
    for (const aware of [...set]) aware.didPopNext?.();
  }
}
