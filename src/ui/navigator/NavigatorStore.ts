// The page stack: pages, dialogs and bottom sheets are routes of one stack. This module keeps the
// stack and its rules; `NavigatorHost` draws it. Routes that were popped stay in `entries` while
// they animate out, so the stack proper is the entries that are entering or active.
import { debugLog } from '#/platform/debugLog';

import type { NavigatorObserver, RouteEntry, RouteInfo, RouteSpec, WillPopHandler } from './types';

interface Slot {
  settle: (result: unknown) => void;
  willPop: WillPopHandler[];
}

export interface NavigatorStoreOptions {
  /** Called when the system Back passes on the only route left: the app leaves. */
  exitApp: () => void;
}

/** A route test for `popUntil`: a route name, or a predicate. */
export type RouteTest = string | ((route: RouteInfo) => boolean);

function isLive(entry: RouteEntry): boolean {
  return entry.phase === 'entering' || entry.phase === 'active';
}

function infoOf(entry: RouteEntry): RouteInfo {
  return { id: entry.id, name: entry.name, kind: entry.kind };
}

export class NavigatorStore {
  private entries: readonly RouteEntry[] = [];
  private readonly slots = new Map<number, Slot>();
  private readonly listeners = new Set<() => void>();
  private observers: readonly NavigatorObserver[] = [];
  private nextId = 1;

  constructor(private readonly options: NavigatorStoreOptions) {}

  // --- reading -------------------------------------------------------------------------------

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Everything that is drawn, bottom first (also routes animating out). */
  readonly getSnapshot = (): readonly RouteEntry[] => this.entries;

  /** The stack, bottom first. */
  stack(): RouteInfo[] {
    return this.live().map(infoOf);
  }

  /** The route on top of the stack. */
  current(): RouteInfo | undefined {
    const top = this.top();
    return top && infoOf(top);
  }

  /** Whether the route is on the stack (not popped or removed). */
  contains(id: number): boolean {
    return this.live().some((entry) => entry.id === id);
  }

  // --- set-up --------------------------------------------------------------------------------

  /** The observers told about pushes, pops and removals, in this order. */
  setObservers(observers: readonly NavigatorObserver[]): void {
    this.observers = observers;
  }

  /** Puts the first route on an empty stack, shown at once; does nothing when routes exist. */
  setRoot(route: RouteSpec): void {
    if (this.entries.length > 0) return;
    const entry = this.makeEntry(route, 'active');
    this.slots.set(entry.id, { settle: () => {}, willPop: [] });
    this.entries = [entry];
    this.notifyObservers('didPush', entry, undefined);
    this.emit();
  }

  /** Tests: forget every route, settling the pending pushes with no result. */
  reset(): void {
    for (const slot of this.slots.values()) slot.settle(undefined);
    this.slots.clear();
    this.entries = [];
    this.emit();
  }

  // --- changing the stack --------------------------------------------------------------------

  /** Opens a route on top; settles with its result when it is closed (undefined if removed). */
  push<T>(route: RouteSpec): Promise<T | undefined> {
    const previous = this.top();
    const entry = this.makeEntry(route);
    const done = this.track<T>(entry.id);
    this.entries = this.compact([...this.entries, entry]);
    this.notifyObservers('didPush', entry, previous);
    this.emit();
    return done;
  }

  /** Opens a route and removes every route below it once it is open. */
  clearAndPush<T>(route: RouteSpec): Promise<T | undefined> {
    const removed = this.live();
    const entry = this.makeEntry(route);
    const done = this.track<T>(entry.id);
    this.entries = this.compact([
      ...this.entries.map((e): RouteEntry => (isLive(e) ? { ...e, phase: 'removed' } : e)),
      entry,
    ]);
    this.notifyObservers('didPush', entry, removed.at(-1));
    for (let i = removed.length - 1; i >= 0; i--) {
      const gone = removed[i];
      if (!gone) continue;
      this.settle(gone.id, undefined);
      this.notifyObservers('didRemove', gone, removed[i - 1]);
    }
    this.emit();
    return done;
  }

  /** Closes the route on top with `result`. The last route of the stack is never closed. */
  pop(result?: unknown): void {
    const top = this.top();
    if (!top) return;
    if (this.live().length <= 1) {
      debugLog('navigator: pop of the only route ignored:', top.name);
      return;
    }
    this.popTop([top], result);
  }

  /**
   * Closes one route with `result`: animated when it is on top, removed at once when routes lie
   * above it (they stay). The last route of the stack is never closed.
   */
  popRoute(id: number, result?: unknown): void {
    const live = this.live();
    const index = live.findIndex((entry) => entry.id === id);
    const entry = live[index];
    if (!entry) return;
    if (live.length <= 1) {
      debugLog('navigator: pop of the only route ignored:', entry.name);
      return;
    }
    if (index === live.length - 1) {
      this.popTop([entry], result);
      return;
    }
    this.entries = this.entries.filter((e) => e.id !== id);
    this.settle(id, result);
    this.notifyObservers('didRemove', entry, live[index - 1]);
    this.emit();
  }

