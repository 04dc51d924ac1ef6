// One kind of request of a page, sent through the request door: the loading overlay while it is
// on its way, a debug log line when it fails, its answer handed to the page only while the page is
// still shown (a remount, as React's StrictMode does, keeps the page shown), and the rule for
// answers that come late, given by name:
//   'newest only'   only the answer of the newest request applies (a detail, a list asked whole);
//   'every answer'  every answer is handed over with the ticket it was sent with, and the caller
//                   places it (the pages of a paged list by paging.ts, chat sends by their id);
//   'one in flight' while one is on its way, further sends are ignored, so a button is guarded by
//                   its request, not by the overlay.
// The paged-list and one-off load hooks (usePagedList.ts, useLoad.ts) hold a page's state on it.
// See README.md for a screen written with it.
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { debugLog } from '#/platform/debugLog';
import { envelopeData, envelopeMessage, isSuccess } from '#/session/http/envelope';
import type { HttpResponse } from '#/session/http/HttpResponse';
import { postForm } from '#/session/http/postForm';
import { type FieldsOf, type Loading, makeFields, openOverlay } from '#/session/http/sendOnce';
import type { JsonValue } from '#/session/json';
import { showToast, type ToastOptions } from '#/ui/toast';

export type LateAnswerRule = 'newest only' | 'every answer' | 'one in flight';

/**
 * Where a request failed: while it was prepared (before it was handed to its client), on its way
 * (no answer: transport, time-out, a refused status, cancellation), or while its answer was read
 * (`onAnswer` threw).
 */
export type FailureStage = 'preparing' | 'on its way' | 'reading';

export interface PageRequestOptions<T> {
  path: string;
  late: LateAnswerRule;
  /** The loading overlay: its caption, `true` for one without a caption, or a page's own overlay. */
  loading?: Loading;
  /**
   * When the overlay closes: `handled` (default) once the answer or the failure has been
   * handled; `handed over` as soon as the request has been handed to its client, so that it
   * covers the preparation only and the answer comes without one.
   */
  overlayUntil?: 'handled' | 'handed over';
  /** What the request does, for the debug log: "<log> failed" and the error. */
  log: string;
  /**
   * The answer (any status and code). Throwing here, or a promise that rejects, counts as a failed
   * request; the overlay stays open until a returned promise settles.
   */
  onAnswer: ((res: HttpResponse, ticket: T) => void) | ((res: HttpResponse, ticket: T) => Promise<void>);
  /** No answer, one `onAnswer` could not read, or fields that could not be made; after the log line. */
  onFailure?: (error: unknown, ticket: T, stage: FailureStage) => void;
  /**
   * `apply`: the answer is handed over even once the page is closed (an action whose result
   * the caller still takes). Default `drop`.
   */
  whenClosed?: 'drop' | 'apply';
  /**
   * With `whenClosed` 'drop': what an answer that comes once the page is closed still does (a
   * refusal's toast); it must not touch the page.
   */
  onAnswerWhenClosed?: (res: HttpResponse, ticket: T) => void;
}

export interface PageRequest<T> {
  /**
   * Sends the request; resolves once its answer or failure is handled. Sends nothing when the
   * page is closed, or under 'one in flight' while one is on its way. The fields may be made by
   * a function (enciphered fields), under the overlay; its failure counts as the request's.
   */
  send: (...args: T extends void ? [fields?: FieldsOf] : [fields: FieldsOf, ticket: T]) => Promise<void>;
  /** The page is still shown. */
  isShown: () => boolean;
}

/**
 * True from the page's mount until it is closed; true again when it is mounted again.
 * Survives StrictMode's second mount, unlike a flag captured by one effect run.
 */
function useShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}

export function usePageRequest<T = void>(options: PageRequestOptions<T>): PageRequest<T> {
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  const isShown = useShown();
  const newest = useRef(0);
  const onTheWay = useRef(0);

  const send = useCallback(
    async (fields: FieldsOf = {}, ticket?: T): Promise<void> => {
      const { path, late, loading } = latest.current;
      if (!isShown()) return;
      if (late === 'one in flight' && onTheWay.current > 0) return;
      const seq = ++newest.current;
      onTheWay.current += 1;
      const closeOverlay = openOverlay(loading);
      let open = true;
      const close = () => {
        if (!open) return;
        open = false;
        closeOverlay();
      };
      const current = (): boolean => late !== 'newest only' || seq === newest.current;
      const applies = (): boolean => (isShown() || latest.current.whenClosed === 'apply') && current();
      const failed = (error: unknown, stage: FailureStage) => {
        debugLog(`${latest.current.log} failed`, error);
        if (applies()) latest.current.onFailure?.(error, ticket as T, stage);
      };
      let handedOver = false;
      try {
        const res = await postForm(path, await makeFields(fields), () => {
          handedOver = true;
          if (latest.current.overlayUntil === 'handed over') close();
        });
        try {
          if (applies()) await latest.current.onAnswer(res, ticket as T);
          else if (current()) latest.current.onAnswerWhenClosed?.(res, ticket as T);
        } catch (error) {
          failed(error, 'reading');
        }
      } catch (error) {
        failed(error, handedOver ? 'on its way' : 'preparing');
      } finally {
        onTheWay.current -= 1;
        close();
      }
    },
    [isShown],
  ) as PageRequest<T>['send'];

  return { send, isShown };
}

/**
 * An `onAnswer` for the common case: a success (HTTP 200, `code` 1) hands its `data` to `apply`;
 * a refusal shows its message as a toast (with `toast` options), then runs `refused`.
 */
export function onSuccess<T = void>(
  apply: (data: JsonValue | undefined, ticket: T) => void,
  refusal: { toast?: ToastOptions; refused?: (res: HttpResponse, ticket: T) => void } = {},
): (res: HttpResponse, ticket: T) => void {
  return (res, ticket) => {
    if (isSuccess(res)) {
      apply(envelopeData(res.data), ticket);
      return;
    }
    if (refusal.toast) showToast(envelopeMessage(res.data), refusal.toast);
    else showToast(envelopeMessage(res.data));
    refusal.refused?.(res, ticket);
  };
}

/**
 * Runs `run` when the page is first shown and again when one of `keys` changes; a remount with
 * the same keys (StrictMode) does not run it again.
 */
export function useFirstShow(run: () => void, keys: readonly unknown[] = []): void {
  const ran = useRef<readonly unknown[] | null>(null);
  const latestRun = useRef(run);
  useLayoutEffect(() => {
    latestRun.current = run;
  });
  useEffect(() => {
    const last = ran.current;
    if (last !== null && last.length === keys.length && last.every((k, i) => Object.is(k, keys[i]))) return;
    ran.current = keys;
    latestRun.current();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the keys are the dependencies
  }, keys);
}
