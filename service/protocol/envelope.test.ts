/*
 * Checks the exact text of answers, since key order and decimal points would be lost if the output
 * were parsed and compared as objects.
 */
import { describe, expect, it } from 'vitest';

import { envelopeText, fail, ok, ordered, real, toJsonText } from '#service/protocol/envelope.ts';

describe('envelope', () => {
  it('writes code, message and data in that order', () => {
    expect(envelopeText(ok({ a: 1 }))).toBe('{"code":1,"message":"操作成功","data":{"a":1}}');
    expect(envelopeText(ok(null, '保存成功'))).toBe('{"code":1,"message":"保存成功","data":null}');
    expect(envelopeText(fail(10001, '登录已失效,请重新登录'))).toBe(
      '{"code":10001,"message":"登录已失效,请重新登录","data":null}',
    );
  });

  it('writes reals with a decimal point and integers without', () => {
    // The text of 1e21 already holds an exponent, so no ".0" is added; "1e+21.0" would not be
    // valid JSON.
    expect(toJsonText({ price: real(10), rate: real(0.5), count: 10, big: real(1e21) })).toBe(
      '{"price":10.0,"rate":0.5,"count":10,"big":1e+21}',
    );
    expect(toJsonText([real(Number.NaN), Number.POSITIVE_INFINITY])).toBe('[null,null]');
  });

  it('keeps the given key order where a plain object would not', () => {
    // A plain object lists integer-like keys first, in ascending order, whatever the literal says;
    // pairs in an array escape that.
    expect(toJsonText({ b: 1, 2: 'x', a: 2, 1: 'y' })).toBe('{"1":"y","2":"x","b":1,"a":2}');
    expect(
      toJsonText(
        ordered([
          ['b', 1],
          ['2', 'x'],
          ['a', 2],
          ['1', 'y'],
        ]),
      ),
    ).toBe('{"b":1,"2":"x","a":2,"1":"y"}');
  });

  it('writes dates as epoch milliseconds and leaves out undefined members', () => {
    // An undefined array element becomes null instead of vanishing, so later elements keep their
    // index.
    expect(toJsonText({ at: new Date(1700000000000), gone: undefined, list: [undefined, 1] })).toBe(
      '{"at":1700000000000,"list":[null,1]}',
    );
  });

  it('refuses a cyclic value', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // The object meets itself among those still being written, which ends the recursion with a
    // TypeError.
    expect(() => toJsonText(cyclic)).toThrow(TypeError);
  });
});
