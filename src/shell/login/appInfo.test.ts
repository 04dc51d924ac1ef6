// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

beforeEach(() => {
  // Makes the dynamic imports in platform() load fresh modules, so a refusal or failure held in
  // module state by one test does not reach the next.
  vi.resetModules();
  localStorage.clear();
});

/**
 * Call this inside each test, after the reset: imports at the top of the file would keep the same
 * modules throughout. The hook is read after both imports have finished.
 */
async function platform() {
  const { gatherAppInfo } = await import('#/shell/login/appInfo');
  const { requestPermissions } = await import('#/platform/permissions');
  const hook = window.__platform as Record<string, Record<string, (...args: unknown[]) => void>>;
  return { gatherAppInfo, requestPermissions, hook };
}

describe('device record', () => {
  it('puts its keys in order, OAID first when supported', async () => {
    const { gatherAppInfo, requestPermissions } = await platform();
    await requestPermissions(['phone', 'storage']);
    const info = await gatherAppInfo();
    expect(Object.keys(info)[0]).toBe('oaid');
    expect(info.imeiNo).toMatch(/^\d{15}$/);
    expect(info.targetPlatform).toBe('android');
  });

  it('starts with imeiNo when the phone has no OAID service', async () => {
    const { gatherAppInfo, requestPermissions, hook } = await platform();
    await requestPermissions(['phone', 'storage']);
    // The optional calls skip a missing hook silently; the expectation on the first key would then
    // be what fails.
    hook.oaid?.setUnavailable?.();
    expect(Object.keys(await gatherAppInfo())[0]).toBe('imeiNo');
  });

  it('is empty when the IMEI is refused (phone permission refused), and the sign-in goes on', async () => {
    const { gatherAppInfo, requestPermissions, hook } = await platform();
    // Set before the request, so that the request already meets the refusal.
    hook.permissions?.refuse?.('phone');
    await requestPermissions(['phone', 'storage']);
    expect(await gatherAppInfo()).toEqual({});
  });

  it('keeps the keys put before a query that fails', async () => {
    const { gatherAppInfo, requestPermissions, hook } = await platform();
    await requestPermissions(['phone', 'storage']);
    hook.oaid?.setUnavailable?.();
    hook.device?.failQuery?.('deviceName');
    // Comparing the key list as an array checks order as well: three keys were in place when
    // deviceName failed, and nothing follows them.
    expect(Object.keys(await gatherAppInfo())).toEqual(['imeiNo', 'platformVersion', 'deviceModel']);
  });
});
