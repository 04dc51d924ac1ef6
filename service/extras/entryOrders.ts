// Entry orders of the entry-fee checkout and the payment parameters of an order: an Alipay order
// string (opaque to the app, handed to the Alipay SDK as it is) or the JSON text of a WeChat pay
// request. Both are signed with the merchant key of the setting SERVICE_PAY_SIGN_KEY (a fresh
// random key per start when it is not set, so a demo never carries a built-in key).
import { createHash, createHmac, randomBytes } from 'node:crypto';

import { productRow } from '#service/competitions/productRecord.ts';
import type { Db } from '#service/db/database.ts';
import { prepared } from '#service/db/prepared.ts';
import { MESSAGE_NO_ORDER, MESSAGE_NO_PRODUCT } from '#service/protocol/codes.ts';
import { type Outcome, refuse } from '#service/protocol/outcome.ts';

export const PAY_OPS = ['aliPay', 'wechatPay'] as const;
export type PayOp = (typeof PAY_OPS)[number];

const signKey = process.env.SERVICE_PAY_SIGN_KEY || randomBytes(24).toString('hex');
const alipayAppId = process.env.SERVICE_ALIPAY_APP_ID || '2021000000000000';
const wechatAppId = process.env.SERVICE_WECHAT_APP_ID || 'wx0000000000000000';
const wechatPartnerId = process.env.SERVICE_WECHAT_PARTNER_ID || '1900000109';

export function isPayOp(value: string): value is PayOp {
  return (PAY_OPS as readonly string[]).includes(value);
}

interface OrderRow {
  order_no: string;
  user_id: number;
  product_id: number;
  entry_fee: number;
  status: string;
  created_time: number;
}

function newOrderNo(nowMs: number): string {
  const stamp = new Date(nowMs + 8 * 3600_000).toISOString().replace(/\D/g, '').slice(0, 14);
  return `E${stamp}${randomBytes(4).toString('hex').toUpperCase()}`;
}

/** An unpaid entry order can be paid this long; then it lapses and is deleted. */
export const UNPAID_ORDER_LIFETIME_MS = 30 * 60_000;
/** Unpaid orders one user may hold at once (each checkout makes one). */
export const MAX_UNPAID_ORDERS = 10;

/** Makes an entry order of the user for a product whose competition has not ended. */
export function submitEntryOrder(db: Db, userId: number, productId: number, nowMs: number): Outcome<string> {
  const p = productRow(db, productId);
  if (!p) return refuse(MESSAGE_NO_PRODUCT);
  if (nowMs >= p.competitive_end_time) return refuse('竞赛已结束');
  prepared(db, "DELETE FROM entry_order WHERE user_id = ? AND status = 'unpaid' AND created_time < ?").run(
    userId,
    nowMs - UNPAID_ORDER_LIFETIME_MS,
  );
  const { n } = prepared<[number], { n: number }>(
    db,
    "SELECT COUNT(*) AS n FROM entry_order WHERE user_id = ? AND status = 'unpaid'",
  ).get(userId)!;
  if (n >= MAX_UNPAID_ORDERS) return refuse('未支付的订单过多,请先完成支付或稍后再试');
  const orderNo = newOrderNo(nowMs);
  prepared(
    db,
    'INSERT INTO entry_order (order_no, user_id, product_id, entry_fee, created_time) VALUES (?, ?, ?, ?, ?)',
  ).run(orderNo, userId, productId, p.entry_fee, nowMs);
  return { ok: true, data: orderNo };
}

/** "2024-01-02 03:04:05" in China Standard Time. */
function chinaTime(nowMs: number): string {
  return new Date(nowMs + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
}

function alipayOrderString(order: OrderRow, productName: string, nowMs: number): string {
  const params: [string, string][] = [
    ['app_id', alipayAppId],
    [
      'biz_content',
      JSON.stringify({
        out_trade_no: order.order_no,
        total_amount: order.entry_fee.toFixed(2),
        subject: `报名费-${productName}`,
        product_code: 'QUICK_MSECURITY_PAY',
      }),
    ],
    ['charset', 'utf-8'],
    ['format', 'JSON'],
    ['method', 'alipay.trade.app.pay'],
    ['sign_type', 'RSA2'],
    ['timestamp', chinaTime(nowMs)],
    ['version', '1.0'],
  ];
  const content = params.map(([k, v]) => `${k}=${v}`).join('&');
  const sign = createHmac('sha256', signKey).update(content).digest('base64');
  const signed: [string, string][] = [...params, ['sign', sign]];
  return signed.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
}

function wechatPayJson(nowMs: number): string {
  const fields: Record<string, string> = {
    appId: wechatAppId,
    partnerId: wechatPartnerId,
    prepayId: `wx${randomBytes(14).toString('hex')}`,
    package: 'Sign=WXPay',
    nonceStr: randomBytes(16).toString('hex'),
    timestamp: String(Math.floor(nowMs / 1000)),
  };
  const content = Object.keys(fields)
    .sort()
    .map((k) => `${k.toLowerCase()}=${fields[k] ?? ''}`)
    .join('&');
  const sign = createHash('md5').update(`${content}&key=${signKey}`).digest('hex').toUpperCase();
  return JSON.stringify({ ...fields, sign });
}

/** The payment parameters of the user's unpaid order for the chosen way of paying. */
export function payOptionParams(
  db: Db,
  userId: number,
  orderNo: string,
  payOp: PayOp,
  nowMs: number,
): Outcome<string> {
  const order = prepared<[string], OrderRow>(
    db,
    'SELECT order_no, user_id, product_id, entry_fee, status, created_time FROM entry_order WHERE order_no = ?',
  ).get(orderNo);
  if (!order || order.user_id !== userId) return refuse(MESSAGE_NO_ORDER);
  if (order.status === 'paid') return refuse('订单已支付');
  if (order.created_time < nowMs - UNPAID_ORDER_LIFETIME_MS) return refuse('订单已过期,请重新下单');
  const p = productRow(db, order.product_id);
  if (!p) return refuse(MESSAGE_NO_PRODUCT);
  prepared(db, 'UPDATE entry_order SET pay_op = ? WHERE order_no = ?').run(payOp, orderNo);
  return {
    ok: true,
    data: payOp === 'aliPay' ? alipayOrderString(order, p.product_name, nowMs) : wechatPayJson(nowMs),
  };
}
