// Shows the update dialog in an overlay of its own above every page: it stays while pages change
// underneath, blocks taps to them, and leaves the Back key to the page beneath.
import { createElement, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { openUpdateDialog } from '#/shell/update/updateDialogStore';
import { UpdateOverlayHost } from '#/shell/update/UpdateOverlayHost';

let mounted = false;

function ensureHost(): void {
  if (mounted || typeof document === 'undefined') return;
  mounted = true;
  const container = document.createElement('div');
  container.dataset.overlay = 'update';
  document.body.appendChild(container);
  createRoot(container).render(createElement(StrictMode, null, createElement(UpdateOverlayHost)));
}

/** Opens the dialog for this download address, forced flag ("Y": forced) and version name. */
export function showAlertDialog(downloadUrl: string, forced: string, versionName: string): void {
  ensureHost();
  openUpdateDialog(downloadUrl, forced, versionName);
}
