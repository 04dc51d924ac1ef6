import { describe, expect, it } from 'vitest';

import { JsonReadError, parseJson } from '#/session/json';

import { WinPrizeModel } from './WinPrizeModel';

const full =
  '{"id":3,"productId":6,"productName":"吸尘器","mobilePhone":null,"nickname":"清风徐来","sendGoods":"Y",' +
  '"orderNo":"W60001","productCoverPicture":"http://h/p.png","createdTime":1700000000000,"userAvatarKey":"avatar-1","grade":1}';

describe('WinPrizeModel.fromJson', () => {
  it('keeps the eight fields and drops id, mobilePhone and sendGoods', () => {
    // The copy is compared as a whole, so a dropped key such as `id`, which has the value 3 here,
    // would fail the test if it were kept.
    expect({ ...WinPrizeModel.fromJson(parseJson(full)) }).toEqual({
      productId: 6,
      productName: '吸尘器',
      nickname: '清风徐来',
      orderNo: 'W60001',
      productCoverPicture: 'http://h/p.png',
      createdTime: 1700000000000,
      userAvatarKey: 'avatar-1',
      grade: 1,
    });
  });

  it('takes absent and null keys as absent fields', () => {
    // `productId` is not in the text at all, yet it reads as null, the same as the explicit null
    // of `grade`.
    expect({ ...WinPrizeModel.fromJson(parseJson('{"grade":null,"nickname":"a"}')) }).toMatchObject({
      grade: null,
      nickname: 'a',
      productId: null,
    });
  });

  it.each([
    ['a number given as text', '{"productId":"6"}', 'productId: expected an integer, found a text'],
    ['a real where an integer is expected', '{"grade":1.0}', 'grade: expected an integer, found a real'],
    ['a dropped key of the wrong type', '{"id":"3"}', 'id: expected an integer, found a text'],
    [
      'a phone number that is not text',
      '{"mobilePhone":13800000000}',
      'mobilePhone: expected a text, found an integer',
    ],
    ['sendGoods as a boolean', '{"sendGoods":true}', 'sendGoods: expected a text, found a bool'],
    ['not an object', '[1]', 'won prize: expected an object, found a list'],
  ])('fails the whole read for %s', (_what, text, message) => {
    expect(() => WinPrizeModel.fromJson(parseJson(text))).toThrow(new JsonReadError(message));
  });
});
