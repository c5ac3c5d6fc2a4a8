import { atom } from 'jotai';
import { newRequestId } from '../../../core/network/request_ids';
import type { ChatMessage, ChatState, Conversation, MessageStatus } from '../social_models';

/** The longest message body, in UTF-16 code units of the trimmed text. */
export const MESSAGE_MAX = 1000;

/** The id that makes a message's send safe to repeat: made once per message, sent again unchanged. */
export const newClientId = (): string => newRequestId();

/** Whether the trimmed input may be sent. */
export function isSendable(trimmed: string): boolean {
  return trimmed.length >= 1 && trimmed.length <= MESSAGE_MAX;
}

export function withStatus(message: ChatMessage, status: MessageStatus): ChatMessage {
  return { ...message, status };
}

/**
 * The backend's messages, then the local ones it does not hold yet (by client id) in the order they
 * were last sent: a pending message leaves by itself once its stored copy arrives.
 */
export function displayedMessages(
  stored: readonly ChatMessage[],
  pending: readonly ChatMessage[],
): readonly ChatMessage[] {
  if (pending.length === 0) return stored;
  const storedIds = new Set(stored.map((m) => m.clientId));
  const waiting = pending.filter((m) => !storedIds.has(m.clientId));
  return waiting.length === 0 ? stored : [...stored, ...waiting];
}

/** The pending list with the message moved to its end as `sending`, its earlier entries dropped. */
export function queueSend(pending: readonly ChatMessage[], message: ChatMessage): readonly ChatMessage[] {
  return [...pending.filter((m) => m.clientId !== message.clientId), withStatus(message, 'sending')];
}

/** The pending entry of that client id, if there still is one, replaced. */
export function replacePending(
  pending: readonly ChatMessage[],
  clientId: string,
  next: ChatMessage,
): readonly ChatMessage[] {
  return pending.some((m) => m.clientId === clientId)
    ? pending.map((m) => (m.clientId === clientId ? next : m))
    : pending;
}

/** My message counts as read once the peer's read mark reaches its creation time; equal times count. */
export function isReadByPeer(message: ChatMessage, myId: string | null, peerReadAt: number | null): boolean {
  return myId !== null && message.senderId === myId && peerReadAt !== null && message.createdAt <= peerReadAt;
}

/**
 * The read mark to send for this state, or null when none is due: the newest of the peer's messages
 * when it is after the last mark sent; the first mark always goes, with time 0 when the peer wrote
 * nothing.
 */
export function readMarkDue(state: ChatState, myId: string, lastSent: number | null): number | null {
  let latest: number | null = null;
  for (const m of state.messages) {
    if (m.senderId !== myId && (latest === null || m.createdAt > latest)) latest = m.createdAt;
  }
  if (lastSent === null) return latest ?? 0;
  return latest !== null && latest > lastSent ? latest : null;
}

/** A conversation's preview line: its last body on one line, after "You: " when I sent it. */
export function conversationPreview(
  conversation: Conversation,
  myId: string | null,
  youPrefix: string,
): string | null {
  if (conversation.lastBody === null) return null;
  const body = conversation.lastBody.replace(/\r\n|\r|\n/g, ' ');
  return myId !== null && conversation.lastSenderId === myId ? `${youPrefix}${body}` : body;
}

const timeFormats = new Map<string, Intl.DateTimeFormat>();

function formatOf(lang: string, sameDay: boolean): Intl.DateTimeFormat {
  const key = `${lang} ${sameDay}`;
  let format = timeFormats.get(key);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(lang, {
      numberingSystem: 'latn',
      ...(sameDay ? { timeStyle: 'short' } : { month: 'short', day: 'numeric' }),
    });
    timeFormats.set(key, format);
  }
  return format;
}

/** A message's or conversation's short time: the time of day when it is today, else month and day. */
export function messageTime(lang: string, at: number, now: number): string {
  const a = new Date(at);
  const n = new Date(now);
  const sameDay =
    a.getFullYear() === n.getFullYear() && a.getMonth() === n.getMonth() && a.getDate() === n.getDate();
  return formatOf(lang, sameDay).format(a);
}

/** The clock the time labels read; a test sets its own. */
export const messagesClockProvider = atom<{ readonly now: () => number }>({ now: () => Date.now() });
