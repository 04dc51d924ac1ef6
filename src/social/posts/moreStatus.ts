// The row after the rows of a list whose next page waits before it is asked (the post feed, a
// comment's thread), for the shared list's `status`: "加载中..." while a next page is waiting or on
// its way, "没有更多数据" once the service has nothing more, and nothing in between.
import type { Paging } from '#/session/http';
import type { ListStatus } from '#/ui/refreshList';

export function moreStatus(state: Paging & { readonly hasMore: boolean }): ListStatus | undefined {
  if (state.moreInFlight) return 'loading';
  return state.hasMore ? undefined : 'end';
}
