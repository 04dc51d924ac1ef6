// Dialogs and bottom sheets are routes of the page stack: the system Back closes them before the
// page below, and `useRoute().pop(result)` inside them closes them with a result.
import type { ReactNode } from 'react';

import { appNavigator } from './appNavigator';

export interface ModalRouteOptions {
  /** Whether a tap on the dimmed barrier closes the route (default true). */
  barrierDismissible?: boolean;
  /** Route name (default ""), for `popUntil` tests. */
  name?: string;
}

/** Shows `render()` centred over a dimmed barrier; settles with the result it is closed with. */
export function showAppDialog<T>(
  render: () => ReactNode,
  options: ModalRouteOptions = {},
): Promise<T | undefined> {
  return appNavigator.push<T>({
    name: options.name ?? '',
    kind: 'dialog',
    render,
    barrierDismissible: options.barrierDismissible ?? true,
  });
}

/**
 * Shows `render()` at the bottom edge over a dimmed barrier, sliding up; settles with the result
 * it is closed with. The content draws its own surface.
 */
export function showBottomSheet<T>(
  render: () => ReactNode,
  options: ModalRouteOptions = {},
): Promise<T | undefined> {
  return appNavigator.push<T>({
    name: options.name ?? '',
    kind: 'sheet',
    render,
    barrierDismissible: options.barrierDismissible ?? true,
  });
}

/**
 * Shows `render()` as a non-opaque page: the route below stays drawn, nothing moves in or out, and
 * the content draws its own veil. Settles with the result it is closed with.
 */
export function showOverlayPage<T>(
  render: () => ReactNode,
  options: { name?: string } = {},
): Promise<T | undefined> {
  return appNavigator.push<T>({
    name: options.name ?? '',
    kind: 'overlay',
    render,
    barrierDismissible: false,
  });
}
