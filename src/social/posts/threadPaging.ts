// The comment thread's list state on the shared paging rule: the head comes with page 1, replies
// page by page. An answer counts for the page it asked for and is stale after a later refresh;
// the page moves only when a page is applied, so a failed page is asked again; an empty page ends
// the thread.
import { envelopeData, type HttpResponse, isSuccess } from '#/session/http';
import {
  initialPaging,
  type PageLoad,
  type PageLoadKind,
  type Paging,
  placePage,
  planPage,
  settlePage,
} from '#/session/http';
import { asList, isJsonObject, type JsonValue } from '#/session/json';

import { ArticleCommentModel } from './articleComment';

export interface ThreadState extends Paging {
  readonly head: ArticleCommentModel | null;
  readonly rows: readonly ArticleCommentModel[];
  readonly hasMore: boolean;
}

export const initialThread: ThreadState = { ...initialPaging, head: null, rows: [], hasMore: true };

export function planThread(
  state: ThreadState,
  kind: PageLoadKind,
): { state: ThreadState; load: PageLoad } | null {
  const planned = planPage(state, kind, state.hasMore);
  if (!planned || kind !== 'refresh') return planned;
  return { ...planned, state: { ...planned.state, hasMore: true } };
}

export interface ThreadPage {
  readonly head: ArticleCommentModel | null;
  readonly replies: readonly ArticleCommentModel[];
}

/**
 * Reads `data` of a thread page, leniently where a missing or null `commentPage` is an empty page;
 * null for `data` that is no object. Throws when any entry is unreadable.
 */
export function readThreadPageLenient(data: JsonValue | undefined): ThreadPage | null {
  if (!isJsonObject(data)) return null;
  const replies = asList(data.commentPage ?? [], 'commentPage').map((item) =>
    ArticleCommentModel.fromJson(item),
  );
  const detail = data.firstLevelDetail;
  const head = detail === undefined || detail === null ? null : ArticleCommentModel.fromJson(detail);
  return { head, replies };
}

export function applyThreadAnswer(state: ThreadState, load: PageLoad, res: HttpResponse): ThreadState {
  const place = placePage(state, load);
  if (place === 'stale') return state;
  const page = isSuccess(res) ? readThreadPageLenient(envelopeData(res.data)) : null;
  if (!page) return settlePage(state, load, 'none');
  const hasMore = page.replies.length > 0;
  if (place === 'replace') {
    return settlePage({ ...state, head: page.head ?? state.head, rows: page.replies, hasMore }, load, 'rows');
  }
  if (place === 'drop') return settlePage(state, load, 'rows');
  return settlePage({ ...state, rows: [...state.rows, ...page.replies], hasMore }, load, 'rows');
}

export function failThread(state: ThreadState, load: PageLoad): ThreadState {
  return settlePage(state, load, 'none');
}
