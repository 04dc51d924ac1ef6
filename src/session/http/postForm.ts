// The door every page sends its requests through: a fresh request object per call, its
// configured client (base address, token, signature, common answer steps, logger), one form POST.
import { HttpRequest } from '#/session/http/HttpRequest';
import type { HttpResponse } from '#/session/http/HttpResponse';

export type FormFields = Record<string, string | number | boolean | null>;

export async function postForm(path: string, fields: FormFields): Promise<HttpResponse> {
  const request = new HttpRequest();
  const client = await request.http();
  return client.post(path, fields);
}
