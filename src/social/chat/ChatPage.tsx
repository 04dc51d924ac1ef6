// The customer-service chat: the conversation's history back in time in pages of 20, the
// greeting, and the texts the user sends during this visit with their send states. Three plain
// requests (history, read mark, send); no socket and no polling, so a reply written meanwhile
// shows at the next opening. The state changes by functional updates (chatState.ts).
import CircularProgress from '@mui/material/CircularProgress';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import backIcon from '/assets/images/icon_back.png';
import { uuidV4 } from '#/platform/uuid';
import { envelopeData, isSuccess, useFirstShow, useLoad, usePageRequest } from '#/session/http';
import { asList, type JsonValue } from '#/session/json';
import { useWillPop } from '#/ui/navigator';
import { AppBar } from '#/ui/page';
import { showToast } from '#/ui/toast';

import styles from './chat.module.css';
import { ChatBottomInputWidget, type HideStream } from './ChatBottomInputWidget';
import { ChatMessageItem } from './ChatMessageItem';
import {
  addSent,
  applyHistory,
  type ChatState,
  endOlderWait,
  HISTORY_COUNT,
  historyFailed,
  openChat,
  reachOldestEnd,
  setSendState,
  startHistory,
} from './chatState';
import { ExpandedViewport } from './ExpandedViewport';
import { WaiterHistoryItem, type ZemTextMessage } from './ZemMessage';

const HISTORY_FAILED = '历史消息加载异常，请稍后在试';
const BLANK_TEXT = '不能发送空白信息!';
/** The wait before an older page is asked, with the spinner above the oldest message. */
export const OLDER_WAIT_MS = 2000;
/** A send unanswered this long shows the spinner mark. */
export const KEEP_TRYING_MS = 1000;

/** The items of a history answer's `data`; anything unreadable fails the whole answer. */
export function readHistory(data: JsonValue | undefined): WaiterHistoryItem[] {
  return asList(data, 'data').map((item) => WaiterHistoryItem.fromJson(item));
}

/** A stream of hide events for the input bar. */
function hideChannel(): HideStream & { add(): void } {
  const listeners = new Set<() => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    add() {
      for (const l of [...listeners]) l();
    },
  };
}

/**
 * Above the oldest message: the spinner during the 2-second wait. While the older page is then on
 * its way the strip stays, empty, so that the rows on screen do not move until the page is in.
 */
function OlderStrip({ chat }: { chat: ChatState }) {
  if (chat.olderWait) {
    return (
      <div className={styles.olderStrip} data-testid="chat-older-spinner">
        <CircularProgress size={25} thickness={(3 * 44) / 25} />
      </div>
    );
  }
  return chat.olderLoading ? <div className={styles.olderStrip} data-testid="chat-older-held" /> : null;
}

const messageKey = (m: ZemTextMessage) => m.key;
const renderMessage = (m: ZemTextMessage) => <ChatMessageItem message={m} />;

export function ChatPage() {
  const [opening] = useState<ChatState>(() => openChat(Date.now()));
  // The history, older page by older page on the chat's own cursor rule (chatState.ts): one
  // request at a time, so the newest request's answer is every answer. Every change of the state
  // (a history page, a send and its answer) applies to the state as it is at that moment.
  const history = useLoad<ChatState, number>({
    path: '/waiter/userGetHistoryMsgList',
    log: 'chat history',
    initial: opening,
    apply: (s, res, cursor) =>
      isSuccess(res)
        ? applyHistory(s, cursor, readHistory(envelopeData(res.data)))
        : historyFailed(s, cursor),
    onAnswer: (res) => {
      if (!isSuccess(res)) showToast(HISTORY_FAILED);
    },
    onFailure: (_stage, cursor) => {
      history.update((s) => historyFailed(s, cursor));
      showToast(HISTORY_FAILED);
    },
  });
  const { state: chat, update, step } = history;
  const hide = useMemo(() => hideChannel(), []);
  const scroller = useRef<HTMLDivElement | null>(null);
  const field = useRef<HTMLTextAreaElement | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const later = useCallback((ms: number, run: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      run();
    }, ms);
    timers.current.add(t);
  }, []);
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  // Neither the read mark's answer nor its failure is looked at.
  const readMark = usePageRequest({
    path: '/waiter/userReadMsg',
    late: 'newest only',
    log: 'chat read mark',
    onAnswer: () => undefined,
  });
  // Several sends may be on their way; each answer moves only its own message (by uuid).
  const sendText = usePageRequest<string>({
    path: '/waiter/userSendText',
    late: 'every answer',
    log: 'chat send',
    onAnswer: (res, uuid) =>
      update((s) => setSendState(s, uuid, isSuccess(res) ? 'send_succeed' : 'send_failed')),
    onFailure: (_error, uuid) => update((s) => setSendState(s, uuid, 'send_failed')),
  });

  const askHistory = (cursor: number | null) => {
    if (cursor !== null) void history.load({ count: HISTORY_COUNT, timestamp: cursor }, cursor);
  };

  // Opening: the newest history and the read mark, once.
  useFirstShow(() => {
    askHistory(step((s) => startHistory(s) ?? { state: s, cursor: null }).cursor);
    void readMark.send(() => ({ latestMsgTimestamp: Date.now() }));
  });

  // The end seen is that of the list as drawn, whose oldest row is this render's.
  const drawnOldest = chat.messages.at(-1);
  const onOldestEnd = () => {
    const reached = step((s) => {
      const waiting = reachOldestEnd(s, drawnOldest);
      return { state: waiting ?? s, waits: waiting !== null };
    });
    if (reached.waits) later(OLDER_WAIT_MS, () => askHistory(step(endOlderWait).cursor));
  };

  const onSend = (text: string) => {
    if (text === '') {
      showToast(BLANK_TEXT);
      return;
    }
    const uuid = uuidV4();
    update((s) => addSent(s, uuid, text));
    void sendText.send({ body: text }, uuid);
    if (scroller.current) scroller.current.scrollTop = 0;
    later(KEEP_TRYING_MS, () => update((s) => setSendState(s, uuid, 'keep_trying')));
  };

  // The spinner strip appears above the oldest row: keep the list at its oldest end so it shows.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (chat.olderWait && el) el.scrollTop = -(el.scrollHeight - el.clientHeight);
  }, [chat.olderWait]);

  const dropKeyboard = () => {
    field.current?.blur();
    hide.add();
  };

  useWillPop(() => {
    dropKeyboard();
    return true;
  });

  return (
    <div className={styles.page} data-testid="chat-page">
      <AppBar
        title="客服"
        titleWeight={400}
        rowHeight={50}
        shadow="none"
        back="picture"
        backPicture={{ src: backIcon }}
        backTestId="chat-back"
      />
      <ExpandedViewport
        items={chat.messages}
        itemKey={messageKey}
        renderItem={renderMessage}
        scrollerRef={scroller}
        onOldestEnd={onOldestEnd}
        onTap={dropKeyboard}
        testId="chat-list"
        topStrip={<OlderStrip chat={chat} />}
      />
      <ChatBottomInputWidget onSend={onSend} hideStream={hide} fieldRef={field} />
    </div>
  );
}
