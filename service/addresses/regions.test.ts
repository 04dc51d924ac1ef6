// The region file reader: the committed file as the seed uses it, and lines out of place.
import { describe, expect, it } from 'vitest';

import { parseRegions, regionLines } from '#service/addresses/regions.ts';

describe('region file', () => {
  it('reads the committed file into levels hanging under their parents', () => {
    const lines = regionLines();
    // `toBe` compares identity: the second call must return the cached array, not a fresh parse.
    expect(lines).toBe(regionLines());
    expect(lines.find((r) => r.code === '440305')).toEqual({
      code: '440305',
      cname: '南山区',
      grade: 3,
      parentCode: '4403',
    });
    expect(lines.find((r) => r.code === '44')).toMatchObject({ cname: '广东省', grade: 1, parentCode: null });
  });

  // `443` and the line with a space fail the line pattern; `440305` fails because `4403` is not
  // known yet; the second `44` fits the pattern but is already known.
  it.each([
    ['a child before its parent', '44\t广东省\n440305\t南山区\n'],
    ['a code of 3 digits', '44\t广东省\n443\t某地\n'],
    ['a line without a tab', '44 广东省\n'],
    ['a code twice', '44\t广东省\n44\t广东\n'],
  ])('fails on %s', (_, text) => {
    expect(() => parseRegions(text)).toThrow(/region file line/);
  });

  it('skips comments and blank lines', () => {
    // The empty piece after the final newline is skipped as well.
    expect(parseRegions('# source\n\n11\t北京市\n1101\t市辖区\n')).toHaveLength(2);
  });
});
