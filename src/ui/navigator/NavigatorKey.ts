// A handle on the mounted navigator for code without a page at hand (the request layer, launch
// messages): `currentState` is the navigator while the root view shows it, else null.
import type { NavigatorStore } from './NavigatorStore';

export class NavigatorKey {
  private state: NavigatorStore | null = null;

  get currentState(): NavigatorStore | null {
    return this.state;
  }

  /** The navigator host is showing `navigator`. */
  attach(navigator: NavigatorStore): void {
    this.state = navigator;
  }

  /** The navigator host of `navigator` has gone. */
  detach(navigator: NavigatorStore): void {
    if (this.state === navigator) this.state = null;
  }
}
