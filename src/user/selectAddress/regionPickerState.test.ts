/*
 * Drives the picker's pure functions without a view: a test feeds each step's state into the next
 * call and answers its ask by hand through applyLevel. Since no function changes the state it is
 * given, a test can hold an old ask back and answer it late, which is how the ordering rules are
 * checked. The main path is 44, 4403, 440305, each at index 1 of its list.
 */
import { describe, expect, it } from 'vitest';

import type { AddressAllModel } from '#/user/selectAddress/AddressAllModel';
import {
  applyLevel,
  type PickerStep,
  pickRow,
  type RegionAsk,
  type RegionPickerState,
  type RegionTab,
  selectTab,
  startPicker,
} from '#/user/selectAddress/regionPickerState';

/**
 * The picker reads only code and cname of a row. The level on screen takes its grade from the ask,
 * so the `grade` given here does not steer a test.
 */
const region = (code: string, cname: string, grade: number): AddressAllModel => ({
  id: null,
  code,
  cname,
  grade,
});

const PROVINCES = [region('11', '北京市', 1), region('44', '广东省', 1)];
const CITIES_44 = [region('4401', '广州市', 2), region('4403', '深圳市', 2)];
const DISTRICTS_4403 = [region('440303', '罗湖区', 3), region('440305', '南山区', 3)];

/**
 * Narrows the nullable ask for the type checker and fails the test at once when a step asked
 * nothing.
 */
function asked(s: PickerStep): RegionAsk {
  if (!s.ask) throw new Error('no ask');
  return s.ask;
}

/** The picker with the provinces on screen. */
function opened(): RegionPickerState {
  const start = startPicker();
  return applyLevel(start.state, asked(start), PROVINCES).state;
}

/** Picks row `index`, then answers the level it asked with `rows`. */
function pickAndAnswer(state: RegionPickerState, index: number, rows: AddressAllModel[]): RegionPickerState {
  const picked = pickRow(state, index);
  // The answer must meet `picked.state`, not `state`: the pick raised askSeq, for example from 1
  // to 2, so the older state would drop the answer as not its own.
  return applyLevel(picked.state, asked(picked), rows).state;
}

