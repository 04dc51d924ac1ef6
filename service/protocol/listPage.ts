// The paged list answer of the "…/userListPage" and feed routes: {"list", "total", "pages"}, with
// "pageNum" and "pageSize" after them on the lists that echo the page asked for. One place builds
// it so that every list counts its pages the same way and writes its keys in the same order.

/** One page of a list: its rows, how many rows the whole list has, and how many pages that makes. */
export interface ListPage<T> {
  list: T[];
  total: number;
  pages: number;
}

/** A page that also says which page it is and how long a page is. */
export interface NumberedListPage<T> extends ListPage<T> {
  pageNum: number;
  pageSize: number;
}

/** The page `list` of a list of `total` rows cut in pages of `pageSize`. */
export function listPage<T>(list: T[], total: number, pageSize: number): ListPage<T> {
  return { list, total, pages: Math.ceil(total / pageSize) };
}

/** The page `pageNum` (from 1) of a list of `total` rows cut in pages of `pageSize`. */
export function numberedListPage<T>(
  list: T[],
  total: number,
  pageNum: number,
  pageSize: number,
): NumberedListPage<T> {
  return { ...listPage(list, total, pageSize), pageNum, pageSize };
}

/** A list answered whole as its only page: no page when it is empty. */
export function wholeListPage<T>(list: T[]): ListPage<T> {
  return { list, total: list.length, pages: list.length === 0 ? 0 : 1 };
}
