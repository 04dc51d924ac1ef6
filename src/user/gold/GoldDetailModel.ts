// One movement of gold in the ledger of "/goldDetails/userListPage", read strictly in the order
// the service writes its keys: `id`, `uid` and `nickname` are tested, not kept.
import { pageOf } from '#/session/http';
import { checked, defineRecord, opt, type RecordOf } from '#/session/record';
import { dateToStr1 } from '#/ui/dateFormat';
import { doubleText } from '#/ui/text';

export const GoldDetailModel = defineRecord('gold movement', {
  id: checked(opt.int),
  /** What the movement was for, as the service words it. */
  describe: opt.text,
  /** The amount, held as a real number (10 is 10.0). */
  gold: opt.real,
  /** The sign or kind of the movement, shown before the amount. */
  mode: opt.text,
  uid: checked(opt.int),
  nickname: checked(opt.text),
  /** Epoch milliseconds. */
  createdTime: opt.int,
});
export type GoldDetailModel = RecordOf<typeof GoldDetailModel>;

/** The ledger of an answer's `data`: every element of `data.list`, in order. */
export const GoldLedgerPage = pageOf(GoldDetailModel);

/** The trailing text of a row: the mode, one blank, the amount as a real ("+ 10.0"); nulls print nothing. */
export function ledgerAmountText(row: GoldDetailModel): string {
  const amount = row.gold === null ? '' : doubleText(row.gold);
  return `${row.mode ?? ''} ${amount}`.trim();
}

/** The row's time as "MM-dd HH:mm" (another year: "yyyy-MM-dd HH:mm"); none for a missing time. */
export function ledgerTimeText(row: GoldDetailModel, now?: Date): string {
  return row.createdTime === null ? '' : dateToStr1(row.createdTime, now);
}
