// The installed app's version, as the platform's package information reports it.
import { registerTestHook } from '#/platform/testHook';

export interface PackageInfo {
  /** The version name shown to users, for instance "1.0.0". */
  versionName: string;
  /** The integer version code of the build. */
  versionCode: number;
}

let installed: PackageInfo = { versionName: '1.0.0', versionCode: 1 };

export function getPackageInfo(): Promise<PackageInfo> {
  return Promise.resolve({ ...installed });
}

registerTestHook('packageInfo', {
  setInstalled: (versionName: string, versionCode: number) => {
    installed = { versionName, versionCode };
  },
});
