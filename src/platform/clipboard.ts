// The clipboard: plain text in. The browser's clipboard may refuse a page that lacks the
// permission or the focus; the text is then kept for this run only, as a phone's clipboard
// stand-in, and the copy still counts as done. Test builds read it through
// `window.__platform.clipboard`.
import { debugLog } from '#/platform/debugLog';
import { registerTestHook } from '#/platform/testHook';

const written: string[] = [];

/** Puts `text` on the clipboard as plain text. Never fails. */
export async function setClipboardText(text: string): Promise<void> {
  written.push(text);
  try {
    if (typeof navigator !== 'undefined' && navigator.clipboard) await navigator.clipboard.writeText(text);
  } catch (error) {
    debugLog('clipboard: the browser refused the text, kept in the app', error);
  }
}

/** The text last put on the clipboard by the app, or null. */
export function lastClipboardText(): string | null {
  return written.at(-1) ?? null;
}

registerTestHook('clipboard', {
  text: lastClipboardText,
  /** Every text copied so far, oldest first. */
  writes: () => written.slice(),
});
