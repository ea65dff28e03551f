import dayjs from 'dayjs';

import { formatBackendTime, NUMBERS_ONLY } from '@/services/backendTime';
import type { DateLocale } from '@/services/I18n';

import { appendUnique, wholeNumberId } from '@/services/paging';
import type { ChatMessage } from '@/services/records';

export const CHAT_PAGE_SIZE = 20;

/** The day label above a day's messages: short weekday, ordinal day, short month. */
export const DAY_LABEL_FORMAT = 'ddd, Do MMM';

export type ChatDaySection = {
  /** The messages' local day, "YYYY-MM-DD". */
  dateStr: string;
  /** That day's messages, newest first. */
  data: ChatMessage[];
};

export type ChatMessagesState = {
  /** Every held message, newest first, no two with the same whole-number id. */
  messages: ChatMessage[];
  sections: ChatDaySection[];
};

export const EMPTY_CHAT: ChatMessagesState = { messages: [], sections: [] };

/**
 * The received messages whose whole-number id is not held yet (nor repeated earlier in the same
 * answer), so a message that arrives by the signal and again in an older page is held once.
 */
export function removeDuplicatedChatMessages(
  held: readonly ChatMessage[],
  received: readonly ChatMessage[],
): ChatMessage[] {
  return appendUnique(held, received, (message) => message.id).slice(held.length);
}

/**
 * Newest first. The backend's times sort as text; messages of the same second fall back to the
 * higher id first, so the order does not depend on which answer came first.
 */
export function compareLatestChatMessage(a: ChatMessage, b: ChatMessage): number {
  const at = String(a.created_at ?? '');
  const bt = String(b.created_at ?? '');
  if (at !== bt) return at < bt ? 1 : -1;
  return (wholeNumberId(b.id) ?? 0) - (wholeNumberId(a.id) ?? 0);
}

/** The local day of a backend time; a text the date library cannot read keeps its first ten characters. */
export function localDayOf(createdAt: string): string {
  return formatBackendTime(createdAt, 'YYYY-MM-DD', NUMBERS_ONLY) || String(createdAt ?? '').slice(0, 10);
}

/** One pass over a newest-first list: days newest first, each day's messages newest first. */
export function groupMessagesByDate(sorted: readonly ChatMessage[]): ChatDaySection[] {
  const byDay = new Map<string, ChatDaySection>();
  const sections: ChatDaySection[] = [];
  for (const message of sorted) {
    const dateStr = localDayOf(message.created_at);
    let section = byDay.get(dateStr);
    if (!section) {
      section = { dateStr, data: [] };
      byDay.set(dateStr, section);
      sections.push(section);
    }
    section.data.push(message);
  }
  return sections;
}

/**
 * Adds messages to the held ones (or, on a reset, takes them alone), sorts and groups them. Known
 * messages are dropped here too, so every merge leaves the list free of duplicates.
 */
export function addNewChatMessages(
  held: readonly ChatMessage[],
  received: readonly ChatMessage[],
  reset: boolean,
): ChatMessagesState {
  const list = appendUnique(reset ? [] : held, received, (message) => message.id);
  const messages = list.sort(compareLatestChatMessage);
  return { messages, sections: groupMessagesByDate(messages) };
}

/** The label of a day section in a date locale ("Wed, 23rd Dec" / "週三, 23日 12月"). */
export function dayLabel(dateStr: string, dateLocale: DateLocale): string {
  const parsed = dayjs(dateStr);
  return parsed.isValid() ? parsed.locale(dateLocale).format(DAY_LABEL_FORMAT) : dateStr;
}

/** A message's time on the 12-hour clock ("03:07 pm"). */
export function messageTime(createdAt: string, dateLocale: DateLocale): string {
  return formatBackendTime(createdAt, 'hh:mm a', dateLocale);
}

/** Whether the input holds something to send: at least one character that is not white space. */
export function hasText(text: string | undefined): boolean {
  return /\S/.test(text ?? '');
}

export type MessageKind = 'own' | 'system' | 'other';

export function messageKind(message: Pick<ChatMessage, 'is_me' | 'is_system'>): MessageKind {
  if (message.is_me) return 'own';
  if (message.is_system) return 'system';
  return 'other';
}
