// A delivery address of the user's book. The address book, the address form and the delivery
// step of an order all read it; its three region fields hold names, never codes.
import { pageOf } from '#/session/http';
import type { JsonObject, JsonValue } from '#/session/json';
import { defineRecord, opt, type RecordOf, req } from '#/session/record';

const MyAddressRecord = defineRecord('address', {
  id: opt.int,
  province: opt.text,
  city: opt.text,
  county: opt.text,
  detailedAddress: opt.text,
  /** 1 for the user's default address. */
  defaultSelect: opt.int,
  toName: opt.text,
  toPhone: opt.text,
});

export type MyAddressModel = RecordOf<typeof MyAddressRecord>;

/** The eight keys in the record's order, with the same types (an absent value as null). */
function toJson(address: MyAddressModel): JsonObject {
  return {
    id: address.id,
    province: address.province,
    city: address.city,
    county: address.county,
    detailedAddress: address.detailedAddress,
    defaultSelect: address.defaultSelect,
    toName: address.toName,
    toPhone: address.toPhone,
  };
}

export const MyAddressModel = { ...MyAddressRecord, toJson };

/** Province, city and county joined with nothing between them; an absent name adds nothing. */
export function regionLine(address: MyAddressModel): string {
  return `${address.province ?? ''}${address.city ?? ''}${address.county ?? ''}`;
}

/** One page of the book as answered: its records and the count of all the user's addresses. */
const AddressPage = pageOf(MyAddressRecord, { total: req.int });
export type AddressPage = RecordOf<typeof AddressPage>;

/** `data` of "/myAddress/userListPage"; null when `data` is null or absent. Throws when unreadable. */
export function readAddressPage(data: JsonValue | undefined): AddressPage | null {
  return data === null || data === undefined ? null : AddressPage.fromJson(data);
}

const DefaultAnswer = defineRecord('default address', { default: opt.record(MyAddressRecord) });

/** `data.default` of "/myAddress/getDefaultAddress": null when the user has none. Throws when unreadable. */
export function readDefaultAddress(data: JsonValue | undefined): MyAddressModel | null {
  return DefaultAnswer.fromJson(data).default;
}
