// Draws the app's page stack and hands the system Back to it. Mounted once by the root view.
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import { backButton } from '#/platform/backButton';

import { appNavigator } from './appNavigator';
import styles from './NavigatorHost.module.css';
import type { NavigatorKey } from './NavigatorKey';
import { RouteView } from './RouteView';
import type { NavigatorObserver, RouteEntry, RouteSpec } from './types';

interface Props {
  /** The first page, shown at once when the stack is empty. */
  initialRoute: RouteSpec;
  /** Told about pushes and pops, in this order. */
  observers?: readonly NavigatorObserver[];
  navigatorKey?: NavigatorKey;
}

function isLive(entry: RouteEntry): boolean {
  return entry.phase === 'entering' || entry.phase === 'active';
}

/**
 * While a route moves in or out, the stack takes no taps: a second tap of the finger that opened
 * a route would land on the route sliding in (or on the dimmed barrier of a dialog coming in),
 * and one after a tap that closed a route would land on the page coming back under it.
 */
function isMoving(entry: RouteEntry): boolean {
  return entry.phase === 'entering' || entry.phase === 'exiting';
}

export function NavigatorHost({ initialRoute, observers = [], navigatorKey }: Props) {
  const navigator = appNavigator;
  useState(() => {
    navigator.setObservers(observers);
    navigator.setRoot(initialRoute);
    return true;
  });

  useLayoutEffect(() => {
    if (!navigatorKey) return;
    navigatorKey.attach(navigator);
    return () => navigatorKey.detach(navigator);
  }, [navigator, navigatorKey]);

  useEffect(() => backButton.addListener(() => void navigator.handleBack()), [navigator]);

  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);

  const live = entries.filter(isLive);
  const top = live.at(-1);
  const bottom = live[0];
  let coverFrom = -1;
  entries.forEach((entry, i) => {
    if (entry.kind === 'page' && entry.phase === 'active') coverFrom = i;
  });

  return (
    <div className={styles.navigator} data-testid="navigator">
      {entries.map((entry, i) => (
        <RouteView
          key={entry.id}
          entry={entry}
          covered={i < coverFrom}
          isCurrent={entry === top}
          canPop={isLive(entry) && entry !== bottom}
        />
      ))}
      {entries.some(isMoving) ? <div className={styles.shield} data-testid="navigator-shield" /> : null}
    </div>
  );
}
