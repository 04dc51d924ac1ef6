// A prize product with the feed card's sample question, its pictures and the user's standing in
// its competition. The reader tests 32 keys in order; a value of the wrong kind fails the whole
// record.
import { checked, defineRecord, opt, type RecordOf } from '#/session/record';

import { CarouselPicturesModel } from './CarouselPicturesModel';
import { CompetitiveProductModel } from './CompetitiveProductModel';

export const CompetitiveProductBean = defineRecord('product', {
  ...CompetitiveProductModel.fields,
  /** The feed card's sample question, held as received. */
  subject: opt.object,
  /** Null items stay null. */
  carouselPicturesList: opt.listOf(opt.record(CarouselPicturesModel)),
  existOrder: opt.bool,
  userExtraTime: opt.text,
  userFulfillBoutEx: opt.text,
  /** The letter picked in the sample question; the home page sets it on a copy. */
  radioOp: opt.text,
  winPersonListStr: checked(opt.text),
});
export type CompetitiveProductBean = RecordOf<typeof CompetitiveProductBean>;

export const _$CompetitiveProductBeanFromJson = CompetitiveProductBean.fromJson;
