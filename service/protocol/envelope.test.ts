/*
 * Pins the exact text and bytes that the envelope writer produces, so a change in spacing, key
 * order or number form fails here. The first cases build envelopes with `ok`, `fail` and
 * `WrittenEnvelope` and read them back through `envelopeText` and `answerBody`. The later ones
 * hand bare values to `toJsonText`, with `real` and `ordered` marking what a plain number or
 * object cannot express. The cases share no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';

import {
  answerBody,
  envelopeText,
  fail,
  JsonText,
  ok,
  ordered,
  real,
  toJsonText,
  WrittenEnvelope,
} from '#service/protocol/envelope.ts';

describe('envelope', () => {
  it('writes code, message and data in that order', () => {
    expect(envelopeText(ok({ a: 1 }))).toBe('{"code":1,"message":"操作成功","data":{"a":1}}');
    expect(envelopeText(ok(null, '保存成功'))).toBe('{"code":1,"message":"保存成功","data":null}');
    expect(envelopeText(fail(10001, '登录已失效,请重新登录'))).toBe(
      '{"code":10001,"message":"登录已失效,请重新登录","data":null}',
    );
  });

  // The data is JSON text already, so its `10.0` must come through untouched; parsing and writing
  // it again would give `10`. The emoji checks the encoding beyond two-byte units: it is a
  // surrogate pair in the string but the four bytes f09f9880 in the output.
  it('sends a written envelope as the UTF-8 bytes of its text, and any other as its text', () => {
    const written = new WrittenEnvelope(1, '操作成功', new JsonText('{"name":"😀 奖品","price":10.0}'));
    // the bytes as UTF-8 has them (written out with xxd)
    expect((answerBody(written) as Buffer).toString('hex')).toBe(
      '7b22636f6465223a312c226d657373616765223a22e6938de4bd9ce68890e58a9f222c2264617461223a7b226e' +
        '616d65223a22f09f988020e5a596e59381222c227072696365223a31302e307d7d',
    );
    expect(answerBody(ok({ a: 1 }))).toBe('{"code":1,"message":"操作成功","data":{"a":1}}');
  });

  it('writes reals with a decimal point and integers without', () => {
    // 1e21 gets no `.0`, because its text already has an exponent and `1e+21.0` would not be valid
    // JSON.
    expect(toJsonText({ price: real(10), rate: real(0.5), count: 10, big: real(1e21) })).toBe(
      '{"price":10.0,"rate":0.5,"count":10,"big":1e+21}',
    );
    expect(toJsonText([real(Number.NaN), Number.POSITIVE_INFINITY])).toBe('[null,null]');
  });

  it('keeps the given key order where a plain object would not', () => {
    // JavaScript lists integer-like keys first, in ascending order, whatever the order of writing;
    // `ordered` takes pairs to get round that.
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

  // An undefined array element becomes null instead of vanishing, so the elements after it keep
  // their index.
  it('writes dates as epoch milliseconds and leaves out undefined members', () => {
    expect(toJsonText({ at: new Date(1700000000000), gone: undefined, list: [undefined, 1] })).toBe(
      '{"at":1700000000000,"list":[null,1]}',
    );
  });

  // The error type matters: unchecked recursion would end in a RangeError for the exhausted stack
  // and fail this case.
  it('refuses a cyclic value', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(() => toJsonText(cyclic)).toThrow(TypeError);
  });

  // Texts captured from the writer before it was rewritten for speed (built parts, joined):
  // the rewrite writes every one of them byte for byte.
  const nums = [
    10,
    -0,
    0,
    1e21,
    1e20,
    -1e21,
    1.5,
    1e-7,
    5e-324,
    NaN,
    Infinity,
    -Infinity,
    2 ** 53,
    0.1 + 0.2,
    -12.5e3,
  ];
  // Rows hold a name, the value and its expected text. `nums` runs twice, as reals and as plain
  // numbers, so the two results differ only in the `.0` of whole values written without an
  // exponent: -12.5e3 gives `-12500.0` and `-12500`.
  it.each<[string, unknown, string]>([
    [
      'reals',
      nums.map(real),
      '[10.0,0.0,0.0,1e+21,100000000000000000000.0,-1e+21,1.5,1e-7,5e-324,null,null,null,9007199254740992.0,0.30000000000000004,-12500.0]',
    ],
    [
      'numbers',
      nums,
      '[10,0,0,1e+21,100000000000000000000,-1e+21,1.5,1e-7,5e-324,null,null,null,9007199254740992,0.30000000000000004,-12500]',
    ],
    [
      'strings',
      ['', 'a"b\\c/', '\n\t\r\b\f\u0001\u001f\u007f\u2028\u2029', '\ud800 \udfff', '😀答', '</script>'],
      '["","a\\"b\\\\c/","\\n\\t\\r\\b\\f\\u0001\\u001f\u007f\u2028\u2029","\\ud800 \\udfff","😀答","</script>"]',
    ],
    [
      'ordered with integer-like keys',
      ordered([
        ['b', 1],
        ['2', 'x'],
        ['a', real(2)],
        ['1', 'y'],
        ['__proto__', 3],
        ['gone', undefined],
      ]),
      '{"b":1,"2":"x","a":2.0,"1":"y","__proto__":3}',
    ],
    [
      'decoded object',
      JSON.parse('{"__proto__":1,"b":2,"1":3,"":null}'),
      '{"1":3,"__proto__":1,"b":2,"":null}',
    ],
    [
      'map',
      new Map<unknown, unknown>([
        [1, 'a'],
        [true, real(2)],
        ['k', undefined],
      ]),
      '{"1":"a","true":2.0}',
    ],
    [
      'dates',
      [new Date(1700000000000), new Date(Number.NaN), { at: new Date(0) }],
      '[1700000000000,null,{"at":0}]',
    ],
    [
      'left out',
      { a: undefined, f: () => 1, s: Symbol('x'), list: [undefined, () => 1, Symbol('y')] },
      '{"list":[null,null,null]}',
    ],
    ['toJSON', { v: { toJSON: () => ({ x: real(1), y: [real(0.5)] }) } }, '{"v":{"x":1.0,"y":[0.5]}}'],
    [
      'bigint and booleans',
      [12345678901234567890n, true, false, null],
      '[12345678901234567890,true,false,null]',
    ],
    ['no prototype', Object.assign(Object.create(null) as object, { z: 1, a: [] }), '{"z":1,"a":[]}'],
    [
      'class instance',
      new (class {
        /**
         * The field is the instance's own property and is written; the getter sits on the
         * prototype and is left out.
         */
        a = 1;
        get b() {
          return 2;
        }
      })(),
      '{"a":1}',
    ],
    ['nested', { a: [[[]], [{}], { b: { c: [ordered([])] } }] }, '{"a":[[[]],[{}],{"b":{"c":[{}]}}]}'],
  ])('writes %s as before', (_, value, text) => {
    expect(toJsonText(value)).toBe(text);
  });

  // `map` skips holes and `join` writes them as nothing, so a writer built on those two would give
  // `[,1]`.
  it('writes a hole of a sparse array as null (the old writer left it empty, which is no JSON)', () => {
    // eslint-disable-next-line no-sparse-arrays -- the hole is the case
    expect(toJsonText([, 1])).toBe('[null,1]');
  });
});
