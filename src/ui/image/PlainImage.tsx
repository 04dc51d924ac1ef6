// A network picture with only the in-memory cache of the run; it never reads or writes the disk cache.
import './imageTestHook';

import { plainImageLoader } from './imageLoaders';
import { NetworkImage, type NetworkImageProps } from './NetworkImage';

export type PlainImageProps = NetworkImageProps;

export function PlainImage(props: PlainImageProps) {
  return <NetworkImage loader={plainImageLoader} {...props} />;
}
