// A prop offered in the props store, priced in gold.
import { checked, defineRecord, opt, type RecordOf } from '#/session/record';

export const PropsStoreModel = defineRecord('props offer', {
  /** The offer; sent as `id` of a buy. */
  id: opt.int,
  pName: opt.text,
  describe: opt.text,
  /** Price in gold, as a floating-point number (an integer price is converted). */
  goldPrice: opt.real,
  iconKey: opt.text,
  reductionTime: checked(opt.int),
  url: checked(opt.text),
  additionalFractionTransformSubject: checked(opt.int),
});
export type PropsStoreModel = RecordOf<typeof PropsStoreModel>;

export const _$PropsStoreModelFromJson = PropsStoreModel.fromJson;
