// Starts the disk cache's worker ahead of the first picture (its SQLite build takes a few hundred
// milliseconds to load), for a moment when the app waits anyway, such as the splash page.
import { imageCacheClient } from './imageCacheClient';

export function prepareImageCache(): void {
  void imageCacheClient.start();
}
