// The app's route observer of page routes (the root view installs it on the navigator).
import { RouteObserver } from './RouteObserver';

export const appRouteObserver = new RouteObserver();
