// The root view: theme and locale, the navigator with its key and route observer, the toast
// overlay above every page, and the first page (the splash page inside the back-press guard).
import '#/shell/navTestHook';
import '#/ui/page';

import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { type ReactNode, useEffect, useState } from 'react';

import { productName } from '#/config';
import { createBackPressGuard } from '#/shell/backPressGuard';
import { SplashPage } from '#/shell/splash/SplashPage';
import { useAppTheme } from '#/shell/useAppTheme';
import { appRouteObserver, NavigatorHost, NavigatorKey, type RouteSpec, WillPopScope } from '#/ui/navigator';
import { ToastHost } from '#/ui/toast';

interface Props {
  /** Test harness only: a first page in place of the splash page (inside the same guard). */
  home?: ReactNode;
}

function MyAppView({ home }: Props) {
  // The time of the previous Back press lives in the guard, made once for the run.
  const [onWillPop] = useState(() => createBackPressGuard());
  const [initialRoute] = useState<RouteSpec>(() => ({
    name: '/',
    render: () => <WillPopScope onWillPop={onWillPop}>{home ?? <SplashPage />}</WillPopScope>,
  }));
  const theme = useAppTheme();

  useEffect(() => {
    document.title = productName;
  }, []);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline enableColorScheme />
      <NavigatorHost
        initialRoute={initialRoute}
        observers={[MyApp.routeObserver]}
        navigatorKey={MyApp.navigatorKey}
      />
      <ToastHost />
    </ThemeProvider>
  );
}

export const MyApp = Object.assign(MyAppView, {
  /** The navigator while the root view shows it: navigation for code without a page at hand. */
  navigatorKey: new NavigatorKey(),
  /** Route events of page routes, for pages that refresh when the page above them closes. */
  routeObserver: appRouteObserver,
});
