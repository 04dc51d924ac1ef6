import { describe, expect, it } from 'vitest';

import { JsonReadError, parseJson } from '#/session/json';
import { readRegionLevel } from '#/user/selectAddress/AddressAllModel';

describe('region level', () => {
  it('reads the regions in the service order, and a null data as null', () => {
    const rows = readRegionLevel(
      parseJson(
        '[{"id":1,"code":"44","cname":"广东省","grade":1},{"id":2,"code":"45","cname":"广西壮族自治区","grade":1}]',
      ),
    );
    expect(rows?.map((r) => r.cname)).toEqual(['广东省', '广西壮族自治区']);
    expect(readRegionLevel(null)).toBeNull();
  });

  it.each([
    [
      'a code as a number',
      '[{"id":1,"code":44,"cname":"广东省","grade":1}]',
      'data[0].code: expected a text, found an integer',
    ],
    [
      'a grade as a text',
      '[{"id":1,"code":"44","cname":"广东省","grade":"1"}]',
      'data[0].grade: expected an integer, found a text',
    ],
    ['an object for the list', '{"list":[]}', 'data: expected a list, found an object'],
    ['a null region', '[null]', 'data[0]: expected an object, found null'],
  ])('fails on %s', (_, text, message) => {
    expect(() => readRegionLevel(parseJson(text))).toThrow(new JsonReadError(message));
  });
});
