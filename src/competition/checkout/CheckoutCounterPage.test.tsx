// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { answerNext, failNext, postsTo, resetFakePost } from '#/session/http/testing';
import { showAppDialog } from '#/ui/navigator';
import { showLoading, showToast } from '#/ui/toast';

import { CheckoutCounterPage } from './CheckoutCounterPage';

// Vitest lifts vi.mock above the imports, so the factory loads the fake with its own dynamic
// import rather than using a binding from the top of the file.
vi.mock('#/session/http/postForm', async () => ({
  postForm: (await import('#/session/http/testing')).fakePostForm,
}));
// Each showLoading call returns a fresh mock as its closer, so a test can check through
// `mock.results` that every loading was closed.
vi.mock('#/ui/toast', () => ({ showToast: vi.fn(), showLoading: vi.fn(() => vi.fn()) }));
/**
 * Created with vi.hoisted so that it exists before the lifted navigator mock that refers to it.
 */
const { pop } = vi.hoisted(() => ({ pop: vi.fn() }));
vi.mock('#/ui/navigator', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  useRoute: () => ({ pop }),
  showAppDialog: vi.fn(() => Promise.resolve(undefined)),
}));

type Hook = Record<string, (...args: unknown[]) => unknown>;
const wechat = () => window.__platform?.wechat as Hook;
const alipayHook = () => window.__platform?.alipay as Hook;

const ORDER = '/competitiveOrder/submitDrawUp';
const PARAMS = '/competitiveOrder/getPayOptionParams';
const WX_INFO = JSON.stringify({
  appId: 'wx1',
  partnerId: 'p',
  prepayId: 'pre',
  package: 'Sign=WXPay',
  nonceStr: 'n',
  timestamp: '1700000000',
  sign: 'S',
});

/**
 * Runs 20 rounds of microtasks inside act, enough for the page's chains of awaits to finish and
 * their state changes to render. It moves no timers, so the 2 s close stays pending until a test
 * advances the clock.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/**
 * The answer is queued before rendering because the page posts its order as soon as it mounts.
 */
async function open(order = '{"code":1,"message":"ok","data":"E1"}'): Promise<void> {
  answerNext(ORDER, order);
  render(<CheckoutCounterPage entryFee="9.9" productId={3} />);
  await settle();
}

/**
 * Without `params` no answer is queued: for taps that should not reach the service, or after
 * failNext has set up a failure.
 */
async function pay(params?: string): Promise<void> {
  if (params !== undefined) answerNext(PARAMS, params);
  fireEvent.click(screen.getByTestId('checkout-pay'));
  await settle();
}

const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0]);
const ok = (data: string) => JSON.stringify({ code: 1, message: 'ok', data });

