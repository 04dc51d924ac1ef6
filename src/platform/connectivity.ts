// The connectivity monitor: the current state and a stream of its changes. The browser knows
// only whether it is online (and, on some phones, the kind of link); a wrapped build would ask
// the platform's network service.
import { registerTestHook } from '#/platform/testHook';

export type ConnectivityState = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

export interface Connectivity {
  checkConnectivity(): Promise<ConnectivityState>;
  /** Calls `listener` with each new state; returns the unsubscribe function. */
  onChange(listener: (state: ConnectivityState) => void): () => void;
}

interface NetworkInformationLike {
  readonly type?: string;
}

function browserState(): ConnectivityState {
  if (typeof navigator === 'undefined') return 'other';
  if (navigator.onLine === false) return 'none';
  const info = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  switch (info?.type) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}

class BrowserConnectivity implements Connectivity {
  /** A state forced by a test; null follows the browser. */
  private forced: ConnectivityState | null = null;
  private readonly listeners = new Set<(state: ConnectivityState) => void>();
  private attached = false;

  private state(): ConnectivityState {
    return this.forced ?? browserState();
  }

  checkConnectivity(): Promise<ConnectivityState> {
    return Promise.resolve(this.state());
  }

  onChange(listener: (state: ConnectivityState) => void): () => void {
    this.listeners.add(listener);
    this.attach();
    return () => this.listeners.delete(listener);
  }

  /** Test builds: pretend a state (null: the browser's again), announcing it as a change. */
  force(state: ConnectivityState | null): void {
    this.forced = state;
    this.emit();
  }

  private attach(): void {
    if (this.attached || typeof window === 'undefined') return;
    this.attached = true;
    window.addEventListener('online', () => this.emit());
    window.addEventListener('offline', () => this.emit());
  }

  private emit(): void {
    const state = this.state();
    for (const listener of [...this.listeners]) listener(state);
  }
}

const browser = new BrowserConnectivity();
let current: Connectivity = browser;

export function getConnectivity(): Connectivity {
  return current;
}

/** Unit tests: replace the monitor. */
export function setConnectivity(monitor: Connectivity): void {
  current = monitor;
}

registerTestHook('connectivity', {
  force: (state: ConnectivityState | null) => browser.force(state),
});
