// What a payment's answer means for the checkout: the Alipay result statuses, the WeChat pay
// info the service hands out, and the WeChat pay responses.
import type { AlipayResult } from '#/platform/alipay';
import type { WeChatPayRequest, WeChatResponse } from '#/platform/weChat';
import { isJsonObject, type JsonObject, parseJson } from '#/session/json';

export interface PayOutcome {
  paid: boolean;
  toast: string;
}

const ALIPAY_TOASTS: Record<string, string> = {
  '9000': '支付成功',
  '6001': '支付取消',
  '4000': '支付失败',
  '8000': '等待支付',
  '6002': '无网络',
  '5000': '重复支付',
};

/**
 * The outcome of an Alipay result. "9000" is paid whatever the result text holds; the trade
 * number read from it only goes to the log line (null when the text cannot be read).
 */
export function alipayOutcome(result: AlipayResult): PayOutcome & { logLine: string | null } {
  const toast = ALIPAY_TOASTS[result.resultStatus] ?? '支付异常';
  if (result.resultStatus !== '9000') return { paid: false, toast, logLine: null };
  return { paid: true, toast, logLine: tradeNo(result.result) };
}

function tradeNo(resultText: string): string | null {
  try {
    const parsed = parseJson(resultText);
    const response = isJsonObject(parsed) ? parsed.alipay_trade_app_pay_response : undefined;
    const no = isJsonObject(response) ? response.trade_no : undefined;
    return typeof no === 'string' ? `支付单号:${no}` : null;
  } catch {
    return null;
  }
}

function text(o: JsonObject, key: string): string | null {
  const v = o[key];
  return typeof v === 'string' ? v : null;
}

/** The pay request of a WeChat pay info text; null when it is not JSON of that shape or its timestamp is no number. */
export function wechatPayRequest(payInfo: string): WeChatPayRequest | null {
  let parsed;
  try {
    parsed = parseJson(payInfo);
  } catch {
    return null;
  }
  if (!isJsonObject(parsed)) return null;
  const appId = text(parsed, 'appId');
  const partnerId = text(parsed, 'partnerId');
  const prepayId = text(parsed, 'prepayId');
  const packageValue = text(parsed, 'package');
  const nonceStr = text(parsed, 'nonceStr');
  const timestamp = text(parsed, 'timestamp');
  const sign = text(parsed, 'sign');
  if (
    appId === null ||
    partnerId === null ||
    prepayId === null ||
    packageValue === null ||
    nonceStr === null ||
    sign === null
  )
    return null;
  if (timestamp === null || !/^\d{1,15}$/.test(timestamp)) return null;
  return {
    appId,
    partnerId,
    prepayId,
    packageValue,
    nonceStr,
    timeStamp: Number(timestamp),
    sign,
    signType: 'MD5',
    extData: null,
  };
}

/** The outcome of a WeChat response; null for responses that are not a payment's. */
export function wechatPayOutcome(response: WeChatResponse): PayOutcome | null {
  if (response.type !== 'pay') return null;
  if (response.errCode === 0) return { paid: true, toast: '支付成功' };
  if (response.errCode === -4) return { paid: false, toast: '支付取消' };
  return { paid: false, toast: '支付失败' };
}
