// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const navigateTo = vi.fn((_path: string, _clear?: boolean) => Promise.resolve(undefined));
const isLogin = vi.fn(() => Promise.resolve(false));
const getVersion = vi.fn((_options: { skip?: boolean }) => Promise.resolve());

// Vitest lifts vi.mock calls above the imports, but a factory runs when its module is first
// loaded. Here that happens inside load(), after navigateTo and the other mocks exist; a static
// import of launchRouting would run the factories too early.
vi.mock('#/shell/application', () => ({ Application: { router: { navigateTo } } }));
vi.mock('#/session/userUtil', () => ({ UserUtil: { isLogin } }));
vi.mock('#/shell/update/getVersion', () => ({ getVersion }));
const initStore = vi.fn(() => Promise.resolve());
const preloadLaunchPage = vi.fn((_signedIn: boolean) => Promise.resolve());
vi.mock('#/session/store/boxStore', () => ({ initStore }));
vi.mock('#/shell/routeHandlers', () => ({ preloadLaunchPage }));

/**
 * Imports the modules after the registry reset, so each test gets fresh `started`, `subscribed`
 * and `waitBegun` values, and the weChat and debug log returned are the same instances that
 * launchRouting uses.
 */
async function load() {
  const routing = await import('#/shell/splash/launchRouting');
  const { weChat } = await import('#/platform/weChat');
  const { readDebugLog, clearDebugLog } = await import('#/platform/debugLog');
  clearDebugLog();
  return { routing, weChat, readDebugLog };
}

/** The WeChat stand-in's test controls, reached the way the module registers them. */
type Emitter = {
  emit: (r: { type: 'showMessage'; extMsg: string }) => void;
  setLaunchMessage: (t: string | null) => void;
};

