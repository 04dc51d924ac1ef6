// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { WeChatResponse, WeChatShareWebPage } from '#/platform/weChat';

type Hook = Record<string, (...args: unknown[]) => unknown>;

beforeEach(() => {
  vi.resetModules();
});

/**
 * The hook must be read after the import, since the module registers its controls while it is
 * evaluated.
 */
async function load() {
  const { weChat } = await import('#/platform/weChat');
  return { weChat, hook: window.__platform?.wechat as Hook };
}

const share: WeChatShareWebPage = {
  scene: 'session',
  webPage: 'http://web/invite/invite_1.html?inviteCode=AB12',
  title: 't',
  description: 'd',
  thumbnail: 'http://web/image/logo.png',
  thumbnailSuffix: '.png',
  compressThumbnail: true,
  messageAction: null,
  mediaTagName: null,
};

describe('WeChat share and pay stand-in', () => {
  it('records every share and answers from the queue, then true', async () => {
    const { weChat, hook } = await load();
    // Each share takes one answer off the front of the queue: false, then a rejection, then the
    // default true once the queue is empty. A share is recorded before it is answered, so the
    // rejected timeline share still appears in the list.
    hook.queueShareAnswers?.(false, 'fail');
    await expect(weChat.shareWebPage(share)).resolves.toBe(false);
    await expect(weChat.shareWebPage({ ...share, scene: 'timeline' })).rejects.toThrow();
    await expect(weChat.shareWebPage(share)).resolves.toBe(true);
    expect((hook.shares?.() as WeChatShareWebPage[]).map((s) => s.scene)).toEqual([
      'session',
      'timeline',
      'session',
    ]);
  });

  it('holds shares until a test answers them, oldest first', async () => {
    const { weChat, hook } = await load();
    hook.holdShares?.(true);
    const first = weChat.shareWebPage(share);
    const second = weChat.shareWebPage(share);
    let settled = false;
    void first.then(() => (settled = true));
    // One microtask turn is enough here: without the hold, the share would already be resolved and
    // the callback above would have run before this line continues.
    await Promise.resolve();
    expect(settled).toBe(false);
    expect(hook.answerHeldShare?.(false)).toBe(true);
    expect(hook.answerHeldShare?.(true)).toBe(true);
    // Two shares were waiting and both have been released, so a third answer finds none and
    // reports false. The answers went out oldest first, which gives false to the first share and
    // true to the second.
    expect(hook.answerHeldShare?.(true)).toBe(false);
    await expect(first).resolves.toBe(false);
    await expect(second).resolves.toBe(true);
  });

  it('answers the installed test, records pay requests, and streams pay responses', async () => {
    const { weChat, hook } = await load();
    expect(await weChat.isInstalled()).toBe(true);
    hook.setInstalled?.(false);
    expect(await weChat.isInstalled()).toBe(false);
    // pay answers with the installed flag, so the flag has to be set back for the request below to
    // resolve to true.
    hook.setInstalled?.(true);
    const request = {
      appId: 'wx1',
      partnerId: 'p',
      prepayId: 'pre',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n',
      timeStamp: 1700000000,
      sign: 's',
      signType: 'MD5',
      extData: null,
    };
    await expect(weChat.pay(request)).resolves.toBe(true);
    expect(hook.payRequests?.()).toEqual([request]);
    const seen: WeChatResponse[] = [];
    weChat.subscribeResponses((r) => seen.push(r));
    // Responses reach listeners synchronously, so the list can be compared without waiting. The
    // omitted error text becomes null, and a null code stays distinct from 0, which means paid.
    hook.sendPayResponse?.(0);
    hook.sendPayResponse?.(null);
    expect(seen).toEqual([
      { type: 'pay', errCode: 0, errStr: null },
      { type: 'pay', errCode: null, errStr: null },
    ]);
  });
});

describe('Alipay stand-in', () => {
  it('answers queued results and failures in order, then a readable paid result', async () => {
    const { alipay } = await import('#/platform/alipay');
    const hook = window.__platform?.alipay as Hook;
    // The queued result names only a status; the expectation below shows the other two fields
    // filled in as empty texts. The failure queued after it meets the second payment.
    hook.nextResult?.({ resultStatus: '6001' });
    hook.failNext?.();
    expect(await alipay.pay('a=1')).toEqual({ resultStatus: '6001', result: '', memo: '' });
    await expect(alipay.pay('a=2')).rejects.toThrow();
    // Nothing is queued any more, so this payment gets the default paid result, whose out_trade_no
    // comes from the order text: E42 here.
    const paid = await alipay.pay('out_trade_no=E42&x=1');
    expect(paid.resultStatus).toBe('9000');
    // The result field is itself JSON text, so it needs its own parse before the trade numbers can
    // be read.
    const parsed = JSON.parse(paid.result) as {
      alipay_trade_app_pay_response: { trade_no: string; out_trade_no: string };
    };
    expect(parsed.alipay_trade_app_pay_response.out_trade_no).toBe('E42');
    expect(parsed.alipay_trade_app_pay_response.trade_no).toMatch(/^\d+$/);
    // The order whose payment rejected is listed too, in call order.
    expect(hook.orders?.()).toEqual(['a=1', 'a=2', 'out_trade_no=E42&x=1']);
  });
});

describe('clipboard stand-in', () => {
  it('keeps the text even when the browser refuses it', async () => {
    // The browser's refusal must not reach the caller: setClipboardText still resolves, and the
    // text stays readable through lastClipboardText and the hook.
    const writeText = vi.fn().mockRejectedValue(new Error('denied'));
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    const { setClipboardText, lastClipboardText } = await import('#/platform/clipboard');
    await expect(setClipboardText('http://x/?inviteCode=A')).resolves.toBeUndefined();
    expect(writeText).toHaveBeenCalledWith('http://x/?inviteCode=A');
    expect(lastClipboardText()).toBe('http://x/?inviteCode=A');
    expect((window.__platform?.clipboard as Hook).writes?.()).toEqual(['http://x/?inviteCode=A']);
  });
});

describe('app lifecycle stand-in', () => {
  it('reports hidden as inactive then paused, and visible as resumed', async () => {
    const { appLifecycle } = await import('#/platform/appLifecycle');
    const seen: string[] = [];
    const stop = appLifecycle.subscribe((s) => seen.push(s));
    // The test has to set the document's visibility itself and dispatch the event by hand, because
    // redefining the property fires nothing.
    const setVisibility = (v: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { value: v, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    setVisibility('hidden');
    // A repeated hidden event adds nothing: the expected list goes from paused straight to
    // resumed.
    setVisibility('hidden');
    setVisibility('visible');
    (window.__platform?.lifecycle as Hook).pause?.();
    (window.__platform?.lifecycle as Hook).resume?.();
    stop();
    // Comes after stop(), so it must leave no trace; the last three entries come from the pause
    // and resume controls.
    setVisibility('hidden');
    expect(seen).toEqual(['inactive', 'paused', 'resumed', 'inactive', 'paused', 'resumed']);
  });
});
