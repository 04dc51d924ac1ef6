/*
 * Runs the chat's state functions by hand, without React, timers or requests, so the order of
 * events is whatever a case writes down. Cases grow their state from openChat, often through the
 * loaded helper, and pass each returned state to the next call, since results come back as values.
 * An older page goes through a fixed sequence: the oldest end is reached, the wait ends and yields
 * a cursor, then an answer or a failure is applied with that same cursor. Message lists run newest
 * first, so index 0 is the newest row and at(-1) the oldest.
 */
import { describe, expect, it } from 'vitest';

import {
  addSent,
  applyHistory,
  type ChatState,
  endOlderWait,
  historyCursor,
  historyFailed,
  openChat,
  reachOldestEnd,
  setSendState,
  startHistory,
} from './chatState';
import { GREETING_TEXT, type WaiterHistoryItem, type ZemMessageState } from './ZemMessage';

/**
 * A fixed time in milliseconds instead of the clock, so cursors and item times can be compared
 * exactly.
 */
const OPENED = 1_800_000_000_000;

/** `n` history items, newest first, one minute apart, ending a minute before `before`. */
function page(n: number, before: number, from = 'user_1'): WaiterHistoryItem[] {
  // Index 0 is one minute before the cursor, so a page never repeats the row the cursor came from:
  // page(5, t) runs from t - 60000 down to t - 300000. Sides alternate, starting with the given
  // account at even indexes.
  return Array.from({ length: n }, (_, i) => ({
    textBody: `#${before - (i + 1) * 60_000}`,
    sendTime: before - (i + 1) * 60_000,
    fromAccount: i % 2 === 0 ? from : 'system_waiter',
  }));
}

/**
 * The state after the opening load was answered with n items: the greeting plus n rows. With n =
 * 20 more history may follow, with fewer the history counts as finished, so cases about older
 * pages need 20.
 */
function loaded(n: number): ChatState {
  const started = startHistory(openChat(OPENED));
  // startHistory returns null when no load may begin; throwing here stops the case at its setup
  // and also narrows the type.
  if (!started) throw new Error('no start');
  return applyHistory(started.state, started.cursor, page(n, OPENED));
}

const texts = (s: ChatState) => s.messages.map((m) => m.text);

/** The oldest end reached on the list as drawn with the state's own messages. */
const atEnd = (s: ChatState) => reachOldestEnd(s, s.messages.at(-1));

describe('opening and the first page', () => {
  it('starts with the greeting alone, on the left, without a time or a state', () => {
    const s = openChat(OPENED);
    expect(s.messages).toHaveLength(1);
    expect(s.messages[0]).toMatchObject({
      text: GREETING_TEXT,
      isSend: false,
      state: null,
      uuid: '',
      createTime: null,
    });
    expect(historyCursor(s)).toBe(OPENED);
  });

  it.each([
    [0, false],
    [19, false],
    [20, true],
  ])('a first page of %i items keeps more history: %s', (n, more) => {
    const s = loaded(n);
    // The extra one is the greeting, which stays at index 0 above no matter how many items arrive.
    expect(s.messages).toHaveLength(n + 1);
    expect(s.moreHistory).toBe(more);
    expect(s.loadingCursor).toBeNull();
    expect(s.messages[0]?.text).toBe(GREETING_TEXT);
  });

  it('history items take their side from fromAccount; a missing one counts as the user’s', () => {
    // This empty answer comes while no load is under way. It must not use up the opening load, or
    // startHistory below would return null and the case would throw.
    const s = applyHistory(openChat(OPENED), OPENED, []);
    const started = startHistory(s);
    if (!started) throw new Error('no start');
    const items: WaiterHistoryItem[] = [
      { textBody: 'a', sendTime: 3, fromAccount: 'system_waiter' },
      { textBody: 'b', sendTime: 2, fromAccount: 'user_7' },
      { textBody: 'c', sendTime: 1, fromAccount: null },
    ];
    const after = applyHistory(started.state, started.cursor, items);
    expect(after.messages.slice(1).map((m) => [m.text, m.isSend, m.createTime, m.state])).toEqual([
      ['a', false, 3, null],
      ['b', true, 2, null],
      ['c', true, 1, null],
    ]);
  });

  it('a failed first load leaves the greeting, and the next cursor is the time of opening, not empty', () => {
    const started = startHistory(openChat(OPENED));
    if (!started) throw new Error('no start');
    // The list now holds a sent message and the greeting, both with a null createTime. Neither can
    // supply a cursor, so the time of opening has to serve again.
    const failed = historyFailed(addSent(started.state, 'u1', 'hi'), started.cursor);
    expect(failed.moreHistory).toBe(true);
    expect(failed.loadingCursor).toBeNull();
    expect(historyCursor(failed)).toBe(OPENED);
  });
});

