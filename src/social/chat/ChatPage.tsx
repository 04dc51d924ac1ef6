// The customer-service chat: the conversation's history back in time in pages of 20, the
// greeting, and the texts the user sends during this visit with their send states. Three plain
// requests (history, read mark, send); no socket and no polling, so a reply written meanwhile
// shows at the next opening. The state changes by functional updates (chatState.ts).
import CircularProgress from '@mui/material/CircularProgress';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import backIcon from '/assets/images/icon_back.png';
import { uuidV4 } from '#/platform/uuid';
import { envelopeData, isSuccess, usePageRequest } from '#/session/http';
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
  const [chat, setChat] = useState(opening);
  // The latest state: every change goes through `update`, which applies it to the state as it is
  // at that moment (a history page and a send that meet keep both).
  const chatNow = useRef(opening);
  const update = useCallback((change: (s: ChatState) => ChatState) => {
    const next = change(chatNow.current);
    chatNow.current = next;
    setChat(next);
  }, []);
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

  const historyFailedFor = (cursor: number) => {
    update((s) => historyFailed(s, cursor));
    showToast(HISTORY_FAILED);
  };
  // One history request at a time (chatState.ts), so every answer goes to the state with the
  // cursor it asked for.
  const history = usePageRequest<number>({
    path: '/waiter/userGetHistoryMsgList',
    late: 'every answer',
    log: 'chat history',
    onAnswer: (res, cursor) => {
      if (!isSuccess(res)) {
        historyFailedFor(cursor);
        return;
      }
      const items = readHistory(envelopeData(res.data));
      update((s) => applyHistory(s, cursor, items));
    },
    onFailure: (_error, cursor) => historyFailedFor(cursor),
  });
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

  const askHistory = useCallback(
    (cursor: number) => void history.send({ count: HISTORY_COUNT, timestamp: cursor }, cursor),
    [history],
  );

  // Opening: the newest history and the read mark, once.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    let cursor: number | null = null;
    update((s) => {
      const started = startHistory(s);
      cursor = started?.cursor ?? null;
      return started?.state ?? s;
    });
    if (cursor !== null) askHistory(cursor);
    void readMark.send({ latestMsgTimestamp: Date.now() });
  }, [askHistory, readMark, update]);

  // The end seen is that of the list as drawn, whose oldest row is this render's.
  const drawnOldest = chat.messages.at(-1);
  const onOldestEnd = () => {
    let waiting = false;
    update((s) => {
      const next = reachOldestEnd(s, drawnOldest);
      waiting = next !== null;
      return next ?? s;
    });
    if (!waiting) return;
    later(OLDER_WAIT_MS, () => {
      let cursor: number | null = null;
      update((s) => {
        const asked = endOlderWait(s);
        cursor = asked.cursor;
        return asked.state;
      });
      if (cursor !== null) askHistory(cursor);
    });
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
