/*
 * Runs JSON text through parseJson into the readers of the address model and compares the result
 * as a value, as text written back, or as the exact message of a JsonReadError. The input is text
 * rather than object literals because the readers tell 7 from 7.0, a difference that a JavaScript
 * number does not keep.
 */
import { describe, expect, it } from 'vitest';

import { JsonReadError, parseJson, toJsonText } from '#/session/json';
import {
  MyAddressModel,
  readAddressPage,
  readDefaultAddress,
  regionLine,
} from '#/user/myAddress/MyAddressModel';

/**
 * The keys stand in the record's order and without spaces, since the round trip compares the
 * written text with this one character by character.
 */
const FULL =
  '{"id":7,"province":"广东省","city":"深圳市","county":"南山区","detailedAddress":"科技园1号","defaultSelect":1,"toName":"李明","toPhone":"13912345678"}';

describe('MyAddressModel', () => {
  it('reads the eight keys and writes them back in the same order and types', () => {
    const a = MyAddressModel.fromJson(parseJson(FULL));
    expect(a).toMatchObject({ id: 7, defaultSelect: 1, toName: '李明' });
    expect(toJsonText(MyAddressModel.toJson(a))).toBe(FULL);
    // keys in another order, and unknown keys, read the same
    const shuffled = MyAddressModel.fromJson(parseJson(`{"toPhone":"1","extra":[1],"id":7}`));
    // toJson names its keys itself, so the six absent ones are written as null, toPhone moves from
    // first to last, and extra is gone.
    expect(toJsonText(MyAddressModel.toJson(shuffled))).toBe(
      '{"id":7,"province":null,"city":null,"county":null,"detailedAddress":null,"defaultSelect":null,"toName":null,"toPhone":"1"}',
    );
  });

  // No kind is converted to another: 7.0 is refused for an integer although its value is whole,
  // and true does not pass for 1.
  it.each([
    ['an id as a text', '{"id":"7"}', 'id: expected an integer, found a text'],
    ['an id as a real', '{"id":7.0}', 'id: expected an integer, found a real'],
    ['a flag as a bool', '{"defaultSelect":true}', 'defaultSelect: expected an integer, found a bool'],
    ['a name as a number', '{"toName":12}', 'toName: expected a text, found an integer'],
    ['a phone as a number', '{"toPhone":13912345678}', 'toPhone: expected a text, found an integer'],
  ])('fails on %s', (_, text, message) => {
    expect(() => MyAddressModel.fromJson(parseJson(text))).toThrow(new JsonReadError(message));
  });

  it('joins the region names with nothing between, an absent one adding nothing', () => {
    expect(regionLine(MyAddressModel.fromJson(parseJson(FULL)))).toBe('广东省深圳市南山区');
    expect(regionLine(MyAddressModel.fromJson(parseJson('{"city":"深圳市"}')))).toBe('深圳市');
  });
});

describe('address answers', () => {
  it('reads a page, and a null or absent data as nothing to change', () => {
    expect(readAddressPage(parseJson(`{"list":[${FULL}],"total":25,"pages":3}`))).toMatchObject({
      total: 25,
      list: [{ id: 7 }],
    });
    expect(readAddressPage(null)).toBeNull();
    expect(readAddressPage(undefined)).toBeNull();
  });

  // The message carries the path to the bad value. In the last case list[0] is good and list[1].id
  // is a text, and the whole page fails instead of giving one row.
  it.each([
    ['no list', '{"total":1}', 'list: expected a list, found missing'],
    ['a total as a real', `{"list":[],"total":1.0}`, 'total: expected an integer, found a real'],
    ['a list of texts', '{"list":["a"],"total":1}', 'list[0]: expected an object, found a text'],
    [
      'one unreadable record among good ones',
      `{"list":[${FULL},{"id":"8"}],"total":2}`,
      'list[1].id: expected an integer, found a text',
    ],
  ])('fails a page with %s', (_, text, message) => {
    expect(() => readAddressPage(parseJson(text))).toThrow(new JsonReadError(message));
  });

  it('reads the default address, none, or fails on a text', () => {
    expect(readDefaultAddress(parseJson(`{"default":${FULL}}`))?.id).toBe(7);
    expect(readDefaultAddress(parseJson('{"default":null}'))).toBeNull();
    expect(() => readDefaultAddress(parseJson('{"default":"李明"}'))).toThrow(
      new JsonReadError('default: expected an object, found a text'),
    );
    // Unlike a page, the default answer may not be null itself; only the value under its key may.
    // With no key to point at, the message starts with the record's name.
    expect(() => readDefaultAddress(null)).toThrow(
      new JsonReadError('default address: expected an object, found null'),
    );
  });
});