describe('region picker', () => {
  it('opens asking grade 1 with no code, with nothing to show until the answer', () => {
    const start = startPicker();
    // The initial loadedGrade of -1 equals no real grade, so this first ask is not skipped, and
    // askSeq goes from 0 to 1.
    expect(start.ask).toEqual({ grade: 1, code: null, seq: 1 });
    expect(start.state.list).toBeNull();
    expect(opened().list).toEqual({ grade: 1, rows: PROVINCES });
  });

  // The last two columns are the wanted tab and the tab the guard falls back to.
  it.each<[string, () => RegionPickerState, RegionTab, RegionTab]>([
    ['城市 before any pick', opened, 1, 0],
    ['区/县 before any pick', opened, 2, 0],
    ['区/县 after a province only', () => pickAndAnswer(opened(), 1, CITIES_44), 2, 1],
  ])('guards %s: back to the allowed tab with the message, nothing asked', (_, make, wanted, allowed) => {
    const s = selectTab(make(), wanted);
    expect(s.snack).toBe(true);
    expect(s.state.tab).toBe(allowed);
    // The guard lands on the level that is already loaded, tab 0 with grade 1 or tab 1 with grade
    // 2, so queryLocal sends nothing.
    expect(s.ask).toBeNull();
  });

  it('walks province, city and district with one request per pick and one result', () => {
    const province = pickRow(opened(), 1);
    expect(province.ask).toMatchObject({ grade: 2, code: '44' });
    expect(province.state.captions).toEqual(['广东省', '城市', '区/县']);
    expect(province.state.tab).toBe(1);
    const cities = applyLevel(province.state, asked(province), CITIES_44).state;
    const city = pickRow(cities, 1);
    expect(city.ask).toMatchObject({ grade: 3, code: '4403' });
    const districts = applyLevel(city.state, asked(city), DISTRICTS_4403).state;
    const district = pickRow(districts, 1);
    expect(district.ask).toBeNull();
    // Each pick spreads the earlier result and adds its own code and name; localStr joins the
    // three captions with spaces.
    expect(district.result).toEqual({
      selectProvinceCode: '44',
      selectCityCode: '4403',
      selectDistrictCode: '440305',
      selectProvinceName: '广东省',
      selectCityName: '深圳市',
      selectDistrictName: '南山区',
      localStr: '广东省 深圳市 南山区',
    });
    // one result per opening: a second tap hands over nothing more
    expect(pickRow(district.state, 0).result).toBeNull();
  });

  it('counts a tap only on a list of the current tab: a quick second province tap is no city', () => {
    const province = pickRow(opened(), 1);
    // the provinces are still on screen while the cities are on their way
    const second = pickRow(province.state, 0);
    // The pick moved the tab to 1, which needs a list of grade 2, but the list is still of grade
    // 1, so the tap is ignored.
    expect(second.ask).toBeNull();
    expect(second.state).toBe(province.state);
    expect(second.state.cityCode).toBe('-1');
  });

  it('applies only the answer of the level asked last: a late city answer never replaces the provinces', () => {
    const cities = pickAndAnswer(opened(), 1, CITIES_44);
    // The asks are numbered 2 for the cities, 3 for `back` and 4 for `again`, so the provinces
    // answer (3) no longer matches askSeq 4.
    const back = selectTab(cities, 0);
    expect(back.ask).toMatchObject({ grade: 1, code: null });
    const again = selectTab(back.state, 1);
    expect(again.ask).toMatchObject({ grade: 2, code: '44' });
    // the provinces arrive after the cities were asked again: dropped
    const late = applyLevel(again.state, asked(back), PROVINCES);
    expect(late.state.list?.grade).toBe(2);
    const applied = applyLevel(late.state, asked(again), CITIES_44);
    expect(applied.state.list).toEqual({ grade: 2, rows: CITIES_44 });
  });

  it('asks a level again only after another level was asked in between', () => {
    const cities = pickAndAnswer(opened(), 1, CITIES_44);
    expect(selectTab(cities, 1).ask).toBeNull();
    const district = pickAndAnswer(cities, 1, DISTRICTS_4403);
    // The city pick made 3 the loaded grade, so grade 2 counts as a new level and is asked again
    // with the kept province code.
    expect(selectTab(district, 1).ask).toMatchObject({ grade: 2, code: '44' });
  });

  it('a new province blocks 区/县 until a city of it is picked', () => {
    const withCity = pickAndAnswer(pickAndAnswer(opened(), 1, CITIES_44), 1, DISTRICTS_4403);
    // selectTab is called twice on the same state; both calls give the same seq, so the ask still
    // matches the state.
    const provinces = applyLevel(
      selectTab(withCity, 0).state,
      asked(selectTab(withCity, 0)),
      PROVINCES,
    ).state;
    // Picking another province sets cityCode back to "-1", which is why tab 2 falls back to 1
    // although 4403 was picked before.
    const other = pickAndAnswer(provinces, 0, [region('1101', '市辖区', 2)]);
    expect(other.captions).toEqual(['北京市', '城市', '区/县']);
    expect(selectTab(other, 2)).toMatchObject({ snack: true, state: { tab: 1 } });
  });

  it('closes without a result when the district level answers no data; elsewhere keeps the sheet', () => {
    const cities = pickAndAnswer(opened(), 1, CITIES_44);
    const city = pickRow(cities, 0);
    // The city pick has already moved the tab to 2, and a null answer closes the sheet only there.
    expect(applyLevel(city.state, asked(city), null)).toMatchObject({ close: true, result: null });
    const start = startPicker();
    expect(applyLevel(start.state, asked(start), null)).toMatchObject({ close: false, state: start.state });
  });

  it('shows a missing name as empty text, never "null"', () => {
    const start = startPicker();
    const s = applyLevel(start.state, asked(start), [{ id: 1, code: '44', cname: null, grade: 1 }]).state;
    expect(pickRow(s, 0).state.captions[0]).toBe('');
  });
});
