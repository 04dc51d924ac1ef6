// The system notices: "系统" rows with the operator's logo; a notice that names a product opens
// that product's competition page (the list stays as it was underneath).
import { Application } from '#/shell/application';

import type { NoticeRowModel } from './noticeList';
import { NoticeListPage } from './NoticeListPage';

/** One handler for every row and drawing, so the rows are not drawn again for a new one. */
function openProduct(row: NoticeRowModel): void {
  if (row.productId !== null) void Application.router.navigateTo(`/productDetail/${row.productId}`);
}

export function MsgDetailListPage() {
  return <NoticeListPage kind="system" title="通知" testId="notice-list-system" onTap={openProduct} />;
}
