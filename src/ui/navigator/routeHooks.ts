// Hooks for components inside a routed page, dialog or sheet. Outside any route (a component
// rendered on its own, as in a unit test) they fall back to harmless defaults.
import { useContext, useEffect, useRef } from 'react';

import { appNavigator } from './appNavigator';
import { appRouteObserver } from './appRouteObserver';
import { RouteContext, type RouteHandle } from './RouteContext';
import type { RouteAware } from './RouteObserver';
import type { WillPopHandler } from './types';

const detached: RouteHandle = {
  id: 0,
  name: '',
  kind: 'page',
  isCurrent: true,
  canPop: false,
  pop: (result?: unknown) => appNavigator.pop(result),
};

/** The route this component is drawn in. */
export function useRoute(): RouteHandle {
  return useContext(RouteContext) ?? detached;
}

/**
 * Registers a back handler on this component's route while it is mounted: the system Back asks
 * it first, and `false` (or a promise of false) keeps the route.
 */
export function useWillPop(handler: WillPopHandler): void {
  const route = useContext(RouteContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const id = route?.id;
  useEffect(() => {
    if (id === undefined) return;
    return appNavigator.addWillPop(id, () => latest.current());
  }, [id]);
}

/** Calls `listener` each time the page route directly above this page route is closed. */
export function useDidPopNext(listener: () => void): void {
  const route = useContext(RouteContext);
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  const id = route?.id;
  const kind = route?.kind;
  useEffect(() => {
    if (id === undefined || kind === undefined) return;
    const aware: RouteAware = { didPopNext: () => latest.current() };
    appRouteObserver.subscribe(aware, { id, kind });
    return () => appRouteObserver.unsubscribe(aware);
  }, [id, kind]);
}
