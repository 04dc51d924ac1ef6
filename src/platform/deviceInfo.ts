// Device identifiers and build information. The browser stand-in answers as a phone would,
// from the browser's own description and identifiers made once per install (kept in local
// storage); the IMEI, as on current Android, is refused without the phone permission.
import { getPlatform, type PlatformName, setPlatformForTest } from '#/platform/getPlatform';
import { hasPermission } from '#/platform/permissions';
import { registerTestHook } from '#/platform/testHook';

export interface AndroidBuildInfo {
  androidId: string;
  manufacturer: string;
  model: string;
}

export type DeviceQuery = 'build' | 'imei' | 'platformVersion' | 'deviceModel' | 'deviceName';

const failing = new Set<DeviceQuery>();

function stableId(key: string, make: () => string): string {
  try {
    const existing = localStorage.getItem(key);
    if (existing) return existing;
    const made = make();
    localStorage.setItem(key, made);
    return made;
  } catch {
    return make();
  }
}

function randomDigits(count: number): string {
  const buf = new Uint8Array(count);
  crypto.getRandomValues(buf);
  return Array.from(buf, (b) => String(b % 10)).join('');
}

function randomHex(bytes: number): string {
  const buf = new Uint8Array(bytes);
  crypto.getRandomValues(buf);
  return Array.from(buf, (b) => b.toString(16).padStart(2, '0')).join('');
}

function userAgent(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent;
}

/** "Android 14; Pixel 8" -> { version: "14", model: "Pixel 8" }, when the browser says so. */
function fromUserAgent(): { version: string | null; model: string | null } {
  const match = /Android\s+([\d.]+)(?:;\s*([^;)]+))?/.exec(userAgent());
  if (!match) return { version: null, model: null };
  const model = match[2]?.trim();
  return { version: match[1] ?? null, model: model && model !== 'K' ? model : null };
}

function guard<T>(query: DeviceQuery, answer: () => T): Promise<T> {
  if (failing.has(query)) return Promise.reject(new Error(`device query ${query} failed`));
  try {
    return Promise.resolve(answer());
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

export const deviceInfo = {
  /** The Android build information: Android ID, manufacturer and model. */
  androidBuildInfo(): Promise<AndroidBuildInfo> {
    return guard('build', () => ({
      androidId: stableId('platform.androidId', () => randomHex(8)),
      manufacturer: 'Browser',
      model: fromUserAgent().model ?? 'Web Phone',
    }));
  },
  /** The IMEI; refused without the phone permission. */
  imei(): Promise<string> {
    return guard('imei', () => {
      if (!hasPermission('phone')) throw new Error('IMEI needs the phone permission');
      return stableId('platform.imei', () => `86${randomDigits(13)}`);
    });
  },
  /** The operating system's version text. */
  platformVersion(): Promise<string> {
    return guard('platformVersion', () => {
      const version = fromUserAgent().version;
      return version ? `Android ${version}` : `Android 14 (${getPlatform()})`;
    });
  },
  /** The device model as the device-information service reports it. */
  deviceModel(): Promise<string> {
    return guard('deviceModel', () => fromUserAgent().model ?? 'Web Phone');
  },
  /** The device's name. */
  deviceName(): Promise<string> {
    return guard('deviceName', () => 'Web Phone');
  },
};

registerTestHook('device', {
  /** Makes one device query fail from now on (`build`, `imei`, `platformVersion`, ...). */
  failQuery: (query: DeviceQuery) => {
    failing.add(query);
  },
  restoreQueries: () => {
    failing.clear();
  },
  setPlatform: (name: PlatformName) => setPlatformForTest(name),
});
