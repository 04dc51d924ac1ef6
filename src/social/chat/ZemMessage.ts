// The customer-service chat's message records: one text message with its side, its time (history
// only) and, for a message sent during this visit, its uuid and send state. Records are readonly;
// the chat state changes a message by copying it.
import { defineRecord, opt, type RecordOf } from '#/session/record';

export type ZemMessageType = 'text' | 'image' | 'voice';

export const ZemMessageType = { text: 'text', image: 'image', voice: 'voice' } as const;

/**
 * - `sending`: the send request is under way and less than 1 s has passed;
 * - `keep_trying`: 1 s after sending, still unanswered;
 * - `send_succeed`: HTTP 200 with `code` 1 (final);
 * - `send_failed`: any other answer, or the request failed (final).
 */
export type ZemMessageState = 'sending' | 'keep_trying' | 'send_succeed' | 'send_failed';

export interface ZemMessage {
  /** Sent during this visit: a version-4 UUID; else empty. */
  readonly uuid: string;
  /** Sent during this visit: the send state; else empty. */
  readonly state: ZemMessageState | null;
  /** The user's own message (drawn on the right). */
  readonly isSend: boolean;
  readonly from: null;
  readonly target: null;
  /** History items only: the service's `sendTime`. */
  readonly createTime: number | null;
  readonly type: ZemMessageType;
  /** The row's key: made once with the message and kept by every copy. */
  readonly key: string;
}

export interface ZemTextMessage extends ZemMessage {
  readonly type: 'text';
  readonly text: string;
}

/** The account of customer service's texts in the history. */
export const WAITER_ACCOUNT = 'system_waiter';

export const GREETING_TEXT = '您好，请问有什么可以帮助您？留言发送后，客服会及时进行反馈。';

/** One item of "/waiter/userGetHistoryMsgList"; a key of the wrong kind fails the whole answer. */
export const WaiterHistoryItem = defineRecord('history message', {
  textBody: opt.text,
  sendTime: opt.int,
  fromAccount: opt.text,
});
export type WaiterHistoryItem = RecordOf<typeof WaiterHistoryItem>;

let historySeq = 0;

function textMessage(fields: Omit<ZemTextMessage, 'from' | 'target' | 'type'>): ZemTextMessage {
  return { ...fields, from: null, target: null, type: 'text' };
}

/** The greeting shown at the newest end of the history when the page opens; never sent. */
export function greetingMessage(): ZemTextMessage {
  return textMessage({
    uuid: '',
    state: null,
    isSend: false,
    createTime: null,
    text: GREETING_TEXT,
    key: 'greeting',
  });
}

/** A history item: customer service's exactly when `fromAccount` is "system_waiter". */
export function historyMessage(item: WaiterHistoryItem): ZemTextMessage {
  historySeq += 1;
  return textMessage({
    uuid: '',
    state: null,
    isSend: item.fromAccount !== WAITER_ACCOUNT,
    createTime: item.sendTime,
    text: item.textBody ?? '',
    key: `h${historySeq}`,
  });
}

/** A message the user sends now, already trimmed; it starts as `sending`. */
export function sentMessage(uuid: string, text: string): ZemTextMessage {
  return textMessage({ uuid, state: 'sending', isSend: true, createTime: null, text, key: `s${uuid}` });
}
