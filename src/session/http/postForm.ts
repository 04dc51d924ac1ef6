// The door every page sends its requests through: a fresh request object per call, its
// configured client (base address, token, signature, common answer steps, logger), one form POST.
import { HttpRequest } from '#/session/http/HttpRequest';
import type { HttpResponse } from '#/session/http/HttpResponse';

export type FormFields = Record<string, string | number | boolean | null>;

/**
 * Posts `fields` to `path`. `onHandedOver` is called once the request has been prepared and
 * handed to its client, before the answer comes; a failure while preparing never calls it.
 */
export async function postForm(
  path: string,
  fields: FormFields,
  onHandedOver?: () => void,
): Promise<HttpResponse> {
  const request = new HttpRequest();
  const client = await request.http();
  const answer = client.post(path, fields);
  onHandedOver?.();
  return answer;
}
