// The update check: asks the service for a newer version and offers it in the update dialog.
// At start (`skip` false) it is silent when there is none and prompts at most once in 48 hours
// unless the update is forced; from the settings page (`skip` true) it always prompts and says
// so when the app is up to date.
import { debugLog } from '#/platform/debugLog';
import { getPlatform } from '#/platform/getPlatform';
import { getPackageInfo } from '#/platform/packageInfo';
import { ResultEnvelope, sendOnce } from '#/session/http';
import { asObject, readString } from '#/session/json';
import { getOpenBox } from '#/session/store';
import { showAlertDialog } from '#/shell/update/showAlertDialog';
import { showToast } from '#/ui/toast';

/** Between two prompts for the same optional update. */
export const UPDATE_THROTTLE_MS = 172_800_000;

export const UP_TO_DATE_TOAST = '已是最新版本！';

function systemName(): string | null {
  const platform = getPlatform();
  return platform === 'android' || platform === 'ios' ? platform : null;
}

export async function getVersion({ skip = false }: { skip?: boolean } = {}): Promise<void> {
  let box;
  let versionName;
  let last;
  try {
    ({ versionName } = await getPackageInfo());
    box = await getOpenBox('sysVersion');
    last = box.getInt('last');
  } catch (error) {
    debugLog('getVersion failed', error);
    return;
  }
  await sendOnce(
    '/appVersion/get',
    { versionCode: versionName, system: systemName() },
    {
      log: 'getVersion',
      onAnswer: (response) => {
        const result = ResultEnvelope.fromJson(response.data);
        if (response.statusCode !== 200 || result.code !== 1) return;
        if (result.data === null) {
          if (skip) showToast(UP_TO_DATE_TOAST);
          return;
        }
        // strict readers: an answer without these texts ends the check (logged as a failure)
        const data = asObject(result.data, 'data');
        const versionCode = readString(data, 'versionCode');
        const downloadUrl = readString(data, 'downloadUrl');
        const forced = readString(data, 'isForcedUpdate');
        const now = Date.now();
        const due = skip || last === null || forced === 'Y' || now - last >= UPDATE_THROTTLE_MS;
        if (!due) return;
        void box
          .put('last', now)
          .catch((error: unknown) => debugLog('getVersion: could not store last', error));
        showAlertDialog(downloadUrl, forced, versionCode);
      },
    },
  );
}
