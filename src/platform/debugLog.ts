// The app's debug log: a bounded in-memory ring that tests can read through the test hook,
// mirrored to the console in development builds only. Never hand it a token, a session key,
// a sign text or an SMS code.

const MAX_LINES = 2000;
const lines: string[] = [];

function stringify(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

export function debugLog(...parts: unknown[]): void {
  const line = parts.map(stringify).join(' ');
  lines.push(line);
  if (lines.length > MAX_LINES) lines.splice(0, lines.length - MAX_LINES);
  // mirrored to the console while developing; unit tests (mode "test") keep it quiet
  if (import.meta.env.DEV && import.meta.env.MODE !== 'test') console.debug(line);
}

export function readDebugLog(): readonly string[] {
  return lines.slice();
}

export function clearDebugLog(): void {
  lines.length = 0;
}
