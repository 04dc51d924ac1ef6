// The request door of every page: one form POST, the envelope readers, the page-request hook, the
// paging rule, the pull's wait and the hooks that hold a page's list or load on it. See README.md. `HttpRequest` itself is for the session's own requests (key
// exchange, harness) and its base address; lint keeps `new HttpRequest()` inside src/session/.
export {
  envelopeCode,
  envelopeData,
  envelopeMessage,
  isSuccess,
  ResultEnvelope,
} from '#/session/http/envelope';
export { BadAnswerError } from '#/session/http/errors';
export { HttpRequest } from '#/session/http/HttpRequest';
export type { HttpResponse } from '#/session/http/HttpResponse';
export { pageOf } from '#/session/http/pageOf';
export {
  initialPaging,
  type PageLoad,
  type PageLoadKind,
  type PageOutcome,
  type PagePlace,
  type Paging,
  placePage,
  planPage,
  settlePage,
} from '#/session/http/paging';
export { type FormFields, postForm } from '#/session/http/postForm';
export { PULL_WAIT_MS, wait } from '#/session/http/pullWait';
export {
  type FieldsOf,
  type Loading,
  type OpenOverlay,
  runOnce,
  type RunOnceOptions,
  sendOnce,
  type SendOnceOptions,
} from '#/session/http/sendOnce';
export { SYSTEM_BUSY_TOAST } from '#/session/http/systemBusy';
export { type Load, type LoadOptions, useLoad } from '#/session/http/useLoad';
export { type PagedList, type PagedListOptions, usePagedList } from '#/session/http/usePagedList';
export {
  type FailureStage,
  type LateAnswerRule,
  onSuccess,
  type PageRequest,
  type PageRequestOptions,
  useFirstShow,
  usePageRequest,
} from '#/session/http/usePageRequest';
