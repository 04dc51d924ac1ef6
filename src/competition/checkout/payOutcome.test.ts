/*
 * Pins how payment answers become what the checkout shows. Alipay results and WeChat responses are
 * turned into a paid flag with a toast, and the WeChat pay info text is turned into a request
 * object or null. The functions are called directly with literal input, so no payment app, network
 * or shared state is involved and the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';

import { alipayOutcome, wechatPayOutcome, wechatPayRequest } from './payOutcome';

describe('alipayOutcome', () => {
  it.each([
    ['9000', true, '支付成功'],
    ['6001', false, '支付取消'],
    ['4000', false, '支付失败'],
    ['8000', false, '等待支付'],
    ['6002', false, '无网络'],
    ['5000', false, '重复支付'],
    ['7777', false, '支付异常'],
    ['', false, '支付异常'],
  ])('status %s', (resultStatus, paid, toast) => {
    // toMatchObject compares just these two members, so logLine is left out here. With an empty
    // result text even the "9000" row has a null logLine, which the tests below cover.
    expect(alipayOutcome({ resultStatus, result: '', memo: '' })).toMatchObject({ paid, toast });
  });

  it('logs the trade number of a readable paid result', () => {
    const result = JSON.stringify({ alipay_trade_app_pay_response: { trade_no: '2024123' } });
    expect(alipayOutcome({ resultStatus: '9000', result, memo: '' }).logLine).toBe('支付单号:2024123');
  });

  it('counts 9000 as paid when its result text cannot be read, losing only the log line', () => {
    // The texts give up at different points: the first two are not JSON, the third holds a number
    // where the response object belongs, and the list has no such member. Each must end in a null
    // log line without touching paid.
    for (const result of ['', 'not json', '{"alipay_trade_app_pay_response":7}', '[]']) {
      expect(alipayOutcome({ resultStatus: '9000', result, memo: '' })).toEqual({
        paid: true,
        toast: '支付成功',
        logLine: null,
      });
    }
  });
});

describe('wechatPayRequest', () => {
  const info = {
    appId: 'wx1',
    partnerId: '1900000109',
    prepayId: 'wx2',
    package: 'Sign=WXPay',
    nonceStr: 'abc',
    timestamp: '1700000000',
    sign: 'F00',
  };

  it('reads the seven members and parses the timestamp', () => {
    expect(wechatPayRequest(JSON.stringify(info))).toEqual({
      appId: 'wx1',
      partnerId: '1900000109',
      prepayId: 'wx2',
      packageValue: 'Sign=WXPay',
      nonceStr: 'abc',
      timeStamp: 1700000000,
      sign: 'F00',
      signType: 'MD5',
      extData: null,
    });
  });

  // "17e8" matters because Number would read it as 1700000000; the digits-only check is what
  // rejects it. In the last row JSON.stringify drops a member whose value is undefined, so the
  // text has no sign key at all.
  it.each([
    ['empty', ''],
    ['not JSON', 'app_id=1&sign=2'],
    ['a list', '[]'],
    ['a timestamp that is no number', JSON.stringify({ ...info, timestamp: '17e8' })],
    ['a numeric timestamp member', JSON.stringify({ ...info, timestamp: 1700000000 })],
    ['a missing member', JSON.stringify({ ...info, sign: undefined })],
  ])('gives nothing for %s', (_what, text) => {
    expect(wechatPayRequest(text)).toBeNull();
  });
});

describe('wechatPayOutcome', () => {
  it('reads pay responses only', () => {
    expect(wechatPayOutcome({ type: 'pay', errCode: 0, errStr: null })).toEqual({
      paid: true,
      toast: '支付成功',
    });
    expect(wechatPayOutcome({ type: 'pay', errCode: -4, errStr: null })).toEqual({
      paid: false,
      toast: '支付取消',
    });
    expect(wechatPayOutcome({ type: 'pay', errCode: -1, errStr: null })).toEqual({
      paid: false,
      toast: '支付失败',
    });
    // A null code is neither 0 nor -4, so it falls through to the failure outcome and is never
    // counted as paid.
    expect(wechatPayOutcome({ type: 'pay', errCode: null, errStr: null })).toEqual({
      paid: false,
      toast: '支付失败',
    });
    // Null means "not a payment's answer", which a caller must keep apart from a failed payment.
    expect(wechatPayOutcome({ type: 'showMessage', extMsg: 'x' })).toBeNull();
    expect(wechatPayOutcome({ type: 'other', name: 'share' })).toBeNull();
  });
});
