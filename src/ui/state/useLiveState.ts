// A component's state held in one small store of its own, for handlers that must read what they
// changed a moment ago (a drag's distance at its end, a guard set by the tap before) before React
// has drawn it: `get` answers the newest state, `state` is what the component draws, and both come
// from the one store, so there is no second copy to keep in step.
import { useState, useSyncExternalStore } from 'react';

export interface LiveState<S> {
  /** The state to draw. */
  readonly state: S;
  /** The newest state, also right after a `set` in the same handler. */
  readonly get: () => S;
  /** Replaces the state with `next(state)`; draws again only when it changed. */
  readonly set: (next: (state: S) => S) => void;
}

interface Store<S> {
  get: () => S;
  set: (next: (state: S) => S) => void;
  subscribe: (listener: () => void) => () => void;
}

function createStore<S>(initial: S): Store<S> {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    set: (next) => {
      const changed = next(state);
      if (Object.is(changed, state)) return;
      state = changed;
      for (const listener of listeners) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** A store made at the first draw from `initial` (later values are not read). */
export function useLiveState<S>(initial: S): LiveState<S> {
  const [store] = useState(() => createStore(initial));
  const state = useSyncExternalStore(store.subscribe, store.get, store.get);
  return { state, get: store.get, set: store.set };
}
