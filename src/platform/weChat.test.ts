// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

beforeEach(() => {
  vi.resetModules();
  sessionStorage.clear();
});

/**
 * Imports at call time, after the reset, so both modules share one registry and setPlatformForTest
 * reaches the platform that register reads. The hook is read last because importing weChat is what
 * registers it.
 */
async function load() {
  const { weChat } = await import('#/platform/weChat');
  const { setPlatformForTest } = await import('#/platform/getPlatform');
  const hook = window.__platform?.wechat as Record<string, (...args: unknown[]) => unknown>;
  return { weChat, setPlatformForTest, hook };
}

const registration = { appId: 'wx123', doOnAndroid: true, doOnIOS: true };

describe('WeChat stand-in', () => {
  it('registers on Android, and fails on iOS without a universal link', async () => {
    const { weChat, setPlatformForTest } = await load();
    await expect(weChat.register(registration)).resolves.toBeUndefined();
    setPlatformForTest('ios');
    await expect(weChat.register(registration)).rejects.toThrow(/universal link/);
    setPlatformForTest('android');
  });

  it('keeps a launch message across a reload of the tab', async () => {
    const first = await load();
    expect(await first.weChat.getExtMsg()).toBeNull();
    first.hook.setLaunchMessage?.('?extmsg=?productId=42');
    // Stands in for the reload: the second instance reads the stored text while it is being
    // constructed.
    vi.resetModules();
    const second = await load();
    expect(await second.weChat.getExtMsg()).toBe('?extmsg=?productId=42');
  });

  it('tells every subscription of show-message requests until it unsubscribes', async () => {
    const { weChat, hook } = await load();
    const seen: string[] = [];
    const listener = (r: { type: string; extMsg?: string }) => seen.push(`${r.type}:${r.extMsg ?? ''}`);
    const stop = weChat.subscribeResponses(listener);
    // Each subscription gets its own wrapper, so one function counts twice, and stop() removes
    // just the first.
    weChat.subscribeResponses(listener);
    expect(hook.subscriberCount?.()).toBe(2);
    hook.sendShowMessage?.('?productId=1');
    stop();
    hook.sendShowMessage?.('?productId=2');
    hook.sendOtherResponse?.('share');
    expect(seen).toEqual([
      'showMessage:?productId=1',
      'showMessage:?productId=1',
      'showMessage:?productId=2',
      'other:',
    ]);
  });
});
