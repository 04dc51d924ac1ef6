// The entry: the one router filled with the route table, the app-wide holders, the splash
// sequence and, once its wait has begun, the root view. The built index.html loads it once its
// splash pictures are decoded (scripts/build/entryAfterSplash.ts).
import '#/shell/splash/bootSplash';

import { debugLog } from '#/platform/debugLog';
import { Application } from '#/shell/application';
import { Routes } from '#/shell/routes';
import { splashWaitBegun, startSplash } from '#/shell/splash/launchRouting';
import { PathRouter, reloadOnce } from '#/ui/navigator';

function main(): void {
  // 1. The router of the run, filled with the route table.
  const router = new PathRouter();
  Routes.configureRoutes(router);
  Application.router = router;

  // 2. The app-wide loading model is the module-level `appLoadingModel` of
  //    `#/shell/AppLoadingModel`, made on first use and kept for the run; pages read it through
  //    `useAppLoading()`.

  // 3. The splash sequence starts at once (index.html already shows the splash); the root view
  //    and React's renderer load once its wait has begun, so that they hold up neither the
  //    splash picture's first paint nor the start's own work.
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root');
  void startSplash();
  splashWaitBegun()
    .then(() => import('#/shell/rootView'))
    .then(({ renderRootView }) => renderRootView(container))
    .catch((error: unknown) =>
      reloadOnce(error).catch((again: unknown) => debugLog('root view could not be loaded:', again)),
    );
}

main();
