import crypto from 'node:crypto';

import { toHongKongText } from '@zumilo/shared/hongKongTime';

import { and, desc, eq, gt, ne, sql, type SQL } from 'drizzle-orm';

import { chatMessages, chatRooms, employers, jobMatches, jobs, users } from '../db/schema';
import { pushFor, type BothTexts } from '../push/language';
import type { ChatMessageRecord, ChatRoomRecord, JobMatchRecord } from '../schemas/records';

import { announce, type Context } from './context';
import { notFound, Refusal } from './errors';
import { assertJobExists } from './jobs';

export const NEW_MESSAGE_EVENT = 'notify_new_message';
/** A room's channel (the app listens on it) and an inbox's (the console's). */
export const CHAT_CHANNEL_PREFIX = 'chat-';
export const INBOX_CHANNEL_PREFIX = 'private-inbox-';
export const jobMatchLink = (id: number) => `/job_matches/${id}`;

export async function getOrCreateJobMatch(ctx: Context, userId: number, jobId: number): Promise<number> {
  await assertJobExists(ctx.db, jobId);
  const now = toHongKongText(ctx.clock.now());
  await ctx.db
    .insert(jobMatches)
    .values({ userId, jobId, createdAt: now, updatedAt: now })
    .onConflictDoNothing({ target: [jobMatches.userId, jobMatches.jobId] });
  const [match] = await ctx.db
    .select({ id: jobMatches.id })
    .from(jobMatches)
    .where(and(eq(jobMatches.userId, userId), eq(jobMatches.jobId, jobId)));
  return match.id;
}

type MessageShown = { text: string; imageUrl: string | null };

/** A message's text on one line, cut to 60 characters; empty for a photo alone. */
function shortText(message: MessageShown): string {
  const text = message.text.replace(/\s+/g, ' ').trim();
  return text.length > 60 ? `${text.slice(0, 59)}…` : text;
}

const PHOTO: BothTexts = { en: 'Photo', zh: '圖片' };

/** The line a conversation list shows for its newest message (both languages stand for a photo). */
export function subtitleOf(message: MessageShown | undefined): string {
  if (!message) return '';
  const text = shortText(message);
  if (text) return text;
  return message.imageUrl ? `[${PHOTO.zh} ${PHOTO.en}]` : '';
}

/** A new message as its push shows it: its text, or a photo named in each language. */
function messagePreview(message: MessageShown): BothTexts {
  const text = shortText(message);
  if (text || !message.imageUrl) return { en: text, zh: text };
  return { en: `[${PHOTO.en}]`, zh: `[${PHOTO.zh}]` };
}

/** The newest message of the room in the same row, for conversation lists on either side of a chat. */
export const lastMessageText = sql<
  string | null
>`(select m.text from chat_messages m where m.chat_room_id = ${chatRooms.id} order by m.id desc limit 1)`;
/**
 * Must pick its row exactly as lastMessageText does. With a different order or filter, the preview
 * could pair one message's text with another's picture.
 */
export const lastMessageImage = sql<
  string | null
>`(select m.image_url from chat_messages m where m.chat_room_id = ${chatRooms.id} order by m.id desc limit 1)`;

/**
 * The user filter is built in, so callers can narrow the result but not widen it to other users.
 * The left join keeps matches that have no room yet. The unread count skips the user's own
 * messages and is 0 without a room.
 */
function matchRows(ctx: Context, userId: number, where: SQL | undefined) {
  return ctx.db
    .select({
      match: jobMatches,
      job: jobs,
      employer: employers,
      room: chatRooms,
      unread: sql<number>`coalesce((select count(*)::int from chat_messages m where m.chat_room_id = ${chatRooms.id} and m.id > ${chatRooms.userLastReadMessageId} and m.sender <> 'user'), 0)`,
      lastText: lastMessageText,
      lastImage: lastMessageImage,
    })
    .from(jobMatches)
    .innerJoin(jobs, eq(jobs.id, jobMatches.jobId))
    .innerJoin(employers, eq(employers.id, jobs.employerId))
    .leftJoin(chatRooms, eq(chatRooms.jobMatchId, jobMatches.id))
    .where(and(eq(jobMatches.userId, userId), where));
}

type MatchRow = Awaited<ReturnType<typeof matchRows>>[number];

