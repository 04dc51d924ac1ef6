// What the region picker knows and decides, without a view: the three tabs with their captions,
// the codes picked so far, the level on screen, and the result map. The sheet feeds it tab
// changes, taps and answers and does what it answers (ask a level, show the guard's message,
// hand over the result).
//
// Deliberately stricter than "each answer is applied when it arrives": only the answer of the
// level asked last is applied, so a late city answer never replaces the provinces; a tap counts
// only on a list of the current tab's level, so a quick second tap on a province is not taken
// for a city; and the result is handed over once per opening.
import type { AddressAllModel } from '#/user/selectAddress/AddressAllModel';

export type RegionTab = 0 | 1 | 2;
export type RegionGrade = 1 | 2 | 3;

/** "-1": nothing picked at that level. */
export const NOT_CHOSEN = '-1';
export const TAB_CAPTIONS: readonly [string, string, string] = ['省份', '城市', '区/县'];

export type RegionResult = Readonly<Record<string, string | null>>;

export interface RegionList {
  readonly grade: RegionGrade;
  readonly rows: readonly AddressAllModel[];
}

export interface RegionPickerState {
  readonly tab: RegionTab;
  readonly captions: readonly [string, string, string];
  readonly provinceCode: string;
  readonly cityCode: string;
  readonly districtCode: string;
  /** The grade last asked for (-1 before the first). */
  readonly loadedGrade: number;
  /** Numbers the asks; only the answer of the latest counts. */
  readonly askSeq: number;
  /** The level on screen; null until the first answer. */
  readonly list: RegionList | null;
  readonly result: RegionResult;
  /** The result has been handed over. */
  readonly done: boolean;
}

/** A level to ask for: `code` null for the provinces (sent as an empty text). */
export interface RegionAsk {
  readonly grade: RegionGrade;
  readonly code: string | null;
  readonly seq: number;
}

export interface PickerStep {
  readonly state: RegionPickerState;
  /** The request to send, if any. */
  readonly ask: RegionAsk | null;
  /** Show "请先选择上级地区". */
  readonly snack: boolean;
  /** Hand this result over and close the sheet. */
  readonly result: RegionResult | null;
  /** Close the sheet without a result. */
  readonly close: boolean;
}

const initialState: RegionPickerState = {
  tab: 0,
  captions: TAB_CAPTIONS,
  provinceCode: NOT_CHOSEN,
  cityCode: NOT_CHOSEN,
  districtCode: NOT_CHOSEN,
  loadedGrade: -1,
  askSeq: 0,
  list: null,
  result: { selectProvinceCode: null, selectCityCode: null, selectDistrictCode: null },
  done: false,
};

function step(state: RegionPickerState, more: Partial<Omit<PickerStep, 'state'>> = {}): PickerStep {
  return { state, ask: null, snack: false, result: null, close: false, ...more };
}

/** Asks for a level unless it is the one asked last. */
function queryLocal(state: RegionPickerState, grade: RegionGrade, code: string | null): PickerStep {
  if (grade === state.loadedGrade) return step(state);
  const askSeq = state.askSeq + 1;
  return step({ ...state, loadedGrade: grade, askSeq }, { ask: { grade, code, seq: askSeq } });
}

/** The picker as it opens: the provinces asked for. */
export function startPicker(): PickerStep {
  return queryLocal(initialState, 1, null);
}

/** The tab the guard allows for a wanted tab: a level needs its parent picked. */
export function checkTabCanSelect(state: RegionPickerState, tab: RegionTab): RegionTab {
  if (tab === 1 && state.provinceCode === NOT_CHOSEN) return 0;
  if (tab === 2 && state.provinceCode === NOT_CHOSEN) return 0;
  if (tab === 2 && state.cityCode === NOT_CHOSEN) return 1;
  return tab;
}

function levelOf(state: RegionPickerState, tab: RegionTab): PickerStep {
  if (tab === 0) return queryLocal(state, 1, null);
  if (tab === 1) return queryLocal(state, 2, state.provinceCode);
  return queryLocal(state, 3, state.cityCode);
}

/** A tab tapped: the guard moves a tab whose parent is not picked back, with the message. */
export function selectTab(state: RegionPickerState, wanted: RegionTab): PickerStep {
  if (state.done) return step(state);
  const tab = checkTabCanSelect(state, wanted);
  const next = levelOf({ ...state, tab }, tab);
  return { ...next, snack: tab !== wanted };
}

/**
 * The answer of `ask`: `rows` read from it, or null when its `data` was null. A failed request
 * or an unreadable answer never reaches here (the sheet stays as it was).
 */
export function applyLevel(
  state: RegionPickerState,
  ask: RegionAsk,
  rows: readonly AddressAllModel[] | null,
): PickerStep {
  if (state.done || ask.seq !== state.askSeq) return step(state);
  if (rows === null) return state.tab === 2 ? step(state, { close: true }) : step(state);
  return step({ ...state, list: { grade: ask.grade, rows }, loadedGrade: ask.grade });
}

function withCaption(captions: RegionPickerState['captions'], tab: RegionTab, text: string) {
  const next: [string, string, string] = [...captions];
  next[tab] = text;
  return next;
}

/**
 * A tap on row `index` of the list on screen. It counts only when that list is of the current
 * tab's level; a province or city pick moves on to the next tab and asks its level once.
 */
export function pickRow(state: RegionPickerState, index: number): PickerStep {
  const { list, tab } = state;
  if (state.done || !list || list.grade !== tab + 1) return step(state);
  const row = list.rows[index];
  if (!row) return step(state);
  const code = row.code ?? '';
  const name = row.cname ?? '';
  if (tab === 0) {
    const picked: RegionPickerState = {
      ...state,
      provinceCode: code,
      captions: [name, TAB_CAPTIONS[1], TAB_CAPTIONS[2]],
      cityCode: NOT_CHOSEN,
      districtCode: NOT_CHOSEN,
      result: { ...state.result, selectProvinceCode: code, selectProvinceName: name },
      tab: 1,
    };
    return queryLocal(picked, 2, code);
  }
  if (tab === 1) {
    const picked: RegionPickerState = {
      ...state,
      cityCode: code,
      captions: [state.captions[0], name, TAB_CAPTIONS[2]],
      districtCode: NOT_CHOSEN,
      result: { ...state.result, selectCityName: name, selectCityCode: code },
      tab: 2,
    };
    return queryLocal(picked, 3, code);
  }
  const captions = withCaption(state.captions, 2, name);
  const result: RegionResult = {
    ...state.result,
    selectDistrictName: name,
    selectDistrictCode: code,
    localStr: `${captions[0]} ${captions[1]} ${captions[2]}`,
  };
  return step({ ...state, districtCode: code, captions, result, done: true }, { result });
}
