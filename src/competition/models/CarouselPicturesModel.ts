// One picture of a product: its full address and the service's key.
import { checked, defineRecord, opt, type RecordOf } from '#/session/record';

export const CarouselPicturesModel = defineRecord('picture', {
  id: checked(opt.int),
  url: opt.text,
  sort: checked(opt.int),
  productId: checked(opt.int),
  key: opt.text,
});
export type CarouselPicturesModel = RecordOf<typeof CarouselPicturesModel>;

export const _$CarouselPicturesModelFromJson = CarouselPicturesModel.fromJson;
