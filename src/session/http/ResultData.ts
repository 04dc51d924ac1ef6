// The result envelope as a record: `code`, `message` and the decoded `data`, unchanged.
import { type JsonObject, type JsonValue, readInt, readOptString } from '#/session/json';

export class ResultData<T extends JsonValue = JsonValue> {
  constructor(
    readonly code: number,
    readonly message: string,
    readonly data: T,
  ) {}

  /** `code` must be an integer; a missing `message` reads as the empty text. */
  static fromJson<T extends JsonValue = JsonValue>(json: JsonObject): ResultData<T> {
    return new ResultData<T>(
      readInt(json, 'code'),
      readOptString(json, 'message') ?? '',
      (json['data'] ?? null) as T,
    );
  }
}
