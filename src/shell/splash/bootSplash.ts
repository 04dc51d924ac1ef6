// The splash that index.html paints before any script has run (the same picture and layout as the
// splash page, from the same styles, which index.html holds): the splash page removes it once it
// has drawn its own.
export const BOOT_SPLASH_ID = 'boot-splash';

/** Removes the splash of index.html once `picture` (the splash page's own) can be drawn. */
export function removeBootSplash(picture: HTMLImageElement | null): void {
  const boot = document.getElementById(BOOT_SPLASH_ID);
  if (!boot) return;
  const remove = () => boot.remove();
  if (!picture) {
    remove();
    return;
  }
  picture.decode().then(remove, remove);
}