beforeEach(() => {
  // startSplash keeps its promise at module level, so without this reset a later test would get
  // the finished run of an earlier one and see no navigation.
  vi.resetModules();
  vi.useFakeTimers();
  navigateTo.mockClear();
  getVersion.mockClear();
  preloadLaunchPage.mockClear();
  // mockClear forgets calls but keeps implementations, so the rejecting store and the signed-in
  // answers that some tests set have to be replaced here.
  initStore.mockImplementation(() => Promise.resolve());
  isLogin.mockResolvedValue(false);
  sessionStorage.clear();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The sequence is started without awaiting it, because it ends on a faked timer: awaiting before
 * the clock moves would hang. The async advance also lets the store, registration and sign-in
 * steps finish first, so the timer gets set.
 */
async function runSplash(routing: { startSplash: () => Promise<void> }): Promise<void> {
  const done = routing.startSplash();
  await vi.advanceTimersByTimeAsync(2000);
  await done;
}

describe('splash hand-over', () => {
  it('waits 2 s, checks for updates once, and opens the phone entry page when nobody is signed in', async () => {
    const { routing } = await load();
    const mark = vi.spyOn(performance, 'mark');
    const done = routing.startSplash();
    await vi.advanceTimersByTimeAsync(1999);
    expect(navigateTo).not.toHaveBeenCalled();
    // the wait's marks, which start-up measurements time the hand-over from
    expect(mark.mock.calls).toEqual([[routing.SPLASH_WAIT_MARKS.begun]]);
    // the page redrawn or built again: still one sequence
    void routing.startSplash();
    // 1999 + 1 reaches the 2000 ms delay exactly, so the hand-over is pinned to that millisecond.
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(mark.mock.calls).toEqual([[routing.SPLASH_WAIT_MARKS.begun], [routing.SPLASH_WAIT_MARKS.ended]]);
    mark.mockRestore();
    expect(navigateTo.mock.calls).toEqual([['/loginPage', true]]);
    expect(getVersion.mock.calls).toEqual([[{ skip: false }]]);
  });

  it('opens the home page for a signed-in user, then the product of the launch message', async () => {
    isLogin.mockResolvedValue(true);
    const { routing, weChat, readDebugLog } = await load();
    const stub = weChat as unknown as Emitter;
    // The marker starts at index 12 and is 19 characters long, so the text from index 31 on, "42",
    // is taken as the id.
    stub.setLaunchMessage('weixin://app?extmsg=?productId=42');
    await runSplash(routing);
    expect(navigateTo.mock.calls).toEqual([['/homePage', true], ['/productDetail/42']]);
    expect(readDebugLog()).toContain('onWXShowMessageFromWX2_1:42');
  });

  it('opens nothing for a launch message without a product or with an id that is not a number', async () => {
    isLogin.mockResolvedValue(true);
    const { routing, weChat, readDebugLog } = await load();
    // Everything after the marker counts as the id, so "42abc" fails the digits-only test as a
    // whole instead of opening product 42.
    (weChat as unknown as Emitter).setLaunchMessage('?extmsg=?productId=42abc');
    await runSplash(routing);
    expect(navigateTo.mock.calls).toEqual([['/homePage', true]]);
    expect(readDebugLog()).toContain('launch: not a product id, nothing opened');
  });

  it('logs a missing launch message', async () => {
    isLogin.mockResolvedValue(true);
    const { routing, readDebugLog } = await load();
    await runSplash(routing);
    expect(readDebugLog()).toContain('onWXShowMessageFromWX2: is null');
  });

  it('opens show-message products while running, with one subscription for the run', async () => {
    isLogin.mockResolvedValue(true);
    const { routing, weChat } = await load();
    await runSplash(routing);
    // The splash run has already called openTo once; this second call must leave a single
    // subscriber, or each message would open its product twice.
    await routing.openTo();
    const stub = weChat as unknown as Emitter & { subscriberCount: number };
    expect(stub.subscriberCount).toBe(1);
    navigateTo.mockClear();
    stub.emit({ type: 'showMessage', extMsg: '?productId=42' });
    stub.emit({ type: 'showMessage', extMsg: '?productId=42abc' });
    // Without the marker the handler returns before the id check, whereas "42abc" gets that far
    // and is refused there.
    stub.emit({ type: 'showMessage', extMsg: 'hello' });
    expect(navigateTo.mock.calls).toEqual([['/productDetail/42']]);
  });

  it('does not look at WeChat messages when nobody is signed in', async () => {
    const { routing, weChat } = await load();
    // The message holds a valid id, so the sign-in answer alone keeps the product closed.
    (weChat as unknown as Emitter).setLaunchMessage('?extmsg=?productId=42');
    await runSplash(routing);
    expect((weChat as unknown as { subscriberCount: number }).subscriberCount).toBe(0);
    expect(navigateTo.mock.calls).toEqual([['/loginPage', true]]);
  });

  it('goes on when the WeChat registration fails', async () => {
    const { routing, weChat } = await load();
    (weChat as unknown as { setRegisterFailure: (m: string) => void }).setRegisterFailure('no WeChat');
    await runSplash(routing);
    expect(navigateTo.mock.calls).toEqual([['/loginPage', true]]);
  });

  it('lets the root view load once the wait has begun, with the next page loading ahead', async () => {
    let answerLogin = (_signedIn: boolean) => {};
    // answerLogin does nothing until isLogin is called, so the test first advances by 0 ms to let
    // the run reach that call.
    isLogin.mockImplementation(() => new Promise<boolean>((resolve) => (answerLogin = resolve)));
    const { routing } = await load();
    let begun = false;
    void routing.splashWaitBegun().then(() => (begun = true));
    const done = routing.startSplash();
    await vi.advanceTimersByTimeAsync(0);
    // still testing the sign-in: the toolkit must not take the thread yet
    expect(begun).toBe(false);
    answerLogin(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(begun).toBe(true);
    expect(preloadLaunchPage.mock.calls).toEqual([[true]]);
    expect(navigateTo).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect(navigateTo.mock.calls[0]).toEqual(['/homePage', true]);
  });

  it('lets the root view load when the store cannot be prepared, and stays on the splash page', async () => {
    initStore.mockImplementation(() => Promise.reject(new Error('no files')));
    const { routing } = await load();
    // No clock advance is needed: a failed store ends the run before its timer is set, and the
    // `finally` in startSplash still settles splashWaitBegun.
    await routing.startSplash();
    await routing.splashWaitBegun();
    await vi.advanceTimersByTimeAsync(5000);
    expect(navigateTo).not.toHaveBeenCalled();
    expect(preloadLaunchPage).not.toHaveBeenCalled();
  });
});