  /**
   * Closes routes from the top until the top one passes `test` (a name compares with the route's
   * full name). When none passes, the bottom route stays.
   */
  popUntil(test: RouteTest): void {
    const passes = typeof test === 'string' ? (route: RouteInfo) => route.name === test : test;
    const live = this.live();
    let keep = -1;
    for (let i = live.length - 1; i >= 0; i--) {
      const entry = live[i];
      if (entry && passes(infoOf(entry))) {
        keep = i;
        break;
      }
    }
    if (keep < 0) {
      debugLog('navigator: popUntil found no route; the first route stays');
      keep = 0;
    }
    const popped = live.slice(keep + 1).reverse();
    if (popped.length > 0) this.popTop(popped, undefined);
  }

  /** The system Back: asks the top route's back handlers, then closes it or leaves the app. */
  handleBack(): Promise<void> {
    const top = this.top();
    if (!top) return Promise.resolve();
    const handlers = [...(this.slots.get(top.id)?.willPop ?? [])];
    return this.askWillPop(top, handlers, 0);
  }

  /** Registers a back handler of a route; returns the function that removes it. */
  addWillPop(id: number, handler: WillPopHandler): () => void {
    const slot = this.slots.get(id);
    if (!slot) return () => {};
    slot.willPop.push(handler);
    return () => {
      const at = slot.willPop.indexOf(handler);
      if (at >= 0) slot.willPop.splice(at, 1);
    };
  }

  /** The route's way in has ended. */
  markEntered(id: number): void {
    let changed = false;
    const next = this.entries.map((entry): RouteEntry => {
      if (entry.id !== id || entry.phase !== 'entering') return entry;
      changed = true;
      return { ...entry, phase: 'active' };
    });
    if (!changed) return;
    this.entries = this.compact(next);
    this.emit();
  }

  /** The route's way out has ended: it is no longer drawn. */
  finishExit(id: number): void {
    const next = this.entries.filter((entry) => !(entry.id === id && entry.phase === 'exiting'));
    if (next.length === this.entries.length) return;
    this.entries = next;
    this.emit();
  }

  // --- inner workings ------------------------------------------------------------------------

  private live(): RouteEntry[] {
    return this.entries.filter(isLive);
  }

  private top(): RouteEntry | undefined {
    return this.live().at(-1);
  }

  private makeEntry(route: RouteSpec, phase?: RouteEntry['phase']): RouteEntry {
    const transition = route.transition ?? 'default';
    return {
      id: this.nextId++,
      name: route.name,
      kind: route.kind ?? 'page',
      transition,
      barrierDismissible: route.barrierDismissible ?? true,
      render: route.render,
      phase: phase ?? (transition === 'none' ? 'active' : 'entering'),
    };
  }

  private track<T>(id: number): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.slots.set(id, { settle: resolve as (result: unknown) => void, willPop: [] });
    });
  }

  private settle(id: number, result: unknown): void {
    const slot = this.slots.get(id);
    if (!slot) return;
    this.slots.delete(id);
    slot.settle(result);
  }

  /**
   * Pops `popped` (the top route first, then the ones below it): the top one animates out, the
   * others go at once. Only the top one gets `result`.
   */
  private popTop(popped: readonly RouteEntry[], result: unknown): void {
    const [topmost] = popped;
    if (!topmost) return;
    const gone = new Set(popped.map((entry) => entry.id));
    const live = this.live();
    const below = live[live.length - popped.length - 1];
    this.entries = this.entries.flatMap((entry): RouteEntry[] => {
      if (!gone.has(entry.id)) return [entry];
      if (entry.id === topmost.id && entry.transition !== 'none') return [{ ...entry, phase: 'exiting' }];
      return [];
    });
    popped.forEach((entry, i) => {
      this.settle(entry.id, i === 0 ? result : undefined);
      this.notifyObservers('didPop', entry, popped[i + 1] ?? below);
    });
    this.emit();
  }

  private askWillPop(top: RouteEntry, handlers: readonly WillPopHandler[], from: number): Promise<void> {
    for (let i = from; i < handlers.length; i++) {
      const handler = handlers[i];
      if (!handler) continue;
      let answer: boolean | Promise<boolean>;
      try {
        answer = handler();
      } catch (error) {
        debugLog('navigator: back handler failed:', error);
        return Promise.resolve();
      }
      if (typeof answer !== 'boolean') {
        return Promise.resolve(answer).then(
          (passes) => {
            // The stack may have changed while the handler was deciding.
            if (passes === true && this.top()?.id === top.id) return this.askWillPop(top, handlers, i + 1);
          },
          (error: unknown) => {
            debugLog('navigator: back handler failed:', error);
          },
        );
      }
      if (!answer) return Promise.resolve();
    }
    if (this.top()?.id === top.id) {
      if (this.live().length > 1) this.popTop([top], undefined);
      else this.options.exitApp();
    }
    return Promise.resolve();
  }

  /** Drops removed routes that an open page above them now covers. */
  private compact(entries: readonly RouteEntry[]): readonly RouteEntry[] {
    let lastOpaque = -1;
    entries.forEach((entry, i) => {
      if (entry.kind === 'page' && entry.phase === 'active') lastOpaque = i;
    });
    if (lastOpaque < 0) return entries;
    return entries.filter((entry, i) => !(entry.phase === 'removed' && i < lastOpaque));
  }

  private notifyObservers(
    event: keyof NavigatorObserver,
    route: RouteEntry,
    previous: RouteEntry | undefined,
  ): void {
    for (const observer of this.observers) {
      try {
        observer[event]?.(infoOf(route), previous && infoOf(previous));
      } catch (error) {
        debugLog('navigator: observer failed:', error);
      }
    }
  }

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}
