// A competition order as the order list shows it. Every key of the answer is read and its kind
// tested in the service's order; the ten the list uses are kept.
import { pageOf } from '#/session/http';
import type { JsonValue } from '#/session/json';
import { checked, defineRecord, opt, type RecordOf, req } from '#/session/record';

export const CompetitiveOrderModel = defineRecord('order', {
  orderId: opt.int,
  orderNo: opt.text,
  nickname: checked(opt.text),
  userMobilePhone: checked(opt.text),
  province: checked(opt.text),
  city: checked(opt.text),
  county: checked(opt.text),
  /** null: no address yet ("填写地址"); any text, the empty one too, is an address ("查看物流"). */
  deliveryAddress: opt.text,
  receiverMobilePhone: checked(opt.text),
  receiverName: checked(opt.text),
  orderStatus: opt.int,
  paymentTradeNo: checked(opt.text),
  paymentMethod: checked(opt.int),
  paymentMoney: checked(opt.real),
  orderMoney: checked(opt.real),
  /** The courier's shipment code; null until shipped. */
  deliveryServiceProviderCode: opt.text,
  deliveryServiceProvider: opt.text,
  cancellationReasonFailure: checked(opt.text),
  deliveryServicePrice: checked(opt.real),
  createdTime: opt.int,
  modifyDate: checked(opt.int),
  deleteFlag: checked(opt.text),
  orderLogisticsSendTime: checked(opt.int),
  productId: opt.int,
  productName: opt.text,
  /** The full address of the product's picture. */
  productCoverPicture: opt.text,
});

export type CompetitiveOrderModel = RecordOf<typeof CompetitiveOrderModel>;

/** The status of an order that takes a delivery address. */
export const STATUS_TO_DELIVER = 3;

const OrderPage = pageOf(CompetitiveOrderModel, { total: checked(req.int) });

/** The orders of "/competitiveOrder/userListPage"; null when `data` is null. Throws when unreadable. */
export function readOrderPage(data: JsonValue | undefined): readonly CompetitiveOrderModel[] | null {
  return data === null ? null : OrderPage.fromJson(data).list;
}
