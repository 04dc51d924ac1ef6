// Observable holder of the home scaffold's page position; starts at `middle`. The home page keeps
// one for its whole life and hands it to every scaffold it builds.
import { TikTokPagePositon } from './TikTokPagePositon';

export class TikTokScaffoldController {
  private position: TikTokPagePositon;
  private readonly listeners = new Set<() => void>();

  constructor(initial: TikTokPagePositon = TikTokPagePositon.middle) {
    this.position = initial;
  }

  get value(): TikTokPagePositon {
    return this.position;
  }

  set value(next: TikTokPagePositon) {
    if (next === this.position) return;
    this.position = next;
    for (const listener of this.listeners) listener();
  }

  /** Calls `listener` after each change of `value`; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
