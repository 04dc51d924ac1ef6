// One tab of "夺宝记录" without its view: its rows as the answers leave them, and the delivery-
// address step of an order of status 3 (the default address or one chosen in the address book,
// offered in a sheet, then attached). One step at a time; each step takes a new number, and
// what comes back for a step that has ended changes nothing.
import {
  envelopeCode,
  envelopeData,
  envelopeMessage,
  type FormFields,
  type HttpResponse,
  isSuccess,
} from '#/session/http';
import { type MyAddressModel, readDefaultAddress } from '#/user/myAddress/MyAddressModel';
import { type CompetitiveOrderModel, readOrderPage } from '#/user/myOrder/CompetitiveOrderModel';

/**
 * The rows an order-list answer brings, or null to keep the rows shown: a refusal, an answer of
 * the wrong shape, one without data and an empty page all leave them as they were.
 */
export function ordersOfAnswer(res: HttpResponse): readonly CompetitiveOrderModel[] | null {
  if (!isSuccess(res)) return null;
  let read: readonly CompetitiveOrderModel[] | null;
  try {
    read = readOrderPage(envelopeData(res.data));
  } catch {
    return null;
  }
  return read === null || read.length === 0 ? null : read;
}

/** The rows once the order `orderId` has its delivery address. */
export function withDeliveryAddress(
  rows: readonly CompetitiveOrderModel[],
  orderId: number | null,
  deliveryAddress: string,
): readonly CompetitiveOrderModel[] {
  return rows.map((o) => (o.orderId === orderId ? { ...o, deliveryAddress } : o));
}

/** A delivery-address step: the order it began with and the address offered last. */
export interface AddressFlow {
  readonly id: number;
  readonly order: CompetitiveOrderModel;
  readonly address: MyAddressModel | null;
}

export interface FlowState {
  /** The step under way; null when idle. */
  readonly flow: AddressFlow | null;
  /** The number of the last step begun. */
  readonly lastId: number;
}

export const idleFlow: FlowState = { flow: null, lastId: 0 };

/** A tap on "填写地址": a new step for `order`, or null while one is under way (the tap is ignored). */
export function flowStarted(s: FlowState, order: CompetitiveOrderModel): FlowState | null {
  if (s.flow !== null) return null;
  const id = s.lastId + 1;
  return { flow: { id, order, address: null }, lastId: id };
}

/** Step `id` is over (a refusal, a cancel, a sheet closed untouched, an attach handled). */
export function flowEnded(s: FlowState, id: number): FlowState {
  return s.flow?.id === id ? { ...s, flow: null } : s;
}

/** What "/myAddress/getDefaultAddress" says: a refusal with its message, no default address, or the address. */
export type DefaultAddress =
  { kind: 'refused'; message: string } | { kind: 'none' } | { kind: 'found'; address: MyAddressModel };

/** Throws on data it cannot read. */
export function defaultAddressOf(res: HttpResponse): DefaultAddress {
  if (envelopeCode(res.data) !== 1) return { kind: 'refused', message: envelopeMessage(res.data) };
  const address = readDefaultAddress(envelopeData(res.data));
  return address === null ? { kind: 'none' } : { kind: 'found', address };
}

/** An address for the step under way (the default one, or one chosen in the book); idle: nothing. */
export function addressPicked(s: FlowState, address: MyAddressModel): FlowState {
  return s.flow === null ? s : { ...s, flow: { ...s.flow, address } };
}

/**
 * The wait before the sheet of step `id` is over: the address to offer in it, the latest picked;
 * or none when the step has ended (unchanged), or when there is no address, the page is closed or
 * another page is above it (the step ends).
 */
export function sheetDue(
  s: FlowState,
  id: number,
  page: { shown: boolean; onTop: boolean },
): { state: FlowState; offer: MyAddressModel | null } {
  const flow = s.flow;
  if (flow?.id !== id) return { state: s, offer: null };
  if (flow.address === null || !page.shown || !page.onTop) return { state: flowEnded(s, id), offer: null };
  return { state: s, offer: flow.address };
}

/** The fields that attach `address` to the order of step `id`, and that order; null when that step has ended. */
export function attachRequest(
  s: FlowState,
  id: number,
  address: MyAddressModel,
): { fields: FormFields; orderId: number | null } | null {
  if (s.flow?.id !== id) return null;
  const orderId = s.flow.order.orderId;
  return {
    fields: {
      myAddressId: address.id,
      orderId,
      province: address.province,
      city: address.city,
      county: address.county,
      deliveryAddress: address.detailedAddress,
      receiverMobilePhone: address.toPhone,
      receiverName: address.toName,
    },
    orderId,
  };
}
