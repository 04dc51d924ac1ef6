// The service's message of an answer as a toast, as the user centre's pages show a refusal (and
// a few their success): nothing when the answer carries no message.
import { envelopeMessage, type HttpResponse } from '#/session/http';
import { showToast, type ToastOptions } from '#/ui/toast';

export function toastMessageOf(res: HttpResponse, options?: ToastOptions): void {
  const message = envelopeMessage(res.data);
  if (message !== '') showToast(message, options);
}
