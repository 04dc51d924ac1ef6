// Network picture views: `CachedImage` (on-disk cache indexed in SQLite, in a worker) and
// `PlainImage` (memory only), with their sizing props, the decoded-size helpers, and the
// addresses of the service's pictures built from keys.
export { CachedImage, type CachedImageProps } from './CachedImage';
export { imageCache } from './cacheSettings';
export type { PictureFailure } from './downloadPicture';
export { ImageErrorView } from './ImageErrorView';
export type { ImageFit, ImageSize, NetworkImageProps } from './NetworkImage';
export { avatarUrl, postPictureUrl, propPictureUrl } from './pictureAddress';
export { PlainImage, type PlainImageProps } from './PlainImage';
export { prepareImageCache } from './prepareImageCache';
export { decodedImageSize, type ImageKind, useImageSize } from './useImageSize';
