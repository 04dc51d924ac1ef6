// Test builds only: the secrets this tab has handled (tokens, session keys, private keys, sign
// texts and digests, SMS codes), so that an end-to-end check can assert that no debug-log or
// console line ever holds one. The list lives in memory and goes to sessionStorage when the page
// is hidden, so a reload keeps it. In other builds `noteSecret` does nothing and nothing is kept.
import { isTestBuild } from '#/config';
import { registerTestHook } from '#/platform/testHook';

const STORAGE_KEY = '__testSecrets';
let kept: Set<string> | null = null;

function load(): Set<string> {
  if (kept) return kept;
  kept = new Set();
  try {
    const list: unknown = JSON.parse(sessionStorage.getItem(STORAGE_KEY) ?? '[]');
    if (Array.isArray(list)) for (const item of list) if (typeof item === 'string') kept.add(item);
  } catch {
    // nothing kept yet
  }
  window.addEventListener('pagehide', () => {
    try {
      sessionStorage.setItem(STORAGE_KEY, JSON.stringify([...load()]));
    } catch {
      // A full sessionStorage only weakens the check.
    }
  });
  return kept;
}

export function noteSecret(value: string): void {
  if (!isTestBuild || typeof window === 'undefined' || value.length < 4) return;
  load().add(value);
}

registerTestHook('secrets', {
  read: (): string[] => [...load()],
});
