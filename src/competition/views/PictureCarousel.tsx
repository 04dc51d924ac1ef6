// A sideways carousel of product pictures with dot indicators; wraps from the last picture back
// to the first and does not advance by itself.
import useEmblaCarousel from 'embla-carousel-react';
import { useCallback, useEffect, useState } from 'react';

import type { CarouselPicturesModel } from '#/competition/models/CarouselPicturesModel';

import styles from './PictureCarousel.module.css';
import { ProductPicture } from './ProductPicture';

export interface PictureCarouselProps {
  /**
   * A null entry still takes a slide and a dot; its picture gets a null address.
   */
  pictures: readonly (CarouselPicturesModel | null)[];
  /** Colours of the current and the other dots. */
  activeDot: string;
  dot: string;
  testId?: string;
}

export function PictureCarousel({ pictures, activeDot, dot, testId }: PictureCarouselProps) {
  // A single picture does not loop. `api` stays undefined until the carousel is attached to the
  // element holding the `viewport` ref.
  const [viewport, api] = useEmblaCarousel({ loop: pictures.length > 1, align: 'start' });
  const [current, setCurrent] = useState(0);
  const onSelect = useCallback(() => {
    // The snap index is compared with the picture index to colour the dots, which relies on one
    // snap per picture.
    if (api) setCurrent(api.selectedScrollSnap());
  }, [api]);
  useEffect(() => {
    if (!api) return;
    api.on('select', onSelect);
    // A rebuild, for instance after the slides change, can alter the selected snap without a
    // `select` event, so the dot is read again.
    api.on('reInit', onSelect);
    return () => {
      api.off('select', onSelect);
      api.off('reInit', onSelect);
    };
  }, [api, onSelect]);

  // Stands after the hooks because React needs the same hooks to run on every render, with or
  // without pictures.
  if (pictures.length === 0) return <div className={styles.root} data-testid={testId} />;
  return (
    <div className={styles.root} data-testid={testId}>
      <div className={styles.viewport} ref={viewport}>
        <div className={styles.track}>
          {pictures.map((p, i) => (
            <div className={styles.slide} key={i} data-testid={testId ? `${testId}-slide` : undefined}>
              <ProductPicture url={p?.url ?? null} />
            </div>
          ))}
        </div>
      </div>
      {pictures.length > 1 ? (
        <div className={styles.dots}>
          {pictures.map((_, i) => (
            <span key={i} className={styles.dot} style={{ background: i === current ? activeDot : dot }} />
          ))}
        </div>
      ) : null}
    </div>
  );
}
