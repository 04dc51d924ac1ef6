// The address form without its view: what it starts with, what an edit prefills from the stored
// hand-over, and the fields a save sends.
import { parseJson } from '#/session/json';
import { MyAddressModel } from '#/user/myAddress/MyAddressModel';
import type { RegionResult } from '#/user/selectAddress/regionPickerState';

export interface SaveMapForm {
  readonly toName: string;
  readonly toPhone: string;
  readonly province: string;
  readonly city: string;
  readonly county: string;
  /** What the region row shows: the three names joined by single blanks. */
  readonly region: string;
  readonly detailedAddress: string;
  readonly isDefault: boolean;
}

export const emptyForm: SaveMapForm = {
  toName: '',
  toPhone: '',
  province: '',
  city: '',
  county: '',
  region: '',
  detailedAddress: '',
  isDefault: false,
};

/**
 * The form an edit starts with: filled from the stored record only when its `id` is the route's
 * id (so a save never writes one address's values over another); otherwise, and for anything
 * unreadable, empty.
 */
export function prefillForm(stored: unknown, routeId: string | undefined): SaveMapForm {
  if (routeId === undefined || typeof stored !== 'string') return emptyForm;
  let record: MyAddressModel;
  try {
    record = MyAddressModel.fromJson(parseJson(stored));
  } catch {
    return emptyForm;
  }
  if (record.id === null || String(record.id) !== routeId) return emptyForm;
  const province = record.province ?? '';
  const city = record.city ?? '';
  const county = record.county ?? '';
  return {
    toName: record.toName ?? '',
    toPhone: record.toPhone ?? '',
    province,
    city,
    county,
    region: `${province} ${city} ${county}`,
    detailedAddress: record.detailedAddress ?? '',
    isDefault: record.defaultSelect === 1,
  };
}

/** The form after a region pick: the names and "localStr" of the picker's result. */
export function withRegion(form: SaveMapForm, result: RegionResult): SaveMapForm {
  return {
    ...form,
    region: result.localStr ?? '',
    province: result.selectProvinceName ?? '',
    city: result.selectCityName ?? '',
    county: result.selectDistrictName ?? '',
  };
}

/** The fields of "/myAddress/save", in order; a new address sends its `id` as null (empty). */
export function saveFields(
  id: string | undefined,
  form: SaveMapForm,
): Record<string, string | number | null> {
  return {
    id: id ?? null,
    toName: form.toName,
    toPhone: form.toPhone,
    province: form.province,
    city: form.city,
    county: form.county,
    detailedAddress: form.detailedAddress,
    defaultSelect: form.isDefault ? 1 : 0,
  };
}