describe('older history', () => {
  it('the cursor is the oldest time held; pages go to the older end in the order received', () => {
    let s = loaded(20);
    const oldest = OPENED - 20 * 60_000;
    expect(historyCursor(s)).toBe(oldest);
    const waiting = atEnd(s);
    if (!waiting) throw new Error('no wait');
    expect(waiting.olderWait).toBe(true);
    const asked = endOlderWait(waiting);
    expect(asked.cursor).toBe(oldest);
    expect(asked.state.olderWait).toBe(false);
    s = applyHistory(asked.state, oldest, page(5, oldest));
    // 1 greeting + 20 first items + 5 older ones = 26, so the older page starts at index 21. Being
    // shorter than 20, it also ends the history, and reaching the end then gives null.
    expect(s.messages).toHaveLength(26);
    expect(s.messages.slice(21).map((m) => m.createTime)).toEqual(page(5, oldest).map((i) => i.sendTime));
    expect(s.moreHistory).toBe(false);
    expect(atEnd(s)).toBeNull();
  });

  it('one load at a time: the end reached during the wait or the request schedules nothing', () => {
    const waiting = atEnd(loaded(20));
    if (!waiting) throw new Error('no wait');
    expect(atEnd(waiting)).toBeNull();
    const asked = endOlderWait(waiting);
    expect(atEnd(asked.state)).toBeNull();
    expect(startHistory(asked.state)).toBeNull();
  });

  it('an answer whose cursor is not the oldest time held adds nothing', () => {
    const s = loaded(20);
    const before = s.messages.length;
    // A page for another cursor than the one under way.
    const started = startHistory(s);
    if (!started) throw new Error('no start');
    const stale = applyHistory(started.state, started.cursor + 1, page(20, started.cursor + 1));
    expect(stale.messages).toHaveLength(before);
    // The load stays open after the mismatched answer, so its own answer can still be applied.
    expect(stale.loadingCursor).toBe(started.cursor);
    // The same page applied twice is added once.
    const once = applyHistory(started.state, started.cursor, page(20, started.cursor));
    // The first application closed the load and moved the oldest time back by 20 minutes, so the
    // repeated cursor no longer fits: 21 + 20 rows, not 21 + 40.
    const twice = applyHistory(once, started.cursor, page(20, started.cursor));
    expect(twice.messages).toHaveLength(before + 20);
  });

  it('an oldest end seen on the list drawn before the older page came in schedules nothing', () => {
    const asked = endOlderWait(atEnd(loaded(20)) as ChatState);
    // Kept from before the page is added, this list stands for what is still on screen when the
    // late scroll event fires.
    const drawn = asked.state.messages;
    const cursor = asked.cursor as number;
    // A full page of 20 keeps more history available, so the null expected next comes from the
    // outdated oldest row and not from a finished history.
    const inHeld = applyHistory(asked.state, cursor, page(20, cursor));
    // A late scroll event of the drawing without the page: its end is no longer the oldest.
    expect(reachOldestEnd(inHeld, drawn.at(-1))).toBeNull();
    expect(atEnd(inHeld)?.olderWait).toBe(true);
    // Sends and their marks leave the oldest row as it was: the end seen still counts.
    const sent = setSendState(addSent(inHeld, 'u1', 'x'), 'u1', 'keep_trying');
    expect(reachOldestEnd(sent, inHeld.messages.at(-1))?.olderWait).toBe(true);
  });

  it.each<[string, () => ChatState]>([
    ['after a page of 20', () => loaded(20)],
    [
      'after a failed first load (the cursor is the time of opening)',
      () => {
        const started = startHistory(openChat(OPENED));
        if (!started) throw new Error('no start');
        return historyFailed(started.state, started.cursor);
      },
    ],
  ])('the strip is held from the wait to the older answer, %s', (_name, before) => {
    const first = startHistory(openChat(OPENED));
    // The opening load shows no strip; olderLoading is set only when a wait ends, as the next
    // lines check.
    expect(first?.state.olderLoading).toBe(false);
    const asked = endOlderWait(atEnd(before()) as ChatState);
    const cursor = asked.cursor as number;
    expect(asked.state).toMatchObject({ olderWait: false, olderLoading: true, loadingCursor: cursor });
    expect(applyHistory(asked.state, cursor, page(20, cursor)).olderLoading).toBe(false);
    expect(historyFailed(asked.state, cursor).olderLoading).toBe(false);
    // The answer of another cursor leaves the load, and its strip, as they were.
    expect(historyFailed(asked.state, cursor + 1).olderLoading).toBe(true);
    expect(applyHistory(asked.state, cursor + 1, []).olderLoading).toBe(true);
  });

  it('a failed older page can be asked again with the same cursor', () => {
    const asked = endOlderWait(atEnd(loaded(20)) as ChatState);
    // A failure adds no rows, so the oldest time held, and with it the cursor, is unchanged for
    // the retry.
    const failed = historyFailed(asked.state, asked.cursor as number);
    const again = endOlderWait(atEnd(failed) as ChatState);
    expect(again.cursor).toBe(asked.cursor);
  });
});

