// A prop offered in the props store, priced in gold.
import { optDouble, optInt, optText, requireObject } from '#/competition/models/jsonRead';
import type { JsonValue } from '#/session/json';

export interface PropsStoreModelFields {
  /** The offer; sent as `id` of a buy. */
  id: number | null;
  pName: string | null;
  describe: string | null;
  /** Price in gold, as a floating-point number (an integer price is converted). */
  goldPrice: number | null;
  iconKey: string | null;
}

export class PropsStoreModel implements PropsStoreModelFields {
  id: number | null;
  pName: string | null;
  describe: string | null;
  goldPrice: number | null;
  iconKey: string | null;

  constructor(f: PropsStoreModelFields) {
    this.id = f.id;
    this.pName = f.pName;
    this.describe = f.describe;
    this.goldPrice = f.goldPrice;
    this.iconKey = f.iconKey;
  }

  static fromJson(json: JsonValue | undefined): PropsStoreModel {
    return _$PropsStoreModelFromJson(json);
  }
}

/**
 * Reads the fields and `reductionTime`, `url` and `additionalFractionTransformSubject` (tested,
 * dropped); a value of another type fails the read.
 */
export function _$PropsStoreModelFromJson(json: JsonValue | undefined): PropsStoreModel {
  const o = requireObject(json, 'props offer');
  const id = optInt(o, 'id');
  const pName = optText(o, 'pName');
  const describe = optText(o, 'describe');
  const goldPrice = optDouble(o, 'goldPrice');
  const iconKey = optText(o, 'iconKey');
  optInt(o, 'reductionTime');
  optText(o, 'url');
  optInt(o, 'additionalFractionTransformSubject');
  return new PropsStoreModel({ id, pName, describe, goldPrice, iconKey });
}
