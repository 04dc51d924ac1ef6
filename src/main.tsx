// The entry: the one router filled with the route table, the app-wide holders, the root view.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { Application } from '#/shell/application';
import { BootView } from '#/shell/BootView';
import { Routes } from '#/shell/routes';
import { PathRouter } from '#/ui/navigator';

function main(): void {
  // 1. The router of the run, filled with the route table.
  const router = new PathRouter();
  Routes.configureRoutes(router);
  Application.router = router;

  // 2. The app-wide loading model is the module-level `appLoadingModel` of
  //    `#/shell/AppLoadingModel`, made on first use and kept for the run; pages read it through
  //    `useAppLoading()`.

  // 3. The root view, painted first as the splash page alone while the rest of it loads, under
  //    StrictMode (in development every component is mounted twice and each page loads once).
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root');
  createRoot(container).render(
    <StrictMode>
      <BootView />
    </StrictMode>,
  );
}

main();
