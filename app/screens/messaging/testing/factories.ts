/*
 * Builds plain record objects for messaging tests, with no backend or rendering involved. Each
 * maker spreads the caller's overrides last, so a given field replaces the default whole:
 * overriding participant needs the full nested object, and an explicit undefined also wins.
 */
import type { ChatMessage, ChatRoom, JobMatch, Notification } from '@/services/records';

/** One small factory per record type; tests override only what they look at. */
export function makeChatMessage(overrides: Partial<ChatMessage> = {}): ChatMessage {
  return {
    id: 1,
    text: 'Hello',
    image_url: null,
    created_at: '2026-12-23 10:00:00',
    is_me: false,
    is_system: false,
    participant: { name_en: 'Harbour Cafe', name_zh: '海港咖啡', thumbnail_url: null },
    ...overrides,
  };
}

/** Messages with ids from..from+count-1, one minute apart, the highest id the newest. */
export function messageRun(count: number, from = 1, day = '2026-12-23'): ChatMessage[] {
  // Numbering starts at from, so messageRun(3, 5) yields ids 5, 6 and 7 in ascending order, and a
  // count of 0 yields an empty array.
  return Array.from({ length: count }, (_, i) => {
    const id = from + i;
    // The remainder keeps the hour below 24: id 61 gives 01:01, and id 1440 gives 00:00 again.
    const minutes = id % (24 * 60);
    const hh = String(Math.floor(minutes / 60)).padStart(2, '0');
    const mm = String(minutes % 60).padStart(2, '0');
    return makeChatMessage({ id, created_at: `${day} ${hh}:${mm}:00`, text: `message ${id}` });
  });
}

export function makeChatRoom(overrides: Partial<ChatRoom> = {}): ChatRoom {
  return { id: 7, channel_name: 'chat-0123456789abcdef0123456789abcdef', ...overrides };
}

/**
 * The chat room id and the chat room both start null, so a test about an opened chat has to
 * override the two together.
 */
export function makeJobMatch(overrides: Partial<JobMatch> = {}): JobMatch {
  return {
    id: 3,
    job_id: 10,
    employer_id: 20,
    employer_name_en: 'Harbour Cafe',
    employer_name_zh: '海港咖啡',
    employer_thumbnail_url: null,
    employer_approved: '1',
    job_name_en: 'Barista',
    job_name_zh: '咖啡師',
    job_name: '咖啡師',
    employer_mobile: '61234567',
    chat_room_id: null,
    updated_at: '2026-12-23 10:00:00',
    chat_room: null,
    chat_participant: null,
    ...overrides,
  };
}

export function makeNotification(overrides: Partial<Notification> = {}): Notification {
  return {
    id: 1,
    user_id: 5,
    message_en: 'Your payroll is ready',
    created_at: '2026-12-23 10:00:00',
    ...overrides,
  };
}
