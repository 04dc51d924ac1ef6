// The request door of every page: one form POST and the envelope readers. See README.md.
export { envelopeCode, envelopeData, envelopeMessage, isSuccess } from '#/session/http/envelope';
export type { HttpResponse } from '#/session/http/HttpResponse';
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
export {
  type LateAnswerRule,
  type OpenOverlay,
  type PageRequest,
  type PageRequestOptions,
  useFirstShow,
  usePageRequest,
} from '#/session/http/usePageRequest';
