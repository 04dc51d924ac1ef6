// Picture measurement: decodes a picture and answers its size in pixels.

export interface ImageRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const WidgetUtil = {
  /** Resolves with (0, 0, width, height) of the decoded picture; fails when it cannot be decoded. */
  getImageWH(src: string): Promise<ImageRect> {
    return new Promise((resolve, reject) => {
      const image = new Image();
      image.onload = () => {
        if (image.naturalWidth > 0 && image.naturalHeight > 0) {
          resolve({ left: 0, top: 0, right: image.naturalWidth, bottom: image.naturalHeight });
        } else {
          reject(new Error('picture has no size'));
        }
      };
      image.onerror = () => reject(new Error('picture could not be decoded'));
      image.src = src;
    });
  },
};