// Only the two timeout functions are faked. WeChat is set to installed again because one test
// switches it off.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  resetFakePost();
  vi.mocked(showToast).mockClear();
  vi.mocked(showLoading).mockClear();
  vi.mocked(showAppDialog).mockClear();
  pop.mockClear();
  wechat().setInstalled?.(true);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('CheckoutCounterPage', () => {
  it('asks for the order once, shows the refund rule, and pays with Alipay by default', async () => {
    await open();
    expect(postsTo(ORDER)).toEqual([{ productId: 3 }]);
    expect(showAppDialog).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('checkout-fee').textContent).toBe('￥9.9');
    expect((screen.getByTestId('pay-radio-aliPay') as HTMLInputElement).checked).toBe(true);
    alipayHook().nextResult?.({ resultStatus: '6001' });
    await pay(ok('app_id=1&out_trade_no=E1'));
    expect(postsTo(PARAMS)).toEqual([{ orderNo: 'E1', payOp: 'aliPay' }]);
    expect(vi.mocked(showLoading).mock.calls).toEqual([['请求中']]);
    expect(toasts()).toEqual(['支付取消']);
    // A second tap fetches the parameters again and pays again.
    alipayHook().nextResult?.({ resultStatus: '9000', result: 'not json' });
    await pay(ok('app_id=1&out_trade_no=E1&n=2'));
    expect(postsTo(PARAMS)).toHaveLength(2);
    // Status 9000 counts as paid even though the result text is not JSON.
    expect(toasts()).toEqual(['支付取消', '支付成功']);
    expect(pop).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    // One close for two attempts: the cancelled first one scheduled none.
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a refused order',
      () => answerNext(ORDER, '{"code":2,"message":"竞赛已结束","data":null}'),
      '创建订单失败',
    ],
    ['a failed order', () => failNext(ORDER), '系统开小差了,请稍后再试'],
  ])('toasts for %s and still lets the service decide a later attempt', async (_what, queue, toast) => {
    queue();
    render(<CheckoutCounterPage entryFee="9.9" productId={3} />);
    await settle();
    expect(toasts()).toEqual([toast]);
    expect(showAppDialog).not.toHaveBeenCalled();
    await pay('{"code":2,"message":"订单不存在","data":null}');
    // No order number was stored, so null is sent, and the message of the service's refusal
    // becomes the toast.
    expect(postsTo(PARAMS)).toEqual([{ orderNo: null, payOp: 'aliPay' }]);
    expect(toasts()).toEqual([toast, '订单不存在']);
  });

  it('only toasts when WeChat is chosen but not installed', async () => {
    await open();
    fireEvent.click(screen.getByTestId('pay-type-wechatPay'));
    // Switched off after the page has opened, since the page asks at the tap and not at mount.
    wechat().setInstalled?.(false);
    await pay();
    expect(toasts()).toEqual(['未安装微信,支付失败']);
    expect(postsTo(PARAMS)).toEqual([]);
    expect(showLoading).not.toHaveBeenCalled();
  });

  it('ends the attempt when the parameters cannot be fetched, instead of paying with old ones', async () => {
    await open();
    alipayHook().nextResult?.({ resultStatus: '4000' });
    // Compared as a difference, so orders recorded by earlier tests do not matter.
    const ordersBefore = ((alipayHook().orders?.() as string[]) ?? []).length;
    await pay(ok('order-1'));
    failNext(PARAMS);
    await pay();
    expect(toasts()).toEqual(['支付失败', '系统开小差了,请稍后再试']);
    // Only 'order-1' reached the SDK: the page still holds that text when the second fetch fails,
    // yet must not pay it again.
    expect((alipayHook().orders?.() as string[]).length).toBe(ordersBefore + 1);
    for (const r of vi.mocked(showLoading).mock.results) expect(r.value).toHaveBeenCalled();
  });

  it('reads WeChat pay outcomes from pay responses only, with one subscription', async () => {
    await open();
    fireEvent.click(screen.getByTestId('pay-type-wechatPay'));
    await pay(ok(WX_INFO));
    // The timestamp arrives as text and must leave as a number.
    expect((wechat().payRequests?.() as unknown[]).at(-1)).toMatchObject({
      prepayId: 'pre',
      timeStamp: 1700000000,
      signType: 'MD5',
    });
    // The share response and the show-message must raise no toast; only the pay response with -4
    // does, as a cancellation.
    act(() => {
      wechat().sendOtherResponse?.('share');
      wechat().sendShowMessage?.('?productId=1');
      wechat().sendPayResponse?.(-4);
    });
    await pay(ok(WX_INFO));
    act(() => {
      wechat().sendPayResponse?.(0);
    });
    // A second subscription made by the second attempt would show up here as a doubled "支付成功".
    expect(toasts()).toEqual(['支付取消', '支付成功']);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(pop).toHaveBeenCalledTimes(1);
    expect(wechat().subscriberCount?.()).toBe(1);
    // The mocked `pop` does not unmount the page, so it still listens; a pay response with a null
    // code reads as a failure.
    act(() => {
      wechat().sendPayResponse?.(null);
    });
    expect(toasts().at(-1)).toBe('支付失败');
    cleanup();
    expect(wechat().subscriberCount?.()).toBe(0);
    wechat().sendPayResponse?.(0);
    // Still the three toasts from before: the response sent after unmounting reached no listener.
    expect(toasts()).toHaveLength(3);
  });

  it('sends nothing for a WeChat pay info that is not JSON', async () => {
    await open();
    fireEvent.click(screen.getByTestId('pay-type-wechatPay'));
    const before = (wechat().payRequests?.() as unknown[]).length;
    await pay(ok('app_id=1&sign=x'));
    expect((wechat().payRequests?.() as unknown[]).length).toBe(before);
    // Unreadable pay info ends the attempt silently, without a toast.
    expect(toasts()).toEqual([]);
  });

  it('closes nothing when the page is left before the 2 s are over', async () => {
    await open();
    alipayHook().nextResult?.({ resultStatus: '9000', result: '{}' });
    await pay(ok('o'));
    // The timer still fires after the unmount; the page's own check has to stop the close.
    cleanup();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(pop).not.toHaveBeenCalled();
  });
});
