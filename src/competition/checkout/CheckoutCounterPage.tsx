// The entry-fee checkout: it creates an entry order for the product, states the refund rule, lets
// the user choose Alipay or WeChat pay, fetches the order's payment parameters and hands them to
// the chosen SDK, shows the outcome, and closes itself 2 seconds after a successful payment.
// No page of the app opens it (the competition page marks every user as entered).
import ButtonBase from '@mui/material/ButtonBase';
import Radio from '@mui/material/Radio';
import { useCallback, useEffect, useRef, useState } from 'react';

import aliPayLogo from '/assets/images/pay/aliPay_logo.png';
import wechatPayLogo from '/assets/images/pay/wechatPay_logo.png';
import { alipay } from '#/platform/alipay';
import { debugLog } from '#/platform/debugLog';
import { weChat } from '#/platform/weChat';
import { envelopeData, envelopeMessage, isSuccess, useFirstShow, usePageRequest } from '#/session/http';
import { useRoute } from '#/ui/navigator';
import { PageFrame } from '#/ui/page';
import { showToast } from '#/ui/toast';

import styles from './CheckoutCounterPage.module.css';
import { alipayOutcome, wechatPayOutcome, wechatPayRequest } from './payOutcome';
import { REFUND_RULE, showRefundRule } from './RefundRuleDialog';

/**
 * These values are sent to the service as `payOp`, so they cannot be renamed here alone.
 */
export type PayPackage = 'aliPay' | 'wechatPay';

export const payTypes: readonly { title: string; package: PayPackage }[] = [
  { title: '支付宝', package: 'aliPay' },
  { title: '微信', package: 'wechatPay' },
];

/**
 * Typed by PayPackage, so a new way to pay does not compile until it has a logo.
 */
const LOGOS: Record<PayPackage, string> = { aliPay: aliPayLogo, wechatPay: wechatPayLogo };

/** Wait after a successful payment before the page closes itself. */
export const CLOSE_AFTER_PAID_MS = 2000;
/**
 * For requests that throw; an answer that refuses gets a different text.
 */
const SYSTEM_BUSY = '系统开小差了,请稍后再试';

export interface CheckoutCounterPageProps {
  /** The entry fee as text, shown after "￥" unchanged. */
  entryFee: string;
  productId: number;
}

