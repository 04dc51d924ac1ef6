// Alipay SDK, as far as the app uses it: the app payment with a service-signed order string,
// answering a result status code, a result text and a memo. In the browser there is no Alipay:
// this stand-in records each order string and answers what a test queued through
// `window.__platform.alipay` (by default a successful payment).
import { registerTestHook } from '#/platform/testHook';

export interface AlipayResult {
  /** "9000" paid, "8000" pending, "4000" failed, "5000" repeated, "6001" cancelled, "6002" no network. */
  resultStatus: string;
  /** JSON text of the payment's answer (empty when there is none). */
  result: string;
  memo: string;
}

export interface AlipaySdk {
  /** Runs the app payment for `orderString`; fails when the SDK cannot be reached. */
  pay(orderString: string): Promise<AlipayResult>;
}

type QueuedAnswer = { kind: 'result'; result: AlipayResult } | { kind: 'fail'; message: string };

function paidResult(orderString: string, count: number): AlipayResult {
  const outTradeNo = /(?:^|&)out_trade_no=([^&]*)/.exec(orderString)?.[1] ?? '';
  const tradeNo = `2024${String(100000000 + count)}`;
  return {
    resultStatus: '9000',
    result: JSON.stringify({
      alipay_trade_app_pay_response: {
        code: '10000',
        msg: 'Success',
        out_trade_no: outTradeNo,
        trade_no: tradeNo,
      },
      sign_type: 'RSA2',
    }),
    memo: '',
  };
}

class BrowserAlipay implements AlipaySdk {
  readonly orders: string[] = [];
  private readonly answers: QueuedAnswer[] = [];

  pay(orderString: string): Promise<AlipayResult> {
    this.orders.push(orderString);
    const next = this.answers.shift();
    if (next?.kind === 'fail') return Promise.reject(new Error(next.message));
    return Promise.resolve(next?.result ?? paidResult(orderString, this.orders.length));
  }

  queue(answer: QueuedAnswer): void {
    this.answers.push(answer);
  }
}

const browserAlipay = new BrowserAlipay();

export const alipay: AlipaySdk = browserAlipay;

registerTestHook('alipay', {
  /** The next payment answers this result (missing texts are empty). */
  nextResult: (result: { resultStatus: string; result?: string; memo?: string }) =>
    browserAlipay.queue({
      kind: 'result',
      result: { resultStatus: result.resultStatus, result: result.result ?? '', memo: result.memo ?? '' },
    }),
  /** The next payment call fails. */
  failNext: (message = 'Alipay unavailable') => browserAlipay.queue({ kind: 'fail', message }),
  /** Every order string handed over, oldest first. */
  orders: () => browserAlipay.orders.slice(),
});
