// App-wide holder of the one router of the run. Start-up makes the router, fills it with the
// route table and stores it here before the root view starts; it is never replaced after that.
import { PathRouter } from '#/ui/navigator';

export interface AppRouter {
  /**
   * Opens the page whose route matches `path`; with `clearStack` every page below it is removed.
   * Settles with the page's result when the opened page closes.
   */
  navigateTo(path: string, clearStack?: boolean): Promise<unknown>;
}

export const Application: { router: AppRouter } = {
  // Until start-up stores the configured router, an empty one: every path opens the empty page.
  router: new PathRouter(),
};