export function CheckoutCounterPage({ entryFee, productId }: CheckoutCounterPageProps) {
  const route = useRoute();
  const [payType, setPayType] = useState<PayPackage>('aliPay');
  const orderNo = useRef<string | null>(null);
  const payInfo = useRef('');
  const paySucceeded = useRef(false);
  /** The way to pay of parameters just answered, until they are paid. */
  const toPay = useRef<PayPackage | null>(null);
  const wechatSubscription = useRef<(() => void) | null>(null);
  const closeRef = useRef(route.pop);
  useEffect(() => {
    closeRef.current = route.pop;
  });

  // The entry order, asked once when the page is created.
  const entryOrder = usePageRequest({
    path: '/competitiveOrder/submitDrawUp',
    late: 'newest only',
    log: 'entry order',
    onAnswer: (res) => {
      const data = envelopeData(res.data);
      if (isSuccess(res) && typeof data === 'string') {
        void showRefundRule();
        orderNo.current = data;
      } else {
        showToast('创建订单失败');
      }
    },
    onFailure: () => showToast(SYSTEM_BUSY),
  });
  // The pay parameters of the order; the attempt ends with a failure (an older order's parameters
  // are not paid again).
  const payParams = usePageRequest<PayPackage>({
    path: '/competitiveOrder/getPayOptionParams',
    late: 'one in flight',
    loading: '请求中',
    log: 'pay parameters',
    onAnswer: (res, chosen) => {
      const data = envelopeData(res.data);
      if (!isSuccess(res) || typeof data !== 'string') {
        showToast(envelopeMessage(res.data));
        return;
      }
      payInfo.current = data;
      toPay.current = chosen;
    },
    onFailure: () => showToast(SYSTEM_BUSY),
  });

  const { isShown } = payParams;

  /** Closes the page 2 s later, if it is still open then. */
  const closeLater = useCallback(() => {
    setTimeout(() => {
      if (isShown()) closeRef.current();
    }, CLOSE_AFTER_PAID_MS);
  }, [isShown]);

  useFirstShow(() => void entryOrder.send({ productId }));
  useEffect(
    () => () => {
      wechatSubscription.current?.();
      wechatSubscription.current = null;
    },
    [],
  );

  const aliPay = async (info: string): Promise<boolean> => {
    if (info === '') return false;
    let result;
    try {
      result = await alipay.pay(info);
    } catch (error) {
      debugLog('alipay failed', error);
      paySucceeded.current = false;
      showToast('支付失败');
      return false;
    }
    const outcome = alipayOutcome(result);
    paySucceeded.current = outcome.paid;
    if (outcome.logLine !== null) debugLog(outcome.logLine);
    else if (outcome.paid) debugLog('alipay paid; its result text gave no trade number');
    showToast(outcome.toast);
    return paySucceeded.current;
  };

  const wechatPay = async (info: string): Promise<void> => {
    const request = wechatPayRequest(info);
    if (request === null) {
      debugLog('wechat pay info unreadable; nothing sent');
      return;
    }
    await weChat.pay(request);
    if (wechatSubscription.current === null && isShown()) {
      wechatSubscription.current = weChat.subscribeResponses((response) => {
        const outcome = wechatPayOutcome(response);
        if (outcome === null || !isShown()) return;
        showToast(outcome.toast);
        if (outcome.paid) closeLater();
      });
    }
  };

  const payAnOrder = async () => {
    const chosen = payType;
    if (chosen === 'wechatPay' && !(await weChat.isInstalled().catch(() => false))) {
      showToast('未安装微信,支付失败');
      return;
    }
    await payParams.send({ orderNo: orderNo.current, payOp: chosen }, chosen);
    // paid once the overlay has closed, while the page is shown
    const paying = toPay.current;
    toPay.current = null;
    if (paying === null || !isShown()) return;
    if (paying === 'aliPay') {
      if (await aliPay(payInfo.current)) closeLater();
    } else {
      await wechatPay(payInfo.current);
    }
  };

  return (
    <PageFrame
      title="支付报名费"
      titleSize={18}
      back="arrow"
      shadow="none"
      backTestId="checkout-back"
      className={styles.page}
      testId="checkout-page"
      data={{ 'pay-type': payType }}
    >
      <div className={styles.body}>
        <section className={styles.card}>
          <div className={styles.feeLabel}>报名费</div>
          <div className={styles.fee} data-testid="checkout-fee">
            <span className={styles.yuan}>￥</span>
            {entryFee}
          </div>
          <div className={styles.choose}>请选择支付方式</div>
          <div className={styles.payTypes}>
            {payTypes.map((t) => (
              <ButtonBase
                key={t.package}
                className={styles.payType}
                onClick={() => setPayType(t.package)}
                data-testid={`pay-type-${t.package}`}
              >
                <img className={styles.logo} src={LOGOS[t.package]} alt="" />
                <span className={styles.payTitle}>{t.title}</span>
                <Radio
                  checked={payType === t.package}
                  onChange={() => setPayType(t.package)}
                  onClick={(e) => e.stopPropagation()}
                  value={t.package}
                  slotProps={{
                    input: { 'aria-label': t.title, ...{ 'data-testid': `pay-radio-${t.package}` } },
                  }}
                />
              </ButtonBase>
            ))}
          </div>
          <p className={styles.rule}>{REFUND_RULE}</p>
        </section>
        <ButtonBase className={styles.pay} onClick={() => void payAnOrder()} data-testid="checkout-pay">
          确认支付
        </ButtonBase>
      </div>
    </PageFrame>
  );
}
