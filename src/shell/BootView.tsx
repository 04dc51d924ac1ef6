// What React draws first: nothing of its own while index.html's splash shows and the splash
// sequence prepares the store and tests the sign-in. Once the splash has begun its two-second
// wait, the root view (theme, navigator, toasts and the toolkit they are drawn with) loads as a
// chunk of its own and takes over, the same splash page as its first page.
import { type ComponentType, useEffect, useState } from 'react';

import { debugLog } from '#/platform/debugLog';
import { splashWaitBegun } from '#/shell/splash/launchRouting';
import { reloadOnce } from '#/ui/navigator';

const loadRootView = () => import('#/shell/MyApp');

export function BootView() {
  const [RootView, setRootView] = useState<ComponentType | null>(null);
  useEffect(() => {
    let live = true;
    splashWaitBegun()
      .then(loadRootView)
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
  return RootView ? <RootView /> : null;
}
