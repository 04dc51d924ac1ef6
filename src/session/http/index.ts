// The request door of every page: one form POST and the envelope readers. See README.md.
export { envelopeCode, envelopeData, envelopeMessage, isSuccess } from '#/session/http/envelope';
export type { HttpResponse } from '#/session/http/HttpResponse';
export { type FormFields, postForm } from '#/session/http/postForm';
