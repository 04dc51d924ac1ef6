/*
 * Checks the address form's logic without a view: prefilling from the stored record, taking a
 * region pick, and building the fields of a save. Prefilling is strict, and whatever does not fit
 * gives the empty form and no error.
 */
import { describe, expect, it } from 'vitest';

import { emptyForm, prefillForm, saveFields, withRegion } from '#/user/saveMap/saveMapForm';

/**
 * The id is a number here and text in the route, so prefillForm compares them as text.
 * `defaultSelect` 1 becomes `isDefault` true.
 */
const STORED =
  '{"id":7,"province":"广东省","city":"深圳市","county":"南山区","detailedAddress":"科技园1号","defaultSelect":1,"toName":"李明","toPhone":"13912345678"}';

describe('address form', () => {
  it('prefills from the stored record whose id is the route id', () => {
    expect(prefillForm(STORED, '7')).toEqual({
      toName: '李明',
      toPhone: '13912345678',
      province: '广东省',
      city: '深圳市',
      county: '南山区',
      region: '广东省 深圳市 南山区',
      detailedAddress: '科技园1号',
      isDefault: true,
    });
  });

  it.each([
    ['another address', STORED, '8'],
    ['no route id', STORED, undefined],
    ['an id the route writes otherwise', STORED, '07'],
    ['nothing stored', null, '7'],
    ['a text that is no JSON', '{"id":7', '7'],
    ['a record of wrong types', '{"id":"7","toName":"李明"}', '7'],
    ['a record without an id', '{"toName":"李明"}', '7'],
    ['a number stored', 7, '7'],
  ])('starts empty for %s', (_, stored, routeId) => {
    // '07' fails because String(7) is '7': the ids are compared as text, not as numbers.
    expect(prefillForm(stored, routeId)).toEqual(emptyForm);
  });

  it('shows absent names as empty text, never "null"', () => {
    // The blanks come from the template that joins the three names: with province and county
    // empty, '' + ' ' + '深圳市' + ' ' + '' keeps one blank on each side.
    expect(prefillForm('{"id":7,"city":"深圳市"}', '7')).toMatchObject({ region: ' 深圳市 ', toName: '' });
  });

  it('takes the names of a region pick and sends the fields in order, codes left out', () => {
    // The row's text is taken from `localStr` as it stands, not joined again from the names.
    const form = withRegion(emptyForm, {
      selectProvinceCode: '44',
      selectCityCode: '4403',
      selectDistrictCode: '440305',
      selectProvinceName: '广东省',
      selectCityName: '深圳市',
      selectDistrictName: '南山区',
      localStr: '广东省 深圳市 南山区',
    });
    // Compared as a list of entries because an object comparison would not notice a changed order
    // of keys. An undefined id is sent as null, and the switch left off as 0.
    expect(Object.entries(saveFields(undefined, { ...form, toName: '李明' }))).toEqual([
      ['id', null],
      ['toName', '李明'],
      ['toPhone', ''],
      ['province', '广东省'],
      ['city', '深圳市'],
      ['county', '南山区'],
      ['detailedAddress', ''],
      ['defaultSelect', 0],
    ]);
    // The id passes through as the route's text, with no conversion to a number.
    expect(saveFields('abc', { ...form, isDefault: true })).toMatchObject({ id: 'abc', defaultSelect: 1 });
  });
});
