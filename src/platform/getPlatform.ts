// Where the app runs. The browser build stands in for the Android app (the target of the
// wrapped build), so its device stand-ins answer as an Android phone would; a Capacitor build
// replaces this with the real platform name.

export type PlatformName = 'android' | 'ios' | 'web';

let current: PlatformName = 'android';

export function getPlatform(): PlatformName {
  return current;
}

/** Test-only: pretend to run elsewhere (see `__platform.device.setPlatform`). */
export function setPlatformForTest(name: PlatformName): void {
  current = name;
}
