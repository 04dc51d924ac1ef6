// Public API of the app's navigator: one stack of pages, dialogs and bottom sheets.
export { appNavigator } from './appNavigator';
export { appRouteObserver } from './appRouteObserver';
export { type LazyPage, lazyPage, reloadOnce } from './lazyPage';
export { type ModalRouteOptions, showAppDialog, showBottomSheet, showOverlayPage } from './modalRoutes';
export { NavigatorHost } from './NavigatorHost';
export { NavigatorKey } from './NavigatorKey';
export type { RouteTest } from './NavigatorStore';
export { NavigatorStore } from './NavigatorStore';
export { onRouteBuilt, PathRouter, type RouteBuild, type RouteMatch, type RouteOptions } from './PathRouter';
export { RouteContext, type RouteHandle } from './RouteContext';
export { useDidPopNext, useRoute, useWillPop } from './routeHooks';
export { type RouteAware, RouteObserver } from './RouteObserver';
export { firstParam, parseDecimalInt, readIntParam, RouteParamError } from './routeParams';
export type {
  NavigatorObserver,
  RouteEntry,
  RouteHandler,
  RouteInfo,
  RouteKind,
  RouteParams,
  RouteSpec,
  RouteTransition,
  WillPopHandler,
} from './types';
export { WillPopScope } from './WillPopScope';
