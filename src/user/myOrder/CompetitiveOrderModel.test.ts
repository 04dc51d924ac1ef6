/*
 * Feeds order pages to readOrderPage as JSON text and checks which keys survive and which message
 * a bad value gives. Most cases start from one valid order and change a single key, so a failure
 * can be traced to that key.
 */
import { describe, expect, it } from 'vitest';

import { JsonReadError, parseJson } from '#/session/json';
import { readOrderPage } from '#/user/myOrder/CompetitiveOrderModel';

/**
 * JSON.stringify writes 4788.0 as 4788, so the base order carries its money as an integer; the
 * real comes in with 9.9 below.
 */
const ORDER = {
  orderId: 5,
  orderNo: 'CO202401010001',
  nickname: '夺宝达人',
  userMobilePhone: '138****0002',
  province: null,
  city: null,
  county: null,
  deliveryAddress: null,
  receiverMobilePhone: null,
  receiverName: null,
  orderStatus: 3,
  paymentTradeNo: null,
  paymentMethod: null,
  paymentMoney: null,
  orderMoney: 4788.0,
  deliveryServiceProviderCode: null,
  deliveryServiceProvider: null,
  cancellationReasonFailure: null,
  deliveryServicePrice: null,
  createdTime: 1704067200000,
  modifyDate: null,
  deleteFlag: 'N',
  orderLogisticsSendTime: null,
  productId: 9,
  productName: '大疆 DJI Mini 4 Pro',
  productCoverPicture: 'http://127.0.0.1/qz/competitiveProduct/picture?key=drone-1',
};

/**
 * The total is passed as text because a number 1.0 would be written as 1 and never reach the
 * reader as a real.
 */
const page = (order: Record<string, unknown>, total = '1') =>
  parseJson(`{"list":[${JSON.stringify(order)}],"total":${total}}`);

describe('CompetitiveOrderModel', () => {
  it('keeps the ten keys the list uses, in order', () => {
    // If the reader gave null, the empty list leaves o undefined and the comparison below fails
    // plainly.
    const [o] = readOrderPage(page(ORDER)) ?? [];
    // A checked key left in the record would fail toEqual even when its value is null, so this
    // also proves the other sixteen are dropped.
    expect(o).toEqual({
      orderId: 5,
      orderNo: 'CO202401010001',
      deliveryAddress: null,
      orderStatus: 3,
      deliveryServiceProviderCode: null,
      deliveryServiceProvider: null,
      createdTime: 1704067200000,
      productId: 9,
      productName: '大疆 DJI Mini 4 Pro',
      productCoverPicture: ORDER.productCoverPicture,
    });
    // money of either kind of number is accepted
    expect(() => readOrderPage(page({ ...ORDER, paymentMoney: 10, orderMoney: 9.9 }))).not.toThrow();
    expect(readOrderPage(null)).toBeNull();
  });

  // The nickname, orderMoney and deleteFlag cases show that a key the record drops is still
  // tested, and that its wrong kind costs the whole answer.
  it.each([
    [
      'a created time as a real',
      { createdTime: 1704067200000.5 },
      'createdTime: expected an integer, found a real',
    ],
    ['an order id as a text', { orderId: '5' }, 'orderId: expected an integer, found a text'],
    ['a dropped key of the wrong kind', { nickname: 3 }, 'nickname: expected a text, found an integer'],
    ['money as a text', { orderMoney: '10.0' }, 'orderMoney: expected a number, found a text'],
    ['a flag as a bool', { deleteFlag: false }, 'deleteFlag: expected a text, found a bool'],
  ])('fails the whole answer on %s', (_, change, message) => {
    expect(() => readOrderPage(page({ ...ORDER, ...change }))).toThrow(
      new JsonReadError(`list[0].${message}`),
    );
  });

  it('fails without a list or with a total that is not an integer', () => {
    expect(() => readOrderPage(parseJson('{"total":1}'))).toThrow(
      new JsonReadError('list: expected a list, found missing'),
    );
    // readOrderPage returns the list alone, yet a total of the wrong kind still fails it.
    expect(() => readOrderPage(page(ORDER, '1.0'))).toThrow(
      new JsonReadError('total: expected an integer, found a real'),
    );
    // An empty list does not excuse a missing total.
    expect(() => readOrderPage(parseJson('{"list":[]}'))).toThrow(
      new JsonReadError('total: expected an integer, found missing'),
    );
  });
});
