// The users' delivery addresses: a page of the book (the default first, then the newest), the
// default address, and saving one (adding, or changing one of the caller's own). A saved address
// names a path of the region tree, and at most one address of a user is the default.
import { isRegionPath } from '#service/addresses/regions.ts';
import type { Db } from '#service/db/database.ts';
import { prepared } from '#service/db/prepared.ts';
import { ordered, type OrderedJson } from '#service/protocol/envelope.ts';
import { type ListPage, listPage } from '#service/protocol/listPage.ts';
import { granted, type Outcome, refuse } from '#service/protocol/outcome.ts';

export interface AddressRow {
  readonly id: number;
  readonly user_id: number;
  readonly to_name: string;
  readonly to_phone: string;
  readonly province: string;
  readonly city: string;
  readonly county: string;
  readonly detailed_address: string;
  readonly default_select: number;
}

const COLUMNS = 'id, user_id, to_name, to_phone, province, city, county, detailed_address, default_select';

/** An address as the app reads it, keys in the record's order. */
export function addressJson(row: AddressRow): OrderedJson {
  return ordered([
    ['id', row.id],
    ['province', row.province],
    ['city', row.city],
    ['county', row.county],
    ['detailedAddress', row.detailed_address],
    ['defaultSelect', row.default_select],
    ['toName', row.to_name],
    ['toPhone', row.to_phone],
  ]);
}

export function addressPage(
  db: Db,
  userId: number,
  pageNum: number,
  pageSize: number,
): ListPage<OrderedJson> {
  const total =
    prepared<[number], { n: number }>(db, 'SELECT COUNT(*) AS n FROM my_address WHERE user_id = ?').get(
      userId,
    )?.n ?? 0;
  const rows = prepared<[number, number, number], AddressRow>(
    db,
    `SELECT ${COLUMNS} FROM my_address WHERE user_id = ?
     ORDER BY default_select DESC, created_time DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(userId, pageSize, (pageNum - 1) * pageSize);
  return listPage(rows.map(addressJson), total, pageSize);
}

export function ownAddress(db: Db, userId: number, id: number): AddressRow | null {
  return (
    prepared<[number, number], AddressRow>(
      db,
      `SELECT ${COLUMNS} FROM my_address WHERE id = ? AND user_id = ?`,
    ).get(id, userId) ?? null
  );
}

export function defaultAddress(db: Db, userId: number): AddressRow | null {
  return (
    prepared<[number], AddressRow>(
      db,
      `SELECT ${COLUMNS} FROM my_address WHERE user_id = ? AND default_select = 1`,
    ).get(userId) ?? null
  );
}

export interface AddressInput {
  readonly toName: string;
  readonly toPhone: string;
  readonly province: string;
  readonly city: string;
  readonly county: string;
  readonly detailedAddress: string;
  readonly defaultSelect: 0 | 1;
}

/** Longest texts kept, in UTF-16 code units. */
export const MAX_NAME = 25;
export const MAX_DETAIL = 120;
/** A mainland mobile number. */
const PHONE = /^1[3-9]\d{9}$/;

/** The first rule the input breaks, as the message shown to the user; null when it keeps them all. */
export function addressInputProblem(db: Db, input: AddressInput): string | null {
  const name = input.toName.trim();
  if (name === '') return '请填写收货人姓名';
  if (input.toName.length > MAX_NAME) return `收货人姓名不能超过${MAX_NAME}个字`;
  if (input.toPhone === '') return '请填写收货人手机号码';
  if (!PHONE.test(input.toPhone)) return '请填写正确的手机号码';
  if (input.province === '' || input.city === '' || input.county === '') return '请选择所在地区';
  if (!isRegionPath(db, input.province, input.city, input.county)) return '所在地区有误,请重新选择';
  if (input.detailedAddress.trim() === '') return '请填写详细地址';
  if (input.detailedAddress.length > MAX_DETAIL) return `详细地址不能超过${MAX_DETAIL}个字`;
  return null;
}

/**
 * Adds an address (`id` null) or changes the caller's address `id`; another user's or an unknown
 * id is refused. A default clears the user's other default in the same transaction.
 */
/** Addresses one user may keep. */
export const MAX_ADDRESSES = 20;
export const MESSAGE_ADDRESS_BOOK_FULL = `收货地址最多保存${MAX_ADDRESSES}个,请删除不用的地址后再添加`;

function addressCount(db: Db, userId: number): number {
  return (
    prepared<[number], { n: number }>(db, 'SELECT COUNT(*) AS n FROM my_address WHERE user_id = ?').get(
      userId,
    ) as { n: number }
  ).n;
}

export function saveAddress(
  db: Db,
  userId: number,
  id: number | null,
  input: AddressInput,
  nowMs: number,
): Outcome<{ id: number }> {
  const problem = addressInputProblem(db, input);
  if (problem !== null) return refuse(problem);
  return db.transaction((): Outcome<{ id: number }> => {
    if (id !== null && !ownAddress(db, userId, id)) return refuse('地址不存在');
    if (id === null && addressCount(db, userId) >= MAX_ADDRESSES) return refuse(MESSAGE_ADDRESS_BOOK_FULL);
    if (input.defaultSelect === 1) {
      prepared<[number, number, number | null]>(
        db,
        'UPDATE my_address SET default_select = 0, modify_time = ? WHERE user_id = ? AND default_select = 1 AND id IS NOT ?',
      ).run(nowMs, userId, id);
    }
    const values = [
      input.toName,
      input.toPhone,
      input.province,
      input.city,
      input.county,
      input.detailedAddress,
      input.defaultSelect,
      nowMs,
    ] as const;
    if (id === null) {
      const result = prepared(
        db,
        `INSERT INTO my_address (to_name, to_phone, province, city, county, detailed_address, default_select,
           modify_time, created_time, user_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(...values, nowMs, userId);
      return granted({ id: Number(result.lastInsertRowid) });
    }
    prepared(
      db,
      `UPDATE my_address SET to_name = ?, to_phone = ?, province = ?, city = ?, county = ?, detailed_address = ?,
         default_select = ?, modify_time = ?
       WHERE id = ? AND user_id = ?`,
    ).run(...values, id, userId);
    return granted({ id });
  })();
}
