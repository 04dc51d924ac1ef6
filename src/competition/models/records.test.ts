/*
 * Feeds JSON text through `parseJson` into the two competition records and checks what is kept,
 * what becomes null and what makes the reading throw. Starting from text matters, because the
 * records tell 7 from 7.0, a difference lost once both are plain JavaScript numbers.
 */
import { describe, expect, it } from 'vitest';

import { parseJson } from '#/session/json';
import { doubleText } from '#/ui/text';

import { CompetitiveProductBean } from './CompetitiveProductBean';
import { ScoreRankingsBean } from './ScoreRankingsBean';

/**
 * Parsing and reading happen in one call, so a throw may come from either step.
 */
const product = (text: string) => CompetitiveProductBean.fromJson(parseJson(text));

describe('product record', () => {
  it('holds money as floating-point and leaves everything else absent', () => {
    const p = product('{"productId":7,"entryFee":10,"statementPrice":199.5}');
    expect([p.productId, p.entryFee, p.statementPrice]).toEqual([7, 10, 199.5]);
    // The value itself equals 10; the ".0" appears when `doubleText` writes it out.
    expect(doubleText(p.entryFee!)).toBe('10.0');
    expect(doubleText(p.statementPrice!)).toBe('199.5');
    expect(doubleText(product('{"statementPrice":99.0}').statementPrice!)).toBe('99.0');
    // Keys absent from the JSON read as null, not undefined.
    expect([p.productName, p.subject, p.carouselPicturesList, p.existOrder, p.radioOp]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  // `needScore` and `winPersonListStr` are tested but not kept, yet a wrong kind there still fails
  // the record. The bad `url` shows that a fault inside one picture fails the whole product.
  it.each([
    ['{"productId":"7"}'],
    ['{"productId":7.0}'],
    ['{"needScore":"80"}'],
    ['{"existOrder":"Y"}'],
    ['{"existExtraTimeGame":true}'],
    ['{"subject":[]}'],
    ['{"carouselPicturesList":[{"url":5}]}'],
    ['{"winPersonListStr":3}'],
  ])('fails on a value of the wrong kind: %s', (text) => {
    expect(() => product(text)).toThrow();
  });

  it('tests dropped keys, keeps the subject as received and reads null pictures as absent', () => {
    // The null `publishStatus` passes its test, since null is allowed for any of these fields.
    const p = product(
      '{"needScore":80,"publishStatus":null,"subject":{"title":"t","options":[],"optionsResult":"B","extra":{"k":1}},' +
        '"carouselPicturesList":[null,{"id":1,"url":"http://x/a.png","sort":2,"productId":7,"key":"a"}],"radioOp":"C"}',
    );
    // The unknown key `extra` survives because `subject` is not read field by field.
    expect(p.subject).toEqual({ title: 't', options: [], optionsResult: 'B', extra: { k: 1 } });
    // The null item still counts, so the real picture keeps its index 1.
    expect(p.carouselPicturesList).toHaveLength(2);
    expect(p.carouselPicturesList?.[0]).toBeNull();
    expect(p.carouselPicturesList?.[1]).toMatchObject({ url: 'http://x/a.png', key: 'a' });
    expect(p.radioOp).toBe('C');
  });
});

describe('result record', () => {
  it('reads the settlement answer and drops the keys it only tests', () => {
    // Here `needScore` is a whole number and is kept, unlike the product's field of the same name.
    const r = ScoreRankingsBean.fromJson(
      parseJson(
        '{"id":3,"productName":"p","productId":1,"mobilePhone":"138****0000","nickname":"n","consumingTime":125,' +
          '"score":30,"startTime":1,"endTime":2,"mostGoodAtId":null,"createdTime":1,"creator":"9",' +
          '"enterExtraTimeGame":"N","modifyDate":1,"addCount":0,"userAvatarKey":null,"win":"N","sort":5,' +
          '"myAnswerCount":1,"errorSubjectCount":2,"refreshRankings":true,"needScore":50,"extraTimeGame":"N"}',
      ),
    );
    expect(r).toMatchObject({
      nickname: 'n',
      consumingTime: 125,
      score: 30,
      sort: 5,
      refreshRankings: true,
      needScore: 50,
    });
  });

  // `id` is only tested, yet a string there fails; `[]` fails because the record itself must be an
  // object.
  it.each([['{"score":"30"}'], ['{"score":30.0}'], ['{"refreshRankings":"true"}'], ['{"id":"1"}'], ['[]']])(
    'fails on %s',
    (text) => {
      expect(() => ScoreRankingsBean.fromJson(parseJson(text))).toThrow();
    },
  );
});
