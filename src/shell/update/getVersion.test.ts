// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { answerNext, envelope, posted, resetFakePost } from '#/session/http/testing';
import { getOpenBox } from '#/session/store/boxStore';
import { openMemoryStore } from '#/shell/testing/memoryStore';
import { getVersion, UPDATE_THROTTLE_MS } from '#/shell/update/getVersion';
import { showAlertDialog } from '#/shell/update/showAlertDialog';
import { resetToastsForTest, toastHistory } from '#/ui/toast/toastStore';

// Runs `getVersion` against a fake post, a mocked dialog and the box store in memory, then reads
// its three effects: dialog calls, toasts and the stored `last` time. `checkAt` performs one check
// at a given time, so several calls in a test act as successive starts over the same store. A new
// store is opened before each test, which makes its first check a first start. The `postForm`
// factory imports its fake itself because `vi.mock` is lifted above the imports.
vi.mock('#/session/http/postForm', async () => ({
  postForm: (await import('#/session/http/testing')).fakePostForm,
}));
vi.mock('#/shell/update/showAlertDialog', () => ({ showAlertDialog: vi.fn() }));

const NOW = Date.UTC(2024, 5, 1, 8, 0, 0);
const HOUR = 3_600_000;
const newer = { versionCode: '1.2.0', downloadUrl: 'https://example.com/a.apk', isForcedUpdate: 'N' };
const forced = { ...newer, isForcedUpdate: 'Y' };

/**
 * Null means that no time has been stored yet.
 */
async function storedLast(): Promise<number | null> {
  return (await getOpenBox('sysVersion')).getInt('last');
}

/**
 * The date and the answer are both in place before `getVersion` runs, since it uses them during
 * the call. `skip` false stands for a start, true for a check asked from the settings.
 */
async function checkAt(at: number, data: unknown, skip = false): Promise<void> {
  vi.setSystemTime(at);
  answerNext('/appVersion/get', envelope(1, '', data));
  await getVersion({ skip });
}

beforeEach(async () => {
  // Only `Date` is faked: the throttle compares clock readings, and real timers keep working for
  // the store's asynchronous calls.
  vi.useFakeTimers({ toFake: ['Date'] });
  resetFakePost();
  resetToastsForTest();
  vi.mocked(showAlertDialog).mockClear();
  await openMemoryStore();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('getVersion', () => {
  it('sends the installed version name and the system', async () => {
    await checkAt(NOW, null);
    expect(posted).toEqual([
      { path: '/appVersion/get', fields: { versionCode: '1.0.0', system: 'android' } },
    ]);
  });

  it('prompts at the first start, not again within 48 hours, again at 48 hours', async () => {
    await checkAt(NOW, newer);
    expect(showAlertDialog).toHaveBeenLastCalledWith('https://example.com/a.apk', 'N', '1.2.0');
    expect(await storedLast()).toBe(NOW);

    await checkAt(NOW + 47 * HOUR, newer);
    expect(showAlertDialog).toHaveBeenCalledTimes(1);
    // The quiet check leaves the stored time alone. If it moved it, someone starting the app daily
    // would keep pushing the next prompt away.
    expect(await storedLast()).toBe(NOW);

    // Exactly 48 hours counts as elapsed, and this prompt's time becomes the new reference.
    await checkAt(NOW + UPDATE_THROTTLE_MS, newer);
    expect(showAlertDialog).toHaveBeenCalledTimes(2);
    expect(await storedLast()).toBe(NOW + UPDATE_THROTTLE_MS);
  });

  it('prompts a forced update at every start, and always when asked from the settings', async () => {
    await checkAt(NOW, forced);
    await checkAt(NOW + HOUR, forced);
    // Two hours after a prompt and not forced, this one would be held back at a start; `skip`
    // alone lets it through.
    await checkAt(NOW + 2 * HOUR, newer, true);
    expect(showAlertDialog).toHaveBeenCalledTimes(3);
  });

  it('says "已是最新版本！" only when asked from the settings', async () => {
    // Null data under the success code means there is nothing newer.
    await checkAt(NOW, null);
    expect(toastHistory()).toEqual([]);
    await checkAt(NOW, null, true);
    expect(toastHistory()).toEqual(['已是最新版本！']);
  });

  // The first two rows carry `newer`, which would prompt with code 1 and status 200, so the code
  // or the status alone silences them.
  it.each([
    ['a failure code', envelope(2, 'x', newer)],
    ['another HTTP status', envelope(1, '', newer, 203)],
    ['an answer without downloadUrl', envelope(1, '', { versionCode: '1.2.0', isForcedUpdate: 'N' })],
    ['data that is not an object', envelope(1, '', 'soon')],
    ['a failed request', new Error('offline')],
  ])('shows nothing for %s, also when asked from the settings', async (_name, answer) => {
    for (const skip of [false, true]) {
      // Queued inside the loop because each check uses up one answer.
      answerNext('/appVersion/get', answer);
      await getVersion({ skip });
    }
    expect(showAlertDialog).not.toHaveBeenCalled();
    expect(toastHistory()).toEqual([]);
    // A failed check stores no time, so it does not delay the prompt of a later start.
    expect(await storedLast()).toBeNull();
  });
});
