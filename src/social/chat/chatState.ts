// The chat page's state and every change of it, as pure functions for functional updates: an
// answer changes the state as it is when the answer arrives, so a history page and a send that
// meet keep both.
//
// Older history departs from the plain rule "each answer is applied when it arrives" in three
// ways: one load at a time (the oldest end reached again during the 2-second wait or during the
// request schedules nothing, where two loads with one cursor would add a page twice); an answer
// is added only while its cursor is still the oldest time held; and the cursor of a list whose
// oldest message has no time (the greeting alone after a failed first load) is the time the page
// opened, not an empty text that would bring this visit's messages back twice. The oldest end
// counts only on the list as drawn with the oldest message held: one seen before a page that
// came in is drawn is not the oldest end any more.
import {
  greetingMessage,
  historyMessage,
  sentMessage,
  type WaiterHistoryItem,
  type ZemMessageState,
  type ZemTextMessage,
} from './ZemMessage';

/** Messages asked for per history page; a shorter page is the last. */
export const HISTORY_COUNT = 20;

export interface ChatState {
  /** Element 0 is the newest end, drawn at the bottom. */
  readonly messages: readonly ZemTextMessage[];
  /** When the page opened (epoch ms): the first cursor, and the cursor while no history is held. */
  readonly openedAt: number;
  /** Cleared for good once a history answer brings fewer than HISTORY_COUNT items. */
  readonly moreHistory: boolean;
  /** The cursor of the history request under way, or null. */
  readonly loadingCursor: number | null;
  /** The 2-second wait before an older page is asked (its spinner shows). */
  readonly olderWait: boolean;
  /**
   * The request under way was asked at the oldest end (after the wait): its strip above the
   * oldest row stays until the answer is handled. Its cursor may be the time of opening too.
   */
  readonly olderLoading: boolean;
}

export function openChat(now: number): ChatState {
  return {
    messages: [greetingMessage()],
    openedAt: now,
    moreHistory: true,
    loadingCursor: null,
    olderWait: false,
    olderLoading: false,
  };
}

/** The oldest time held, or the time of opening while no message held has a time. */
export function historyCursor(state: ChatState): number {
  let oldest: number | null = null;
  for (const m of state.messages) {
    if (m.createTime !== null && (oldest === null || m.createTime < oldest)) oldest = m.createTime;
  }
  return oldest ?? state.openedAt;
}

/** Starts a history request at the current cursor; null when one is under way already. */
export function startHistory(state: ChatState): { state: ChatState; cursor: number } | null {
  if (state.loadingCursor !== null) return null;
  const cursor = historyCursor(state);
  return { state: { ...state, loadingCursor: cursor }, cursor };
}

/**
 * Applies the history page asked with `cursor`: its items go to the older end in the order
 * received; fewer than HISTORY_COUNT ends the history. A page whose cursor is no longer the
 * oldest time held adds nothing.
 */
export function applyHistory(
  state: ChatState,
  cursor: number,
  items: readonly WaiterHistoryItem[],
): ChatState {
  const done = state.loadingCursor === cursor ? loadDone(state) : state;
  if (state.loadingCursor !== cursor || historyCursor(state) !== cursor) return done;
  return {
    ...done,
    messages: items.length > 0 ? [...state.messages, ...items.map(historyMessage)] : state.messages,
    moreHistory: state.moreHistory && items.length >= HISTORY_COUNT,
  };
}

function loadDone(state: ChatState): ChatState {
  return { ...state, loadingCursor: null, olderLoading: false };
}

/** A history request that failed or could not be read: nothing added, the history may be asked again. */
export function historyFailed(state: ChatState, cursor: number): ChatState {
  return state.loadingCursor === cursor ? loadDone(state) : state;
}

/**
 * The list drawn with `drawnOldest` as its oldest row was scrolled to its oldest end: the
 * 2-second wait starts, unless nothing is to be asked now or a page came in above that row
 * (held, not drawn yet), so that the end seen is no longer the oldest.
 */
export function reachOldestEnd(state: ChatState, drawnOldest: ZemTextMessage | undefined): ChatState | null {
  if (!state.moreHistory || state.loadingCursor !== null || state.olderWait) return null;
  if (state.messages.at(-1) !== drawnOldest) return null;
  return { ...state, olderWait: true };
}

/** The 2-second wait is over: the spinner goes and the older page is asked (null: nothing to ask). */
export function endOlderWait(state: ChatState): { state: ChatState; cursor: number | null } {
  const waited = { ...state, olderWait: false };
  const started = waited.moreHistory ? startHistory(waited) : null;
  if (!started) return { state: waited, cursor: null };
  return { state: { ...started.state, olderLoading: true }, cursor: started.cursor };
}

/** A message the user sends goes to the newest end. */
export function addSent(state: ChatState, uuid: string, text: string): ChatState {
  return { ...state, messages: [sentMessage(uuid, text), ...state.messages] };
}

const NEXT_STATES: Readonly<Record<ZemMessageState, readonly ZemMessageState[]>> = {
  sending: ['keep_trying', 'send_succeed', 'send_failed'],
  keep_trying: ['send_succeed', 'send_failed'],
  send_succeed: [],
  send_failed: [],
};

/** Moves the message sent with `uuid` on to `next` where its state allows; others stay as they are. */
export function setSendState(state: ChatState, uuid: string, next: ZemMessageState): ChatState {
  let changed = false;
  const messages = state.messages.map((m) => {
    if (m.uuid !== uuid || m.state === null || !NEXT_STATES[m.state].includes(next)) return m;
    changed = true;
    return { ...m, state: next };
  });
  return changed ? { ...state, messages } : state;
}
