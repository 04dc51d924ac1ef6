// Shapes shared by the navigator, its routes and the path router.
import type { ReactNode } from 'react';

/**
 * Pages cover the screen; dialogs and bottom sheets float over the routes below them; an
 * `overlay` is a non-opaque page: the route below stays drawn under it, it comes and goes
 * without a transition and draws its own veil (no barrier of the navigator).
 */
export type RouteKind = 'page' | 'dialog' | 'sheet' | 'overlay';

/**
 * How a route comes in and goes out: `slideUp` slides a page in from the bottom edge (250 ms) and
 * back down when it closes; `default` is the platform's own transition for the kind; `none`
 * switches at once.
 */
export type RouteTransition = 'slideUp' | 'default' | 'none';

/** What a caller hands to the navigator to open a route. */
export interface RouteSpec {
  /** The route's name; a routed page is named by its full path ("/productDetail/12"). */
  name: string;
  /** Default `page`. */
  kind?: RouteKind;
  /** Builds the route's content; called once, when the route is first built. */
  render: () => ReactNode;
  /** Default `default`. */
  transition?: RouteTransition;
  /** Dialogs and sheets: whether a tap on the dimmed barrier closes the route (default true). */
  barrierDismissible?: boolean;
}

/** What observers and `popUntil` tests see of a route. */
export interface RouteInfo {
  readonly id: number;
  readonly name: string;
  readonly kind: RouteKind;
}

/**
 * `entering` and `active` routes are on the stack; `exiting` ones have been popped and are
 * animating out; `removed` ones were dropped by a clear-stack push and stay drawn under the new
 * route until it has come in.
 */
export type RoutePhase = 'entering' | 'active' | 'exiting' | 'removed';

export interface RouteEntry extends RouteInfo {
  readonly transition: RouteTransition;
  readonly barrierDismissible: boolean;
  readonly render: () => ReactNode;
  readonly phase: RoutePhase;
}

/** Answers whether the system Back may close the route; false keeps it. */
export type WillPopHandler = () => boolean | Promise<boolean>;

/** Told about changes of the stack, in the order they happen. */
export interface NavigatorObserver {
  didPush?(route: RouteInfo, previousRoute: RouteInfo | undefined): void;
  didPop?(route: RouteInfo, previousRoute: RouteInfo | undefined): void;
  didRemove?(route: RouteInfo, previousRoute: RouteInfo | undefined): void;
}

/** Path parameters and query parameters by name; a handler reads the first text. */
export type RouteParams = Readonly<Record<string, readonly string[]>>;

/** Builds a routed page from its parameters; called when the page is first built. */
export type RouteHandler = (params: RouteParams) => ReactNode;
