// What a post hands to its caller.
import type { JsonObject } from '#/session/json';

export interface HttpResponse {
  /** The HTTP status (200..299: other statuses fail the post). */
  readonly statusCode: number;
  /** The decoded result envelope: an object with an integer `code`, `message` and `data`. */
  readonly data: JsonObject;
  /** Answer headers, names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
}

/** Time-outs of one request in milliseconds; null: none. */
export interface Timeouts {
  connect: number;
  send: number | null;
  receive: number;
}
