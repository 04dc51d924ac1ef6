// The user-info request as the mine tab, the gold page and the invitation page send it: no
// overlay; a success hands the page what it reads of the answer (a reader that throws counts as a
// failure), a refusal shows the service's message, and a failure "加载异常，请稍后在试". What the
// page showed before stays in both cases.
import { envelopeData, isSuccess, usePageRequest } from '#/session/http';
import type { JsonValue } from '#/session/json';
import { showToast } from '#/ui/toast';
import { toastMessageOf } from '#/user/answerToast';

export const USER_INFO_ERROR_TOAST = '加载异常，请稍后在试';

/** Returns the function that sends the request. */
export function useUserInfo<T>(
  log: string,
  read: (data: JsonValue | undefined) => T,
  apply: (value: T) => void,
): () => Promise<void> {
  // 'newest only': an answer older than the newest request is dropped, so a slow early answer
  // never replaces a later one (where each answer used to be applied whenever it came).
  const request = usePageRequest({
    path: '/personalUser/info',
    late: 'newest only',
    log,
    onAnswer: (res) => {
      if (isSuccess(res)) {
        apply(read(envelopeData(res.data)));
        return;
      }
      toastMessageOf(res);
    },
    onFailure: () => showToast(USER_INFO_ERROR_TOAST),
  });
  return request.send as () => Promise<void>;
}
