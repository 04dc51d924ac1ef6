// A network picture through the on-disk cache: shown from the stored bytes when present,
// otherwise downloaded, checked and stored. Works as a plain picture where the cache cannot run.
import './imageTestHook';

import { cachedImageLoader } from './imageLoaders';
import { NetworkImage, type NetworkImageProps } from './NetworkImage';

export type CachedImageProps = NetworkImageProps;

export function CachedImage(props: CachedImageProps) {
  return <NetworkImage loader={cachedImageLoader} {...props} />;
}
