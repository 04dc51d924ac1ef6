/*
 * Runs JSON text through parseJson and the two models' fromJson, and checks both what is kept and
 * what makes the read throw. Starting from text matters, because 7 and 7.0 are told apart and a
 * plain JavaScript number could not show the difference.
 */
import { describe, expect, it } from 'vitest';

import { parseJson } from '#/session/json';
import { doubleText } from '#/ui/text';

import { PropsStoreModel } from './PropsStoreModel';
import { UserPropsModel } from './UserPropsModel';

describe('UserPropsModel.fromJson', () => {
  it('reads an owned prop and drops the phone number', () => {
    const p = UserPropsModel.fromJson(
      parseJson(
        '{"id":7,"pid":1,"pName":"附加题卡","pDescribe":"d","pIconKey":"k","pCount":2,"userMobilePhone":"138"}',
      ),
    );
    expect({ ...p }).toEqual({ id: 7, pid: 1, pName: '附加题卡', pDescribe: 'd', pIconKey: 'k', pCount: 2 });
  });

  // Nothing is coerced: a count as text, a phone number as a number and an id written 7.0 each
  // throw, although the phone number is not kept.
  it.each([['{"pCount":"2"}'], ['{"userMobilePhone":138}'], ['{"id":7.0}']])('fails for %s', (text) => {
    expect(() => UserPropsModel.fromJson(parseJson(text))).toThrow();
  });
});

describe('PropsStoreModel.fromJson', () => {
  it('holds an integer price as a double that prints with one decimal', () => {
    for (const text of ['{"goldPrice":100}', '{"goldPrice":100.0}']) {
      const offer = PropsStoreModel.fromJson(parseJson(text));
      // Both spellings end as the number 100, and doubleText puts the decimal back.
      expect(offer.goldPrice).toBe(100);
      expect(doubleText(offer.goldPrice ?? NaN)).toBe('100.0');
    }
    expect(PropsStoreModel.fromJson(parseJson('{"id":1}')).goldPrice).toBeNull();
  });

  it.each([
    ['{"goldPrice":"100"}'],
    ['{"reductionTime":1.5}'],
    ['{"url":1}'],
    ['{"additionalFractionTransformSubject":"1"}'],
  ])('fails for %s', (text) => {
    expect(() => PropsStoreModel.fromJson(parseJson(text))).toThrow();
  });
});
