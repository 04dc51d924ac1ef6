// The path router: a table of route patterns, each with the handler that builds its page. The
// first defined route that matches a path wins; its page is pushed named by the full path and
// built by the handler when the page is first built. A path that matches nothing, or whose
// integer parameter is not a decimal integer, opens the not-found page instead.
import type { ReactNode } from 'react';

import { debugLog } from '#/platform/debugLog';

import { appNavigator } from './appNavigator';
import type { NavigatorStore } from './NavigatorStore';
import { matchPath } from './routeMatcher';
import { firstParam, parseDecimalInt } from './routeParams';
import type { RouteHandler, RouteParams, RouteSpec, RouteTransition } from './types';

export interface RouteOptions {
  /** Parameters that must be decimal integers; a path that breaks this opens the not-found page. */
  intParams?: readonly string[];
  /** Default `slideUp`. */
  transition?: RouteTransition;
}

interface RouteDefinition {
  readonly pattern: string;
  readonly handler: RouteHandler;
  readonly intParams: readonly string[];
  readonly transition: RouteTransition;
}

export interface RouteMatch {
  readonly pattern: string;
  readonly handler: RouteHandler;
  readonly params: RouteParams;
  readonly transition: RouteTransition;
}

/** What a routed page was built from (for test hooks and diagnostics). */
export interface RouteBuild {
  readonly name: string;
  /** The matched pattern; null for the not-found page. */
  readonly pattern: string | null;
  readonly params: RouteParams;
}

const buildListeners = new Set<(build: RouteBuild) => void>();

/** Tells `listener` about every routed page when it is built; returns the unsubscribe function. */
export function onRouteBuilt(listener: (build: RouteBuild) => void): () => void {
  buildListeners.add(listener);
  return () => {
    buildListeners.delete(listener);
  };
}

function built(build: RouteBuild): void {
  for (const listener of buildListeners) listener(build);
}

export class PathRouter {
  /** Builds the page of a path that matches no route; absent: an empty page. */
  notFoundHandler: RouteHandler | undefined;
  private readonly routes: RouteDefinition[] = [];

  constructor(private readonly navigator: NavigatorStore = appNavigator) {}

  /** Adds a route; routes are tried in the order they were defined. */
  define(pattern: string, handler: RouteHandler, options: RouteOptions = {}): void {
    this.routes.push({
      pattern,
      handler,
      intParams: options.intParams ?? [],
      transition: options.transition ?? 'slideUp',
    });
  }

  /** The first route that matches `path` with valid parameters, or null. */
  match(path: string): RouteMatch | null {
    for (const route of this.routes) {
      const params = matchPath(route.pattern, path);
      if (!params) continue;
      const bad = route.intParams.find((name) => parseDecimalInt(firstParam(params, name)) === null);
      if (bad !== undefined) {
        debugLog(`route ${route.pattern}: ${bad} of ${JSON.stringify(path)} is not a decimal integer`);
        return null;
      }
      return { pattern: route.pattern, handler: route.handler, params, transition: route.transition };
    }
    return null;
  }

  /** The route that `navigateTo` would push for `path` (not yet built). */
  routeFor(path: string): RouteSpec {
    const match = this.match(path);
    if (match) {
      return {
        name: path,
        kind: 'page',
        transition: match.transition,
        render: () => {
          built({ name: path, pattern: match.pattern, params: match.params });
          return match.handler(match.params);
        },
      };
    }
    return {
      name: path,
      kind: 'page',
      transition: 'default',
      render: () => {
        built({ name: path, pattern: null, params: {} });
        return this.buildNotFound();
      },
    };
  }

  /**
   * Opens the page whose route matches `path`, on top of the stack, or with `clearStack` as the
   * only page. Settles with the page's result when it closes.
   */
  navigateTo(path: string, clearStack = false): Promise<unknown> {
    const route = this.routeFor(path);
    return clearStack ? this.navigator.clearAndPush(route) : this.navigator.push(route);
  }

  private buildNotFound(): ReactNode {
    return this.notFoundHandler ? this.notFoundHandler({}) : null;
  }
}
