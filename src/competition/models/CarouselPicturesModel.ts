// One picture of a product: its full address and the service's key.
import type { JsonValue } from '#/session/json';

import { type JsonObject, optInt, optText, requireObject } from './jsonRead';

export class CarouselPicturesModel {
  constructor(
    readonly url: string | null,
    readonly key: string | null,
  ) {}

  static fromJson(json: JsonValue | undefined): CarouselPicturesModel {
    return _$CarouselPicturesModelFromJson(requireObject(json, 'picture'));
  }
}

export function _$CarouselPicturesModelFromJson(json: JsonObject): CarouselPicturesModel {
  optInt(json, 'id');
  const url = optText(json, 'url');
  optInt(json, 'sort');
  optInt(json, 'productId');
  const key = optText(json, 'key');
  return new CarouselPicturesModel(url, key);
}