function jobMatchRecord(r: MatchRow): JobMatchRecord {
  // A null text means that the room has no message. A message with just a picture is stored with a
  // text string, so it still reaches subtitleOf and gets the photo label.
  const subtitle = subtitleOf(r.lastText === null ? undefined : { text: r.lastText, imageUrl: r.lastImage });
  return {
    id: r.match.id,
    job_id: r.job.id,
    employer_id: r.employer.id,
    employer_name_en: r.employer.nameEn,
    employer_name_zh: r.employer.nameZh,
    employer_thumbnail_url: r.employer.thumbnailUrl,
    employer_approved: r.employer.approved ? '1' : '0',
    job_name_en: r.job.nameEn,
    job_name_zh: r.job.nameZh,
    job_name: r.job.nameZh,
    employer_mobile: r.employer.mobile,
    chat_room_id: r.room?.id ?? null,
    created_at: r.match.createdAt,
    updated_at: r.match.updatedAt,
    chat_room: r.room ? { id: r.room.id, subtitle } : null,
    chat_participant: r.room ? { chat_room_id: r.room.id, unread_count: Number(r.unread) } : null,
  };
}

export async function listJobMatches(ctx: Context, userId: number, page: { offset: number; limit: number }) {
  // Sorted by last activity: addMessage updates the match's time, so the conversation with the
  // newest message comes first.
  const rows = await matchRows(ctx, userId, undefined)
    .orderBy(desc(jobMatches.updatedAt), desc(jobMatches.id))
    .offset(page.offset)
    .limit(page.limit);
  return rows.map(jobMatchRecord);
}

export async function getJobMatch(ctx: Context, userId: number, jobMatchId: number): Promise<JobMatchRecord> {
  const [row] = await matchRows(ctx, userId, eq(jobMatches.id, jobMatchId));
  if (!row) throw notFound();
  return jobMatchRecord(row);
}

function newChannelName(): string {
  return `${CHAT_CHANNEL_PREFIX}${crypto.randomBytes(16).toString('hex')}`;
}

async function ensureRoom(ctx: Context, jobMatchId: number): Promise<typeof chatRooms.$inferSelect> {
  await ctx.db
    .insert(chatRooms)
    .values({ jobMatchId, channelName: newChannelName(), createdAt: toHongKongText(ctx.clock.now()) })
    .onConflictDoNothing({ target: chatRooms.jobMatchId });
  const [room] = await ctx.db.select().from(chatRooms).where(eq(chatRooms.jobMatchId, jobMatchId));
  return room;
}

export async function startChat(ctx: Context, userId: number, jobMatchId: number): Promise<number> {
  const [row] = await ctx.db
    .select({ match: jobMatches, allowChat: jobs.allowChat, roomId: chatRooms.id })
    .from(jobMatches)
    .innerJoin(jobs, eq(jobs.id, jobMatches.jobId))
    .leftJoin(chatRooms, eq(chatRooms.jobMatchId, jobMatches.id))
    .where(and(eq(jobMatches.id, jobMatchId), eq(jobMatches.userId, userId)));
  if (!row) throw notFound();
  // An existing room is returned before allowChat is looked at. Turning chat off for a job
  // therefore stops users from starting new rooms but leaves open conversations reachable.
  if (row.roomId) return row.roomId;
  if (!row.allowChat) throw new Refusal('chat_not_allowed');
  return (await ensureRoom(ctx, jobMatchId)).id;
}

/** One of the caller's chat rooms, with its job match; another user's room is not found. */
async function ownRoom(ctx: Context, userId: number, chatRoomId: number) {
  // A room's owner is found through its job match, so the join is what enforces access here.
  const [row] = await ctx.db
    .select({ room: chatRooms, match: jobMatches })
    .from(chatRooms)
    .innerJoin(jobMatches, eq(jobMatches.id, chatRooms.jobMatchId))
    .where(and(eq(chatRooms.id, chatRoomId), eq(jobMatches.userId, userId)));
  if (!row) throw notFound();
  return row;
}

export async function getChatRoom(ctx: Context, userId: number, chatRoomId: number): Promise<ChatRoomRecord> {
  const { room } = await ownRoom(ctx, userId, chatRoomId);
  // Newest means highest id, not latest created_at, since several messages can share one timestamp
  // text.
  const [last] = await ctx.db
    .select()
    .from(chatMessages)
    .where(eq(chatMessages.chatRoomId, room.id))
    .orderBy(desc(chatMessages.id))
    .limit(1);
  return {
    id: room.id,
    job_match_id: room.jobMatchId,
    channel_name: room.channelName,
    subtitle: subtitleOf(last),
  };
}

