// The device record sent with a sign-in. Keys are put in a fixed order as each query answers;
// when a query fails the record keeps what was put before it, and the sign-in goes on.
import { debugLog } from '#/platform/debugLog';
import { deviceInfo } from '#/platform/deviceInfo';
import { oaid } from '#/platform/oaid';

export type AppInfo = Record<string, string | null>;

export async function gatherAppInfo(): Promise<AppInfo> {
  const info: AppInfo = {};
  try {
    const build = await deviceInfo.androidBuildInfo();
    const imei = await deviceInfo.imei();
    if (await oaid.isSupported()) info.oaid = await oaid.getOaid();
    info.imeiNo = imei;
    info.platformVersion = await deviceInfo.platformVersion();
    info.deviceModel = await deviceInfo.deviceModel();
    info.deviceName = await deviceInfo.deviceName();
    info.androidId = build.androidId;
    info.manufacturer = build.manufacturer;
    info.model = build.model;
    info.targetPlatform = 'android';
  } catch (error) {
    debugLog('appInfo: device query failed', error);
  }
  return info;
}
