// Entry of harness.html (test builds only): mounts the page named by `?page=` inside the real
// shell (router, navigator, toasts, theme) as its first page; the other query parameters go to
// the page's builder.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { Application } from '#/shell/application';
import { MyApp } from '#/shell/MyApp';
import { Routes } from '#/shell/routes';
import { PathRouter } from '#/ui/navigator';

import { HarnessMissing } from './HarnessMissing';
import { loadHarnessPages } from './harnessPages';

async function start(): Promise<void> {
  const router = new PathRouter();
  Routes.configureRoutes(router);
  Application.router = router;

  const params = new URLSearchParams(window.location.search);
  const name = params.get('page');
  const pages = await loadHarnessPages();
  const build = name === null ? undefined : pages.get(name);
  const home = build ? build(params) : <HarnessMissing name={name} known={[...pages.keys()].sort()} />;

  const container = document.getElementById('root');
  if (!container) throw new Error('harness.html has no #root');
  createRoot(container).render(
    <StrictMode>
      <MyApp home={home} />
    </StrictMode>,
  );
}

void start();
