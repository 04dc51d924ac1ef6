// What the disk cache answers for one picture address.
import type { PictureFailure } from './downloadPicture';

export type CacheAnswer =
  | {
      readonly ok: true;
      readonly bytes: ArrayBuffer;
      readonly contentType: string;
      readonly width: number;
      readonly height: number;
      /** Where the bytes came from this time. */
      readonly source: 'disk' | 'network';
      /** The bytes are (now) in the disk cache. */
      readonly stored: boolean;
    }
  | { readonly ok: false; readonly reason: PictureFailure; readonly status?: number };