async function messageRecords(ctx: Context, jobId: number, rows: (typeof chatMessages.$inferSelect)[]) {
  // All rows passed in belong to one room and so to one job, which is why a single employer lookup
  // serves them all.
  const [sender] = await ctx.db
    .select({ employer: employers })
    .from(jobs)
    .innerJoin(employers, eq(employers.id, jobs.employerId))
    .where(eq(jobs.id, jobId));
  // Only employer messages name a participant. The user's own and system messages get null and are
  // told apart by is_me and is_system.
  return rows.map((m): ChatMessageRecord => ({
    id: m.id,
    chat_room_id: m.chatRoomId,
    text: m.text,
    image_url: m.imageUrl,
    created_at: m.createdAt,
    is_me: m.sender === 'user',
    is_system: m.sender === 'system',
    participant:
      m.sender === 'employer' && sender
        ? {
            name_en: sender.employer.nameEn,
            name_zh: sender.employer.nameZh,
            thumbnail_url: sender.employer.thumbnailUrl,
          }
        : null,
  }));
}

/** Who reads a room: its user (the app) or its employer (the console); each side keeps its own read mark. */
export type RoomReader = 'user' | 'employer';

/** Moves the reader's read mark up to `upToId` (never back). */
export async function markReadBy(ctx: Context, reader: RoomReader, roomId: number, upToId: number) {
  const set =
    reader === 'user'
      ? { userLastReadMessageId: sql`greatest(${chatRooms.userLastReadMessageId}, ${upToId})` }
      : { employerLastReadMessageId: sql`greatest(${chatRooms.employerLastReadMessageId}, ${upToId})` };
  await ctx.db.update(chatRooms).set(set).where(eq(chatRooms.id, roomId));
}

/**
 * A page of a room's messages, newest first (by id, so pages never overlap); the newest page is what the
 * reader now sees, so it marks them read for that reader.
 */
export async function readMessagePage(
  ctx: Context,
  reader: RoomReader,
  roomId: number,
  page: { offset: number; limit: number },
) {
  const rows = await ctx.db
    .select()
    .from(chatMessages)
    .where(eq(chatMessages.chatRoomId, roomId))
    .orderBy(desc(chatMessages.id))
    .offset(page.offset)
    .limit(page.limit);
  if (page.offset === 0 && rows.length > 0) await markReadBy(ctx, reader, roomId, rows[0].id);
  return rows;
}

export async function listMessages(
  ctx: Context,
  userId: number,
  chatRoomId: number,
  page: { offset: number; limit: number },
) {
  const { room, match } = await ownRoom(ctx, userId, chatRoomId);
  return messageRecords(ctx, match.jobId, await readMessagePage(ctx, 'user', room.id, page));
}

/** The messages after the user's read mark (the user's own included), newest first; they become read. */
export async function listUnreadMessages(ctx: Context, userId: number, chatRoomId: number) {
  const { room, match } = await ownRoom(ctx, userId, chatRoomId);
  const rows = await ctx.db
    .select()
    .from(chatMessages)
    .where(and(eq(chatMessages.chatRoomId, room.id), gt(chatMessages.id, room.userLastReadMessageId)))
    .orderBy(desc(chatMessages.id))
    .limit(500);
  if (rows.length > 0) await markReadBy(ctx, 'user', room.id, rows[0].id);
  return messageRecords(ctx, match.jobId, rows);
}

async function addMessage(
  ctx: Context,
  room: typeof chatRooms.$inferSelect,
  sender: 'user' | 'employer' | 'system',
  text: string,
  imageUrl: string | null,
) {
  const now = toHongKongText(ctx.clock.now());
  const [message] = await ctx.db
    .insert(chatMessages)
    .values({ chatRoomId: room.id, sender, text, imageUrl, createdAt: now })
    .returning();
  await ctx.db.update(jobMatches).set({ updatedAt: now }).where(eq(jobMatches.id, room.jobMatchId));
  await announceToInboxes(ctx, room.id);
  await announce(ctx, 'chat event', () =>
    ctx.publisher.trigger(room.channelName, NEW_MESSAGE_EVENT, { chat_room_id: room.id }),
  );
  return message;
}

