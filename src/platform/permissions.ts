// Runtime permissions. The browser has no such prompt for these kinds; the stand-in grants
// every request unless a test has refused a permission, and remembers what was asked.
import { registerTestHook } from '#/platform/testHook';

export type PermissionName = 'phone' | 'storage';

export type PermissionStatus = 'granted' | 'denied';

export type PermissionResult = Partial<Record<PermissionName, PermissionStatus>>;

const refused = new Set<PermissionName>();
const granted = new Set<PermissionName>();
const requests: PermissionName[][] = [];

/** Asks for the permissions, in the order given, in one platform request. */
export function requestPermissions(names: readonly PermissionName[]): Promise<PermissionResult> {
  requests.push([...names]);
  const result: PermissionResult = {};
  for (const name of names) {
    const status: PermissionStatus = refused.has(name) ? 'denied' : 'granted';
    if (status === 'granted') granted.add(name);
    else granted.delete(name);
    result[name] = status;
  }
  return Promise.resolve(result);
}

/** Whether the permission was granted by the last request that asked for it. */
export function hasPermission(name: PermissionName): boolean {
  return granted.has(name);
}

registerTestHook('permissions', {
  /** The next requests refuse these permissions. */
  refuse: (...names: PermissionName[]) => {
    for (const name of names) refused.add(name);
  },
  /** The next requests grant these permissions again. */
  allow: (...names: PermissionName[]) => {
    for (const name of names) refused.delete(name);
  },
  /** Every request made so far, each the list of permissions it asked for. */
  requests: () => requests.map((r) => [...r]),
});
