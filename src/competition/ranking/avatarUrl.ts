// The address of a player's avatar picture: the service's base address, "/personalUser/userAvatar?key="
// and the key, escaped so that any key the service sends stays one query value.
import { HttpRequest } from '#/session/http/HttpRequest';

/** Null for a player without an avatar key. */
export function avatarUrl(key: string | null): string | null {
  if (key === null || key === '') return null;
  return `${HttpRequest.baseUrl}/personalUser/userAvatar?key=${encodeURIComponent(key)}`;
}
