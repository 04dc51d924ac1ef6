// The advertising identifier (OAID) service of Android phones. The browser stand-in reports
// support and a stable identifier of this install unless a test made it unavailable.
import { registerTestHook } from '#/platform/testHook';

const OAID_KEY = 'platform.oaid';

let available = true;

function randomHex(bytes: number): string {
  const buf = new Uint8Array(bytes);
  crypto.getRandomValues(buf);
  return Array.from(buf, (b) => b.toString(16).padStart(2, '0')).join('');
}

function storedOaid(): string {
  try {
    const existing = localStorage.getItem(OAID_KEY);
    if (existing) return existing;
    const made = randomHex(16);
    localStorage.setItem(OAID_KEY, made);
    return made;
  } catch {
    return randomHex(16);
  }
}

export const oaid = {
  /** Whether the phone's OAID service is there and answers. */
  isSupported(): Promise<boolean> {
    return Promise.resolve(available);
  },
  /** The identifier; fails where the service is not supported. */
  getOaid(): Promise<string> {
    if (!available) return Promise.reject(new Error('OAID not supported'));
    return Promise.resolve(storedOaid());
  },
};

registerTestHook('oaid', {
  setUnavailable: () => {
    available = false;
  },
  setAvailable: () => {
    available = true;
  },
});
