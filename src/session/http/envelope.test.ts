/*
 * Checks two ways of reading the same answer envelope. The single readers never fail on the bodies
 * tried here and fall back to null, an empty text or undefined, while ResultEnvelope throws when a
 * field has the wrong type or the code is absent. Bodies such as a text code appear in both groups
 * to show that difference.
 */
import { describe, expect, it } from 'vitest';

import {
  envelopeCode,
  envelopeData,
  envelopeMessage,
  isSuccess,
  ResultEnvelope,
} from '#/session/http/envelope';
import { JsonReal, type JsonValue } from '#/session/json';

describe('envelope readers', () => {
  it.each<[string, JsonValue, number | null, string, JsonValue | undefined]>([
    ['a full envelope', { code: 1, message: 'ok', data: [1] }, 1, 'ok', [1]],
    ['data null is kept apart from no data', { code: 2, message: '', data: null }, 2, '', null],
    ['no data key', { code: 0, message: 'm' }, 0, 'm', undefined],
    ['fields of the wrong type', { code: '1', message: 7, data: 'd' }, null, '', 'd'],
    ['a body that is no object', 'text', null, '', undefined],
    ['an array body', [1, 2], null, '', undefined],
  ])('%s', (_name, body, code, message, data) => {
    expect(envelopeCode(body)).toBe(code);
    expect(envelopeMessage(body)).toBe(message);
    // `toEqual` tells null from undefined at the top level, so the null and missing `data` rows
    // are really distinct.
    expect(envelopeData(body)).toEqual(data);
  });

  // Success needs both halves: status 201 with code 1 fails, and so does status 200 with code 2.
  it.each([
    [200, { code: 1 }, true],
    [200, { code: 2 }, false],
    [201, { code: 1 }, false],
    [200, { code: '1' }, false],
  ])('status %i with %j is a success: %s', (statusCode, data, expected) => {
    expect(isSuccess({ statusCode, data, headers: {} })).toBe(expected);
  });
});

describe('the envelope read strictly', () => {
  it.each<[string, JsonValue, { code: number; message: string; data: JsonValue }]>([
    [
      'a full envelope',
      { code: 1, message: 'ok', data: { a: 1 } },
      { code: 1, message: 'ok', data: { a: 1 } },
    ],
    ['no message, no data', { code: 3 }, { code: 3, message: '', data: null }],
    ['message and data null', { code: 2, message: null, data: null }, { code: 2, message: '', data: null }],
  ])('%s', (_name, body, expected) => {
    expect(ResultEnvelope.fromJson(body)).toEqual(expected);
  });

  // The last column is a piece of the error message: the field at fault, or the record's name when
  // the body is no object. A real written 1.0 does not count as an integer.
  it.each<[string, JsonValue, string]>([
    ['no code', { message: 'm' }, 'code'],
    ['a code that is a text', { code: '1' }, 'code'],
    ['a code that is a real', { code: new JsonReal('1.0') }, 'code'],
    ['a message that is no text', { code: 1, message: 7 }, 'message'],
    ['a body that is no object', 'text', 'answer envelope'],
  ])('fails on %s, naming %s', (_name, body, where) => {
    expect(() => ResultEnvelope.fromJson(body)).toThrow(where);
  });
});
