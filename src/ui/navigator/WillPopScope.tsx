// Wraps content with a back handler of its route (see `useWillPop`).
import type { ReactNode } from 'react';

import { useWillPop } from './routeHooks';
import type { WillPopHandler } from './types';

export function WillPopScope({ onWillPop, children }: { onWillPop: WillPopHandler; children?: ReactNode }) {
  useWillPop(onWillPop);
  return children;
}
