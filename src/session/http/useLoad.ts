// A page's state that a load without pages fills (a detail, a list asked whole, a level of a
// picker), held by the request door: only the answer of the newest load applies ('newest only');
// `apply` gives the state once it is in, or `onAnswer` does what the page does with an answer
// that has effects beyond its state. The first load may be sent when the page is first shown
// (again when one of its keys changes). See README.md for a page written with it.
import { useCallback } from 'react';

import type { HttpResponse } from '#/session/http/HttpResponse';
import type { FieldsOf, Loading } from '#/session/http/sendOnce';
import {
  type FailureStage,
  type PageRequest,
  useFirstShow,
  usePageRequest,
} from '#/session/http/usePageRequest';
import { useLiveState } from '#/ui/state';

export interface LoadOptions<S, T> {
  path: string;
  /** What the load does, for the debug log. */
  log: string;
  initial: S;
  /** The state once the answer is in (pure; throws when the answer cannot be read). */
  apply?: (state: S, res: HttpResponse, ticket: T) => S;
  /** After `apply`: what else the answer does (the page changes its state with `update` or `step`). */
  onAnswer?: (res: HttpResponse, ticket: T) => void;
  /** No answer, or one that could not be read; the state stays. */
  onFailure?: (stage: FailureStage, ticket: T) => void;
  loading?: Loading;
  /** When the overlay closes (see `usePageRequest`); default once the answer is handled. */
  overlayUntil?: 'handled' | 'handed over';
  /** The load (without a ticket) sent when the page is first shown, and again when one of `keys` changes. */
  first?: { fields: FieldsOf; keys?: readonly unknown[] };
}

export interface Load<S, T> {
  state: S;
  /** Sends the load; resolves once its answer is handled. A newer load makes its answer void. */
  load: PageRequest<T>['send'];
  /** Changes the state outside a load and gives the new state. */
  update: (change: (state: S) => S) => S;
  /** A step of the page's own state machine: its state is taken, the whole step handed back for its effects. */
  step: <R extends { readonly state: S }>(make: (state: S) => R) => R;
}

export function useLoad<S, T = void>(options: LoadOptions<S, T>): Load<S, T> {
  // The state the next step applies to is the store's newest, ahead of the redraw.
  const { state, get: now, set } = useLiveState(options.initial);
  const commit = useCallback((next: S) => set(() => next), [set]);

  const request = usePageRequest<T>({
    path: options.path,
    late: 'newest only',
    log: options.log,
    loading: options.loading,
    overlayUntil: options.overlayUntil,
    onAnswer: (res, ticket) => {
      if (options.apply) commit(options.apply(now(), res, ticket));
      options.onAnswer?.(res, ticket);
    },
    onFailure: (_error, ticket, stage) => options.onFailure?.(stage, ticket),
  });
  const { send } = request;

  const first = options.first;
  useFirstShow(() => {
    if (first) void (send as (fields?: FieldsOf) => Promise<void>)(first.fields);
  }, first?.keys ?? []);

  const update = useCallback(
    (change: (s: S) => S): S => {
      set(change);
      return now();
    },
    [set, now],
  );
  const step = useCallback(
    <R extends { readonly state: S }>(make: (s: S) => R): R => {
      const next = make(now());
      commit(next.state);
      return next;
    },
    [commit, now],
  );

  return { state, load: send, update, step };
}
