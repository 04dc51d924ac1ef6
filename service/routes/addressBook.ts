// The address book and the region tree of the /qz interface: a page of the caller's addresses,
// saving one, the default address, and the regions of one level; plus their test controls.
import { addressJson, addressPage, defaultAddress, saveAddress } from '#service/addresses/addressBook.ts';
import { regionChildren } from '#service/addresses/regions.ts';
import { registerAddressTestControls } from '#service/addresses/testControls.ts';
import type { ServiceContext } from '#service/context.ts';
import { ok, ordered } from '#service/protocol/envelope.ts';
import { positiveInt } from '#service/protocol/fields.ts';
import { answer, badRequest } from '#service/protocol/outcome.ts';

/**
 * Used when the page size field is absent or empty, so such a request gets 10 addresses a page.
 */
const DEFAULT_PAGE_SIZE = 10;
/**
 * The largest size accepted. A request for 101 is refused as a bad request, not cut down to 100.
 */
const MAX_PAGE_SIZE = 100;

export default function register(ctx: ServiceContext): void {
  const { db } = ctx;

  ctx.route('/myAddress/userListPage', { auth: 'user', repeatable: true }, ({ fields, user }) => {
    const pageNum = positiveInt(fields.get('pageNum'));
    const sizeText = fields.get('pageSize');
    // Only an absent or empty size falls back to the default. Any other text must pass
    // positiveInt, whose null leads to the refusal below.
    const pageSize = sizeText === undefined || sizeText === '' ? DEFAULT_PAGE_SIZE : positiveInt(sizeText);
    if (pageNum === null || pageSize === null || pageSize > MAX_PAGE_SIZE) return badRequest();
    return ok(addressPage(db, user.id, pageNum, pageSize));
  });

  ctx.route('/myAddress/save', { auth: 'user' }, ({ fields, user }) => {
    const idText = fields.get('id') ?? '';
    // A null id here can mean "none given" or "not a number"; the check below tells them apart by
    // looking at idText again. Without that, a malformed id would reach saveAddress as if none had
    // been sent.
    const id = idText === '' ? null : positiveInt(idText);
    const defaultText = fields.get('defaultSelect');
    // The default flag has no fallback: an absent or empty value is refused like any other text
    // than "0" or "1".
    if ((idText !== '' && id === null) || (defaultText !== '0' && defaultText !== '1')) return badRequest();
    // Absent text fields become empty strings, so this route refuses none of them itself and
    // leaves them to saveAddress.
    const text = (name: string) => fields.get(name) ?? '';
    const input = {
      toName: text('toName'),
      toPhone: text('toPhone'),
      province: text('province'),
      city: text('city'),
      county: text('county'),
      detailedAddress: text('detailedAddress'),
      defaultSelect: defaultText === '1' ? 1 : 0,
    } as const;
    return answer(saveAddress(db, user.id, id, input, ctx.now()), '保存成功');
  });

  ctx.route('/myAddress/getDefaultAddress', { auth: 'user', repeatable: true }, ({ user }) => {
    const row = defaultAddress(db, user.id);
    // Without a default address the key stays in the answer with the value null.
    return ok(ordered([['default', row === null ? null : addressJson(row)]]));
  });

  ctx.route('/addressAll/tree', { auth: 'user', repeatable: true }, ({ fields }) => {
    const grade = positiveInt(fields.get('grade'));
    // Two cases end in the same bad request: a grade that is no positive number, and a null from
    // regionChildren. An absent code is passed on as an empty string.
    const regions = grade === null ? null : regionChildren(db, grade, fields.get('code') ?? '');
    if (regions === null) return badRequest();
    return ok(
      regions.map((r) =>
        ordered([
          ['id', r.id],
          ['code', r.code],
          ['cname', r.cname],
          ['grade', r.grade],
        ]),
      ),
    );
  });

  registerAddressTestControls(ctx);
}
