// Collects the harness pages of every `src/**/*.harness.tsx` file. Each file default-exports a map
// from page name to a builder of the page from the harness address's query parameters.
import type { ReactNode } from 'react';

import { debugLog } from '#/platform/debugLog';

export type HarnessPages = Record<string, (params: URLSearchParams) => ReactNode>;

type HarnessModule = { default?: HarnessPages };

const modules = import.meta.glob<HarnessModule>('/src/**/*.harness.tsx');

/** Every harness page by name; a file that fails to load is skipped and logged. */
export async function loadHarnessPages(): Promise<Map<string, HarnessPages[string]>> {
  const pages = new Map<string, HarnessPages[string]>();
  const files = Object.entries(modules);
  const loaded = await Promise.allSettled(files.map(([, load]) => load()));
  loaded.forEach((outcome, i) => {
    const file = files[i]?.[0] ?? '?';
    if (outcome.status === 'rejected') {
      debugLog(`harness: ${file} failed to load:`, outcome.reason);
      console.warn(`harness: ${file} failed to load`, outcome.reason);
      return;
    }
    for (const [name, build] of Object.entries(outcome.value.default ?? {})) {
      if (pages.has(name)) console.warn(`harness: page ${name} defined twice; ${file} wins`);
      pages.set(name, build);
    }
  });
  return pages;
}
