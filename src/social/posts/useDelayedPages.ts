// A paged list that asks its further pages after a wait: page 1 (first load and refresh) under the
// overlay "加载中", a next page `delayMs` after the end was reached, without an overlay. A load made
// stale by a refresh during the wait is not sent. The list's state is pure (its plan, apply and
// fail steps); this hook holds it, sends the loads and clears its waits when the page goes.
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  type FailureStage,
  type FormFields,
  type HttpResponse,
  type PageLoad,
  type PageLoadKind,
  type Paging,
  useFirstShow,
  usePageRequest,
} from '#/session/http';

export interface DelayedPagesOptions<S extends Paging> {
  path: string;
  log: string;
  initial: S;
  delayMs: number;
  fields: (page: number) => FormFields;
  plan: (state: S, kind: PageLoadKind) => { state: S; load: PageLoad } | null;
  apply: (state: S, load: PageLoad, res: HttpResponse) => S;
  fail: (state: S, load: PageLoad) => S;
  /** When page 1's overlay closes (see `usePageRequest`); default once the answer is handled. */
  firstPageOverlayUntil?: 'handled' | 'handed over';
  /** After `fail`: what the page shows of a failure, by where the request failed. */
  onFailure?: (stage: FailureStage) => void;
}

export interface DelayedPages<S> {
  state: S;
  ask: (kind: PageLoadKind) => void;
  /** Changes the state outside a load (a like of one row). */
  update: (change: (state: S) => S) => void;
}

export function useDelayedPages<S extends Paging>(options: DelayedPagesOptions<S>): DelayedPages<S> {
  const { path, log, initial, delayMs, fields, plan, apply, fail, firstPageOverlayUntil, onFailure } =
    options;
  const [state, setState] = useState(initial);
  const latest = useRef(state);
  const commit = useCallback((next: S) => {
    latest.current = next;
    setState(next);
  }, []);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const handlers = {
    late: 'every answer' as const,
    log,
    onAnswer: (res: HttpResponse, load: PageLoad) => commit(apply(latest.current, load, res)),
    onFailure: (_error: unknown, load: PageLoad, stage: FailureStage) => {
      commit(fail(latest.current, load));
      onFailure?.(stage);
    },
  };
  const firstPage = usePageRequest<PageLoad>({
    path,
    loading: '加载中',
    overlayUntil: firstPageOverlayUntil,
    ...handlers,
  });
  const nextPage = usePageRequest<PageLoad>({ path, ...handlers });

  const ask = (kind: PageLoadKind) => {
    const planned = plan(latest.current, kind);
    if (!planned) return;
    commit(planned.state);
    const { load } = planned;
    if (kind !== 'more') {
      void firstPage.send(fields(load.page), load);
      return;
    }
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      // A refresh during the wait made this page stale: ask nothing.
      if (load.generation !== latest.current.generation) return;
      void nextPage.send(fields(load.page), load);
    }, delayMs);
    timers.current.add(timer);
  };
  useFirstShow(() => ask('first'));

  return { state, ask, update: (change) => commit(change(latest.current)) };
}