export async function postUserMessage(
  ctx: Context,
  userId: number,
  chatRoomId: number,
  input: { text: string; imageUrl: string | null; jobMatchId?: number },
) {
  const { room } = await ownRoom(ctx, userId, chatRoomId);
  // The match id is optional and serves as a cross-check: a client that sends one belonging to
  // another conversation is refused before anything is written.
  if (input.jobMatchId !== undefined && input.jobMatchId !== room.jobMatchId)
    throw new Refusal('job_match_mismatch');
  // Text of spaces alone counts as empty unless a picture comes with it. The trim is for this test
  // only; the text is stored as sent.
  if (!input.text.trim() && !input.imageUrl) throw new Refusal('empty_message');
  const message = await addMessage(ctx, room, 'user', input.text, input.imageUrl);
  return message.id;
}

/** An employer's (or a system) message, sent by the operator; the room is opened when there is none yet. */
export async function postEmployerMessage(
  ctx: Context,
  jobMatchId: number,
  input: { text: string; imageUrl?: string | null; system?: boolean },
) {
  const [row] = await ctx.db
    .select({
      match: jobMatches,
      job: jobs,
      employer: employers,
      mobile: users.mobile,
      language: users.language,
    })
    .from(jobMatches)
    .innerJoin(jobs, eq(jobs.id, jobMatches.jobId))
    .innerJoin(employers, eq(employers.id, jobs.employerId))
    .innerJoin(users, eq(users.id, jobMatches.userId))
    .where(eq(jobMatches.id, jobMatchId));
  if (!row) throw notFound();
  if (!input.text.trim() && !input.imageUrl) throw new Refusal('empty_message');
  const room = await ensureRoom(ctx, jobMatchId);
  const message = await addMessage(
    ctx,
    room,
    input.system ? 'system' : 'employer',
    input.text,
    input.imageUrl ?? null,
  );
  if (!input.system) {
    await announce(ctx, 'chat push', () =>
      ctx.push.sendToMobile(
        row.mobile,
        pushFor(row.language, {
          title: { en: row.employer.nameEn, zh: row.employer.nameZh },
          body: messagePreview(message),
          url: jobMatchLink(jobMatchId),
          iconUrl: row.employer.thumbnailUrl ?? undefined,
        }),
      ),
    );
  }
  return { message_id: message.id, chat_room_id: room.id, job_match_id: jobMatchId };
}

/** Unread employer and system messages over all of the user's rooms. */
export async function unreadChatCount(ctx: Context, userId: number): Promise<number> {
  // Uses the same rule as the unread count in matchRows, sender not 'user' and id above the room's
  // mark. Change both together, or the total will disagree with the sum of the list.
  const [row] = await ctx.db
    .select({ n: sql<number>`count(*)::int` })
    .from(chatMessages)
    .innerJoin(chatRooms, eq(chatRooms.id, chatMessages.chatRoomId))
    .innerJoin(jobMatches, eq(jobMatches.id, chatRooms.jobMatchId))
    .where(
      and(
        eq(jobMatches.userId, userId),
        ne(chatMessages.sender, 'user'),
        gt(chatMessages.id, chatRooms.userLastReadMessageId),
      ),
    );
  return Number(row?.n ?? 0);
}

/**
 * The console's inboxes hear of every message in their rooms: one channel per employer and one over all of
 * them (the operator's). They are private channels: a socket hears one only while a console session that
 * may read that inbox holds (see `authoriseConsoleChannel`).
 */
export function inboxChannel(employerId: number | 'all'): string {
  return `${INBOX_CHANNEL_PREFIX}${employerId}`;
}

/** Signals the employer's inbox and the operator's that a room has a new message (its id only). */
export async function announceToInboxes(ctx: Context, chatRoomId: number): Promise<void> {
  const [row] = await ctx.db
    .select({ employerId: jobs.employerId })
    .from(chatRooms)
    .innerJoin(jobMatches, eq(jobMatches.id, chatRooms.jobMatchId))
    .innerJoin(jobs, eq(jobs.id, jobMatches.jobId))
    .where(eq(chatRooms.id, chatRoomId));
  if (!row) return;
  const data = { chat_room_id: chatRoomId };
  await announce(ctx, 'inbox event', async () => {
    await ctx.publisher.trigger(inboxChannel(row.employerId), NEW_MESSAGE_EVENT, data);
    await ctx.publisher.trigger(inboxChannel('all'), NEW_MESSAGE_EVENT, data);
  });
}
