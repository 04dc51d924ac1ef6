// The root view's start: nothing of React is drawn while index.html's splash shows and the splash
// sequence prepares the store and tests the sign-in. Once the splash has begun its two-second
// wait, the root view (theme, navigator, toasts and the toolkit they are drawn with) loads, with
// React's renderer, as a chunk of its own and takes over, the same splash page as its first page;
// in development under StrictMode every component is mounted twice and each page loads once.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { MyApp } from '#/shell/MyApp';

/** Draws the root view into `container`. */
export function renderRootView(container: HTMLElement): void {
  createRoot(container).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}
