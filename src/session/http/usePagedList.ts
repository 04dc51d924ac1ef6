// A paged list's state, held by the request door: the page gives its state's pure steps (plan,
// apply, fail) and the fields of a page; the hook keeps the state, sends each load with the page
// and refresh it asked for ('every answer', placed by paging.ts), and loads page 1 when the page
// is first shown. Optional waits: a pull's wait before its load is asked (the list's indicator
// runs meanwhile), and a next page's delay (it is marked on its way at once and sent after the
// delay, unless a refresh made it stale). See README.md for a page written with it.
import { useCallback, useLayoutEffect, useRef } from 'react';

import { isSuccess } from '#/session/http/envelope';
import type { HttpResponse } from '#/session/http/HttpResponse';
import { type PageLoad, type PageLoadKind, type Paging, settlePage } from '#/session/http/paging';
import type { FormFields } from '#/session/http/postForm';
import { wait } from '#/session/http/pullWait';
import type { Loading } from '#/session/http/sendOnce';
import { type FailureStage, useFirstShow, usePageRequest } from '#/session/http/usePageRequest';
import type { ListStatus } from '#/ui/refreshList';
import { useLiveState } from '#/ui/state';

export interface PagedListOptions<S extends Paging> {
  path: string;
  /** What the load does, for the debug log. */
  log: string;
  initial: S;
  /** The fields that ask page `page`. */
  fields: (page: number) => FormFields;
  /** The load to send and the state while it is on its way, or null (`planPage` with the list's "has more"). */
  plan: (state: S, kind: PageLoadKind) => { state: S; load: PageLoad } | null;
  /** The state once the answer of `load` is in (pure; throws when the answer cannot be read). */
  apply: (state: S, load: PageLoad, res: HttpResponse) => S;
  /** The state after a load without a usable answer; default: the rows stay, the page is asked again. */
  fail?: (state: S, load: PageLoad) => S;
  /** The overlay of a page-1 load (first and refresh). */
  loading?: Loading;
  /** The overlay of a next page (default none). */
  nextPageLoading?: Loading;
  /** When page 1's overlay closes (see `usePageRequest`); default once the answer is handled. */
  firstPageOverlayUntil?: 'handled' | 'handed over';
  /** A refusal (any answer but a success), before `apply`: what the page shows of it. */
  onRefused?: (res: HttpResponse) => void;
  /** An answer that comes once the page is closed; it must not touch the page. */
  onAnswerWhenClosed?: (res: HttpResponse) => void;
  /** After `fail`: what the page shows of a failure, by where the request failed. */
  onFailure?: (stage: FailureStage, load: PageLoad) => void;
  /** `onRefresh` and `onLoadMore` wait this long before they ask; their promise settles then. */
  pullWaitMs?: number;
  /** A next page is marked on its way at once and sent this long after, unless a refresh came between. */
  nextPageDelayMs?: number;
  /** The row after the rows (the list's `status` prop) for a state. */
  status?: (state: S) => ListStatus | undefined;
}

export interface PagedList<S> {
  state: S;
  /** Asks a load; settles once its answer is handled (at once when there is nothing to ask). */
  ask: (kind: PageLoadKind) => Promise<void>;
  /** Changes the state outside a load (a like of one row). */
  update: (change: (state: S) => S) => void;
  /** For the list's `status` prop. */
  status: ListStatus | undefined;
  /** For the list's `onRefresh`: a refresh, asked after the pull's wait; settles once it is asked. */
  onRefresh: () => Promise<void>;
  /** For the list's `onLoadMore`: the next page, asked after the pull's wait; settles once it is asked. */
  onLoadMore: () => Promise<void>;
}

/** The default `fail`: the rows stay and the page is given back, to be asked again. */
const keepRows = <S extends Paging>(state: S, load: PageLoad): S => settlePage(state, load, 'none');

export function usePagedList<S extends Paging>(options: PagedListOptions<S>): PagedList<S> {
  // The state the next step applies to is the store's newest, ahead of the redraw.
  const { state, get: now, set } = useLiveState(options.initial);
  const commit = useCallback((next: S) => set(() => next), [set]);

  const handlers = {
    late: 'every answer' as const,
    log: options.log,
    onAnswer: (res: HttpResponse, load: PageLoad) => {
      if (options.onRefused && !isSuccess(res)) options.onRefused(res);
      commit(options.apply(now(), load, res));
    },
    onFailure: (_error: unknown, load: PageLoad, stage: FailureStage) => {
      commit((options.fail ?? keepRows)(now(), load));
      options.onFailure?.(stage, load);
    },
    onAnswerWhenClosed: options.onAnswerWhenClosed,
  };
  const firstPage = usePageRequest<PageLoad>({
    path: options.path,
    loading: options.loading,
    overlayUntil: options.firstPageOverlayUntil,
    ...handlers,
  });
  const nextPage = usePageRequest<PageLoad>({
    path: options.path,
    loading: options.nextPageLoading,
    ...handlers,
  });
  const { send: sendFirst, isShown } = firstPage;
  const { send: sendNext } = nextPage;

  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  const ask = useCallback(
    async (kind: PageLoadKind): Promise<void> => {
      if (!isShown()) return;
      const { plan, fields, nextPageDelayMs } = latest.current;
      const planned = plan(now(), kind);
      if (!planned) return;
      commit(planned.state);
      const { load } = planned;
      if (kind !== 'more') return sendFirst(fields(load.page), load);
      if (nextPageDelayMs !== undefined) {
        await wait(nextPageDelayMs);
        // A refresh during the delay made this page stale: ask nothing.
        if (!isShown() || load.generation !== now().generation) return;
      }
      return sendNext(fields(load.page), load);
    },
    [commit, now, sendFirst, sendNext, isShown],
  );
  useFirstShow(() => void ask('first'));

  const pull = useCallback(
    async (kind: 'refresh' | 'more') => {
      const { pullWaitMs } = latest.current;
      if (pullWaitMs !== undefined) await wait(pullWaitMs);
      void ask(kind);
    },
    [ask],
  );
  const onRefresh = useCallback(() => pull('refresh'), [pull]);
  const onLoadMore = useCallback(() => pull('more'), [pull]);
  const update = set;

  return { state, ask, update, status: options.status?.(state), onRefresh, onLoadMore };
}
