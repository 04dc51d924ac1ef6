// The framed page's own history. A link followed inside the frame adds an entry to the window's
// joint history, above the app's own entry; the browser's Back then only moves the frame back, and
// once the frame is gone those entries swallow the next Back. So the view keeps count: a load that
// grew the history is a link followed; any other load after the first is the frame going back,
// which closes the whole view. Before the view closes, the entries the frame added are walked back
// so that the window stands on the app's own entry again and no later Back is lost.

export interface WindowHistory {
  length(): number;
  go(delta: number): void;
}

export const windowHistory: WindowHistory = {
  length: () => window.history.length,
  go: (delta) => window.history.go(delta),
};

/** How long the walk back may take before the view closes anyway. */
export const UNWIND_TIMEOUT_MS = 3000;

export class FrameHistory {
  /** Entries the frame added above the app's own. */
  private steps = 0;
  /** The history's length when the first page had loaded: the app's own entries and no more. */
  private baseLength: number | null = null;
  private lastLength: number | null = null;
  private unwound: (() => void) | null = null;
  private closing = false;

  constructor(private readonly history: WindowHistory) {}

  /**
   * The frame finished loading a page. True when the frame went back on its own (the browser's
   * Back inside it): the view should close.
   */
  loaded(): boolean {
    const length = this.history.length();
    if (this.unwound) {
      this.lastLength = length;
      const done = this.unwound;
      this.unwound = null;
      done();
      return false;
    }
    if (this.lastLength === null) {
      this.lastLength = length;
      this.baseLength = length;
      return false;
    }
    if (length > this.lastLength) {
      this.steps += length - this.lastLength;
      this.lastLength = length;
      return false;
    }
    // Same length: the frame moved back through its history.
    if (this.closing) return false;
    this.steps = Math.max(0, this.steps - 1);
    return true;
  }

  /**
   * Walks back over the entries the frame added; resolves when the frame has loaded the page it
   * lands on, or after a time-out. Later calls resolve at once.
   */
  unwind(timeoutMs = UNWIND_TIMEOUT_MS): Promise<void> {
    if (this.closing) return Promise.resolve();
    this.closing = true;
    // A browser Back that already reached the app's own entry has dropped the frame's entries
    // (the app puts its guard entry back over them): then there is nothing left to walk back.
    const above = this.baseLength === null ? 0 : this.history.length() - this.baseLength;
    const steps = Math.min(this.steps, Math.max(0, above));
    this.steps = 0;
    if (steps === 0) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        this.unwound = null;
        resolve();
      }, timeoutMs);
      this.unwound = () => {
        clearTimeout(timer);
        resolve();
      };
      this.history.go(-steps);
    });
  }
}
