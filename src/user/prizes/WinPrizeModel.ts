// A won prize: who won which tier of which product's competition, and the prize's order. The
// winners page shows the winner and the tier; the user centre's prize list shows the product and
// the order.
import { checked, defineRecord, opt, type RecordOf } from '#/session/record';

export const WinPrizeModel = defineRecord('won prize', {
  id: checked(opt.int),
  productId: opt.int,
  productName: opt.text,
  mobilePhone: checked(opt.text),
  nickname: opt.text,
  sendGoods: checked(opt.text),
  orderNo: opt.text,
  /** Full address of the product's cover picture. */
  productCoverPicture: opt.text,
  /** When the prize was awarded, epoch milliseconds. */
  createdTime: opt.int,
  userAvatarKey: opt.text,
  /** 1 first prize, 2 second, any other value third. */
  grade: opt.int,
});
export type WinPrizeModel = RecordOf<typeof WinPrizeModel>;
