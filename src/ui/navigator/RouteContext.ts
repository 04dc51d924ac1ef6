// The route a component is drawn in, for the route hooks.
import { createContext } from 'react';

import type { RouteKind } from './types';

export interface RouteHandle {
  readonly id: number;
  /** The route's name; a routed page's full path. */
  readonly name: string;
  readonly kind: RouteKind;
  /** True while the route is on top of the stack. */
  readonly isCurrent: boolean;
  /** True when a route lies below this one, so that closing it leaves something to show. */
  readonly canPop: boolean;
  /** Closes this route with `result` (its opener's promise settles with it). */
  pop(result?: unknown): void;
}

export const RouteContext = createContext<RouteHandle | null>(null);
