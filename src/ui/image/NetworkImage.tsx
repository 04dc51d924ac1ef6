// The picture view both kinds share: a box sized and clipped as the page asks (fill, cover,
// contain, fit width, fit height; fixed size, circle, rounded corners), showing a placeholder while
// the picture loads and an error view (or an empty box) when it fails.
import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';

import type { PictureFailure } from './downloadPicture';
import { ImageErrorView } from './ImageErrorView';
import type { ImageLoader } from './imageLoader';
import styles from './NetworkImage.module.css';
import { useLoadedImage } from './useLoadedImage';

/**
 * - `fill`: stretched to the box; `cover`: fills the box, cropped; `contain`: whole picture inside;
 * - `fitWidth`: as wide as the box, height by the picture's proportions (the box's height too when
 *   it has none); `fitHeight`: as tall as the box.
 */
export type ImageFit = 'fill' | 'cover' | 'contain' | 'fitWidth' | 'fitHeight';

export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

export interface NetworkImageProps {
  /** The picture's address; an empty or malformed one shows the error view. */
  src: string | null | undefined;
  /** Box width: pixels or any CSS length; the available width when absent. */
  width?: number | string;
  /** Box height; when absent the picture's proportions decide it. */
  height?: number | string;
  fit?: ImageFit;
  /** Clips the box to a circle (give equal width and height). */
  circle?: boolean;
  /** Corner radius of the box. */
  radius?: number | string;
  /** Shown while loading; absent: a light grey box; null: nothing. */
  placeholder?: ReactNode;
  /** Shown when the picture fails; absent: a grey box with a broken-picture mark; null: empty box. */
  errorView?: ReactNode;
  /** The decoded size, once per address, when the picture is ready. */
  onSize?: (size: ImageSize) => void;
  onError?: (reason: PictureFailure) => void;
  alt?: string;
  className?: string;
  style?: CSSProperties;
  'data-testid'?: string;
}

function iconSizeFor(width: number | string | undefined, height: number | string | undefined): number {
  const sides = [width, height].filter((v): v is number => typeof v === 'number');
  return sides.length === 0 ? 28 : Math.max(12, Math.min(32, Math.round(Math.min(...sides) * 0.4)));
}

function imageClass(fit: ImageFit, hasHeight: boolean): string | undefined {
  if (!hasHeight) return styles.autoHeight;
  if (fit === 'fitWidth' || fit === 'fitHeight') return undefined;
  return styles[fit];
}

export function NetworkImage({
  loader,
  src,
  width,
  height,
  fit = 'cover',
  circle = false,
  radius,
  placeholder,
  errorView,
  onSize,
  onError,
  alt = '',
  className,
  style,
  'data-testid': testId,
}: NetworkImageProps & { loader: ImageLoader }) {
  const image = useLoadedImage(loader, src);
  const callbacks = useRef({ onSize, onError });
  useEffect(() => {
    callbacks.current = { onSize, onError };
  });

  const picture = image.status === 'loaded' ? image.picture : null;
  const failure = image.status === 'error' ? image.reason : null;
  useEffect(() => {
    if (picture) callbacks.current.onSize?.({ width: picture.width, height: picture.height });
  }, [picture]);
  useEffect(() => {
    if (failure) callbacks.current.onError?.(failure);
  }, [failure, image.key]);

  const hasHeight = height !== undefined;
  const boxClass = [
    styles.frame,
    hasHeight && fit === 'fitWidth' ? styles.fitWidthBox : '',
    hasHeight && fit === 'fitHeight' ? styles.fitHeightBox : '',
    className ?? '',
  ]
    .filter(Boolean)
    .join(' ');
  const boxStyle: CSSProperties = {
    width,
    height,
    borderRadius: circle ? '50%' : radius,
    ...style,
  };

  return (
    <div
      className={boxClass}
      style={boxStyle}
      data-testid={testId}
      data-state={image.status}
      data-src={image.key ?? ''}
    >
      {picture && (
        <img
          src={picture.src}
          alt={alt}
          className={imageClass(fit, hasHeight)}
          decoding="async"
          draggable={false}
        />
      )}
      {image.status === 'loading' &&
        (placeholder === undefined ? (
          <div className={styles.placeholder} />
        ) : (
          <div className={styles.layer}>{placeholder}</div>
        ))}
      {image.status === 'error' &&
        (errorView === undefined ? (
          <ImageErrorView iconSize={iconSizeFor(width, height)} />
        ) : (
          <div className={styles.layer}>{errorView}</div>
        ))}
    </div>
  );
}
