// A prize product's own fields, as the service describes it, with the keys between them that are
// tested but not kept; `CompetitiveProductBean` reads these first.
import { checked, defineRecord, opt, type RecordOf } from '#/session/record';

export const CompetitiveProductModel = defineRecord('product', {
  productId: opt.int,
  productName: opt.text,
  publishStatus: checked(opt.int),
  /** Floating-point: 10 is held as 10.0. */
  entryFee: opt.real,
  /** Floating-point. */
  statementPrice: opt.real,
  competitiveStartTime: opt.int,
  competitiveEndTime: opt.int,
  bookingActivity: checked(opt.text),
  createdTime: checked(opt.int),
  competitorsNumber: checked(opt.int),
  enrollInNumber: checked(opt.int),
  overage: checked(opt.int),
  popularRecommend: checked(opt.text),
  coverPicture: checked(opt.text),
  winnerNumber: checked(opt.int),
  existExtraTimeGame: opt.text,
  needScore: checked(opt.real),
  extraTimeGameEnd: opt.text,
  currentEtgBoutEndTime: opt.int,
  currentEtgBoutNumber: opt.int,
  winSecondNumber: opt.int,
  winThirdlyNumber: opt.int,
  winSecondPrize: opt.text,
  winThirdlyPrize: opt.text,
  winFirstPrize: opt.text,
});
export type CompetitiveProductModel = RecordOf<typeof CompetitiveProductModel>;
