// The address of a prop's picture: the service's base address, "/propsStore/preview?key=" and
// the key, escaped so that any key the service sends stays one query value.
import { HttpRequest } from '#/session/http/HttpRequest';

export function propPictureUrl(key: string | null): string {
  return `${HttpRequest.baseUrl}/propsStore/preview?key=${encodeURIComponent(key ?? '')}`;
}