describe('sending', () => {
  it('a send during an older load and the older page both stay', () => {
    const asked = endOlderWait(atEnd(loaded(20)) as ChatState);
    const sent = addSent(asked.state, 'u1', '新消息');
    const after = applyHistory(sent, asked.cursor as number, page(20, asked.cursor as number));
    // 1 sent message + 21 rows held before (greeting and 20 items) + 20 older ones = 42.
    expect(after.messages).toHaveLength(1 + 21 + 20);
    expect(after.messages[0]).toMatchObject({ text: '新消息', isSend: true, state: 'sending', uuid: 'u1' });
    expect(after.messages[1]?.text).toBe(GREETING_TEXT);
  });

  it('sent messages go below the greeting, newest lowest', () => {
    const s = addSent(addSent(openChat(OPENED), 'a', '一'), 'b', '二');
    expect(texts(s)).toEqual(['二', '一', GREETING_TEXT]);
  });

  // ChatPage does not cancel the one-second mark when an answer arrives, so keep_trying can come
  // after a final state and must not overwrite it. The last row checks that the first final state
  // also wins over a second one.
  it.each<[string, ZemMessageState[], ZemMessageState]>([
    ['answered in time', ['send_succeed', 'keep_trying'], 'send_succeed'],
    ['answered late', ['keep_trying', 'send_succeed'], 'send_succeed'],
    ['refused late', ['keep_trying', 'send_failed'], 'send_failed'],
    ['refused in time', ['send_failed', 'keep_trying'], 'send_failed'],
    ['a final state stays', ['send_failed', 'send_succeed'], 'send_failed'],
  ])('send states: %s', (_name, steps, final) => {
    let s = addSent(openChat(OPENED), 'u1', 'x');
    for (const step of steps) s = setSendState(s, 'u1', step);
    expect(s.messages[0]?.state).toBe(final);
  });

  it('a send state is found by uuid, whatever moved in the list meanwhile', () => {
    let s = addSent(addSent(openChat(OPENED), 'first', '一'), 'second', '二');
    s = setSendState(s, 'first', 'send_failed');
    // The third send pushes the first message from index 1 to index 2, so a position remembered at
    // sending time would now point at another message.
    s = addSent(s, 'third', '三');
    expect(s.messages.map((m) => [m.uuid, m.state])).toEqual([
      ['third', 'sending'],
      ['second', 'sending'],
      ['first', 'send_failed'],
      ['', null],
    ]);
    // An unknown uuid or one without a state (history, greeting) changes nothing.
    expect(setSendState(s, 'nope', 'send_succeed')).toBe(s);
    // toBe compares identity: with no send state to change, the very same state object must come
    // back, not an equal copy.
    expect(setSendState(s, '', 'send_succeed')).toBe(s);
  });

  it('rows keep their keys through every change; no two rows share one', () => {
    let s = loaded(20);
    const keys = s.messages.map((m) => m.key);
    s = addSent(s, 'u1', 'x');
    s = setSendState(s, 'u1', 'keep_trying');
    const sentKey = s.messages[0]?.key;
    s = setSendState(s, 'u1', 'send_succeed');
    expect(s.messages[0]?.key).toBe(sentKey);
    expect(s.messages.slice(1).map((m) => m.key)).toEqual(keys);
    // Two pages with equal times (a service that repeats itself) still give distinct keys.
    const more = loaded(20);
    // The second list's greeting is sliced off because its key is the same fixed one in both
    // lists. That leaves 22 + 20 = 42 keys, distinct because history keys come from a running
    // counter and not from the item times.
    expect(new Set([...s.messages, ...more.messages.slice(1)].map((m) => m.key)).size).toBe(
      s.messages.length + 20,
    );
  });
});
