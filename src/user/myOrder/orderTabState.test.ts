import { describe, expect, it } from 'vitest';

import type { HttpResponse } from '#/session/http';
import { isJsonObject, parseJson } from '#/session/json';
import { MyAddressModel } from '#/user/myAddress/MyAddressModel';
import { CompetitiveOrderModel } from '#/user/myOrder/CompetitiveOrderModel';
import {
  addressPicked,
  attachRequest,
  defaultAddressOf,
  flowEnded,
  flowStarted,
  type FlowState,
  idleFlow,
  ordersOfAnswer,
  sheetDue,
  withDeliveryAddress,
} from '#/user/myOrder/orderTabState';

function answer(body: string, statusCode = 200): HttpResponse {
  const data = parseJson(body);
  if (!isJsonObject(data)) throw new Error('not an object');
  return { statusCode, data, headers: {} };
}

const order = (orderId: number, deliveryAddress: string | null = null) => ({
  ...CompetitiveOrderModel.fromJson(parseJson(`{"orderId":${orderId},"orderStatus":3}`)),
  deliveryAddress,
});

const ADDRESS = MyAddressModel.fromJson(
  parseJson(
    '{"id":7,"province":"浙江省","city":"杭州市","county":"西湖区","detailedAddress":"文三路1号","toName":"吴敏","toPhone":"13912345678"}',
  ),
);
const OTHER = { ...ADDRESS, id: 8, toName: '周杰', detailedAddress: '长江路2号' };
const SHOWN = { shown: true, onTop: true };

/** A step begun for order 41. */
function started(s: FlowState = idleFlow): FlowState {
  const next = flowStarted(s, order(41));
  if (next === null) throw new Error('refused');
  return next;
}

describe('order rows', () => {
  it.each([
    ['a page of rows', answer('{"code":1,"message":"","data":{"list":[{"orderId":5}],"total":1}}'), [5]],
    ['an empty page', answer('{"code":1,"message":"","data":{"list":[],"total":0}}'), null],
    ['no data', answer('{"code":1,"message":"","data":null}'), null],
    ['a refusal', answer('{"code":2,"message":"no","data":{"list":[{"orderId":5}],"total":1}}'), null],
    [
      'rows of the wrong shape',
      answer('{"code":1,"message":"","data":{"list":[{"orderId":"5"}],"total":1}}'),
      null,
    ],
    ['no list', answer('{"code":1,"message":"","data":{"total":1}}'), null],
  ])('%s', (_name, res, ids) => {
    expect(ordersOfAnswer(res)?.map((o) => o.orderId) ?? null).toEqual(ids);
  });

  it('an attached address goes to its order only, the empty text too', () => {
    const rows = [order(1), order(2), order(3, '旧')];
    expect(withDeliveryAddress(rows, 2, '').map((o) => o.deliveryAddress)).toEqual([null, '', '旧']);
    expect(withDeliveryAddress(rows, 9, 'x')).toEqual(rows);
  });
});

describe('the delivery-address step', () => {
  it('one step at a time, and each new one takes a new number', () => {
    const one = started();
    expect(flowStarted(one, order(42))).toBeNull();
    const two = started(flowEnded(one, 1));
    expect(two.flow).toMatchObject({ id: 2, order: { orderId: 41 }, address: null });
  });

  it('ends only the step it names', () => {
    const two = started(flowEnded(started(), 1));
    expect(flowEnded(two, 1)).toBe(two);
    expect(flowEnded(two, 2).flow).toBeNull();
    expect(flowEnded(idleFlow, 1)).toBe(idleFlow);
  });

  it.each([
    ['a refusal', '{"code":5,"message":"请先登录"}', { kind: 'refused', message: '请先登录' }],
    ['no default address', '{"code":1,"message":"","data":{"default":null}}', { kind: 'none' }],
    ['no default key', '{"code":1,"message":"","data":{}}', { kind: 'none' }],
    [
      'a default address',
      '{"code":1,"message":"","data":{"default":{"id":7,"toName":"吴敏"}}}',
      { kind: 'found', address: expect.objectContaining({ id: 7, toName: '吴敏' }) },
    ],
  ])('reads %s', (_name, body, read) => {
    expect(defaultAddressOf(answer(body))).toEqual(read);
  });

  it('throws on a default address it cannot read', () => {
    expect(() => defaultAddressOf(answer('{"code":1,"message":"","data":{"default":{"id":"7"}}}'))).toThrow();
  });

  it('offers the address picked last when the wait is over', () => {
    const picked = addressPicked(addressPicked(started(), ADDRESS), OTHER);
    expect(sheetDue(picked, 1, SHOWN)).toEqual({ state: picked, offer: OTHER });
    expect(addressPicked(idleFlow, ADDRESS)).toBe(idleFlow);
  });

  it.each([
    ['the page is closed', { shown: false, onTop: true }],
    ['another page is above it', { shown: true, onTop: false }],
  ])('offers nothing and ends the step when %s', (_name, page) => {
    expect(sheetDue(addressPicked(started(), ADDRESS), 1, page)).toEqual({
      state: { flow: null, lastId: 1 },
      offer: null,
    });
  });

  it('offers nothing for a step without an address (it ends) or one that has ended (nothing changes)', () => {
    expect(sheetDue(started(), 1, SHOWN).state.flow).toBeNull();
    const newer = addressPicked(started(flowEnded(started(), 1)), ADDRESS);
    expect(sheetDue(newer, 1, SHOWN)).toEqual({ state: newer, offer: null });
  });

  it('attaches the address to the order of its step, in the service field order', () => {
    const request = attachRequest(addressPicked(started(), ADDRESS), 1, ADDRESS);
    expect(request?.orderId).toBe(41);
    expect(Object.entries(request?.fields ?? {})).toEqual([
      ['myAddressId', 7],
      ['orderId', 41],
      ['province', '浙江省'],
      ['city', '杭州市'],
      ['county', '西湖区'],
      ['deliveryAddress', '文三路1号'],
      ['receiverMobilePhone', '13912345678'],
      ['receiverName', '吴敏'],
    ]);
    expect(attachRequest(flowEnded(started(), 1), 1, ADDRESS)).toBeNull();
  });
});
