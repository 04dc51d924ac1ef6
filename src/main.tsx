// The entry: the one router filled with the route table, the app-wide holders, the splash
// sequence and the root view.
import '#/shell/splash/bootSplash';

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { Application } from '#/shell/application';
import { BootView } from '#/shell/BootView';
import { Routes } from '#/shell/routes';
import { startSplash } from '#/shell/splash/launchRouting';
import { PathRouter } from '#/ui/navigator';

function main(): void {
  // 1. The router of the run, filled with the route table.
  const router = new PathRouter();
  Routes.configureRoutes(router);
  Application.router = router;

  // 2. The app-wide loading model is the module-level `appLoadingModel` of
  //    `#/shell/AppLoadingModel`, made on first use and kept for the run; pages read it through
  //    `useAppLoading()`.

  // 3. The splash sequence starts at once (index.html already shows the splash); the root view
  //    follows once its wait has begun, under StrictMode (in development every component is
  //    mounted twice and each page loads once).
  void startSplash();
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root');
  createRoot(container).render(
    <StrictMode>
      <BootView />
    </StrictMode>,
  );
}

main();
