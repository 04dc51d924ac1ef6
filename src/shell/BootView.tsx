// What a start paints first: the splash page on its own, while the rest of the root view (theme,
// navigator, toasts and the toolkit they are drawn with) loads as a chunk of its own. The root
// view then takes over with the same splash page as its first page; the launch sequence runs once
// however often the splash page is built.
import { type ComponentType, useEffect, useState } from 'react';

import { debugLog } from '#/platform/debugLog';
import { SplashPage } from '#/shell/splash/SplashPage';
import { reloadOnce } from '#/ui/navigator';

const loadRootView = () => import('#/shell/MyApp');

export function BootView() {
  const [RootView, setRootView] = useState<ComponentType | null>(null);
  useEffect(() => {
    let live = true;
    loadRootView()
      .then(({ MyApp }) => {
        if (live) setRootView(() => MyApp);
      })
      .catch((error: unknown) =>
        reloadOnce(error).catch((again: unknown) => debugLog('root view could not be loaded:', again)),
      );
    return () => {
      live = false;
    };
  }, []);
  return RootView ? <RootView /> : <SplashPage />;
}
