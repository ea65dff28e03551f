import { and, desc, eq, gt, sql, type SQL } from 'drizzle-orm';

import { chatMessages, chatRooms, employers, jobMatches, jobs, users } from '../../db/schema';

import {
  inboxChannel,
  lastMessageImage,
  lastMessageText,
  markReadBy,
  postEmployerMessage,
  readMessagePage,
  subtitleOf,
} from '../chat';
import type { Context } from '../context';
import { notFound, Refusal } from '../errors';

import { ownedBy, type ConsoleScope } from './scope';

/**
 * The console's side of the job match chats: the employer's inbox over the rooms of its jobs, with its own
 * read mark (`employer_last_read_message_id`), which the worker's reads never move and which never moves
 * the worker's.
 */

export const inboxChannelFor = (scope: ConsoleScope) => inboxChannel(scope.employerId ?? 'all');

const unreadForEmployer = sql<number>`coalesce((select count(*)::int from chat_messages m where m.chat_room_id = ${chatRooms.id} and m.id > ${chatRooms.employerLastReadMessageId} and m.sender = 'user'), 0)`;

function conversationRows(ctx: Context, scope: ConsoleScope, where?: SQL) {
  return ctx.db
    .select({
      room: chatRooms,
      match: jobMatches,
      job: jobs,
      employer: employers,
      worker: { id: users.id, nameEn: users.nameEn, nameZh: users.nameZh },
      unread: unreadForEmployer,
      lastText: lastMessageText,
      lastImage: lastMessageImage,
    })
    .from(chatRooms)
    .innerJoin(jobMatches, eq(jobMatches.id, chatRooms.jobMatchId))
    .innerJoin(jobs, eq(jobs.id, jobMatches.jobId))
    .innerJoin(employers, eq(employers.id, jobs.employerId))
    .innerJoin(users, eq(users.id, jobMatches.userId))
    .where(and(ownedBy(scope, jobs.employerId), where));
}

type ConversationRow = Awaited<ReturnType<typeof conversationRows>>[number];

function conversationRecord(r: ConversationRow) {
  return {
    chat_room_id: r.room.id,
    job_match_id: r.match.id,
    job_id: r.job.id,
    job_name_en: r.job.nameEn,
    job_name_zh: r.job.nameZh,
    employer_id: r.employer.id,
    employer_name_en: r.employer.nameEn,
    employer_name_zh: r.employer.nameZh,
    worker_id: r.worker.id,
    worker_name_en: r.worker.nameEn ?? '',
    worker_name_zh: r.worker.nameZh ?? '',
    allow_chat: r.job.allowChat,
    subtitle: subtitleOf(r.lastText === null ? undefined : { text: r.lastText, imageUrl: r.lastImage }),
    updated_at: r.match.updatedAt,
    unread_count: Number(r.unread),
  };
}

export type ConversationRecord = ReturnType<typeof conversationRecord>;

/** The caller's conversations, the most recently active first (ties by room id, so pages never overlap). */
export async function listConversations(
  ctx: Context,
  scope: ConsoleScope,
  page: { offset: number; limit: number },
): Promise<ConversationRecord[]> {
  const rows = await conversationRows(ctx, scope)
    .orderBy(desc(jobMatches.updatedAt), desc(chatRooms.id))
    .offset(page.offset)
    .limit(page.limit);
  return rows.map(conversationRecord);
}

async function findConversation(ctx: Context, scope: ConsoleScope, chatRoomId: number) {
  const [row] = await conversationRows(ctx, scope, eq(chatRooms.id, chatRoomId));
  if (!row) throw notFound();
  return row;
}

export async function getConversation(ctx: Context, scope: ConsoleScope, chatRoomId: number) {
  return conversationRecord(await findConversation(ctx, scope, chatRoomId));
}

/** Messages from the user the employer has not read, over all the caller's rooms. */
export async function inboxUnreadCount(ctx: Context, scope: ConsoleScope): Promise<number> {
  const [row] = await ctx.db
    .select({ n: sql<number>`count(*)::int` })
    .from(chatMessages)
    .innerJoin(chatRooms, eq(chatRooms.id, chatMessages.chatRoomId))
    .innerJoin(jobMatches, eq(jobMatches.id, chatRooms.jobMatchId))
    .innerJoin(jobs, eq(jobs.id, jobMatches.jobId))
    .where(
      and(
        ownedBy(scope, jobs.employerId),
        eq(chatMessages.sender, 'user'),
        gt(chatMessages.id, chatRooms.employerLastReadMessageId),
      ),
    );
  return Number(row?.n ?? 0);
}

export type ConsoleMessageRecord = {
  id: number;
  chat_room_id: number;
  sender: 'user' | 'employer' | 'system';
  text: string;
  image_url: string | null;
  created_at: string;
};

const senderOf = (value: string): ConsoleMessageRecord['sender'] =>
  value === 'user' || value === 'system' ? value : 'employer';

/** A page of a conversation, newest first; the newest page is what the employer now sees (read). */
export async function listConversationMessages(
  ctx: Context,
  scope: ConsoleScope,
  chatRoomId: number,
  page: { offset: number; limit: number },
): Promise<ConsoleMessageRecord[]> {
  const { room } = await findConversation(ctx, scope, chatRoomId);
  const rows = await readMessagePage(ctx, 'employer', room.id, page);
  return rows.map((m) => ({
    id: m.id,
    chat_room_id: m.chatRoomId,
    sender: senderOf(m.sender),
    text: m.text,
    image_url: m.imageUrl,
    created_at: m.createdAt,
  }));
}

/**
 * The employer's reply, sent exactly as the operator's employer messages are (real-time signal, push with the
 * job match link, the user's unread count). A job whose chat is closed takes no replies, as the app refuses
 * to start its chat.
 */
export async function replyInConversation(
  ctx: Context,
  scope: ConsoleScope,
  chatRoomId: number,
  input: { text: string; imageUrl: string | null },
) {
  const { room, job } = await findConversation(ctx, scope, chatRoomId);
  if (!job.allowChat) throw new Refusal('chat_not_allowed');
  const sent = await postEmployerMessage(ctx, room.jobMatchId, {
    text: input.text,
    imageUrl: input.imageUrl,
  });
  await markReadBy(ctx, 'employer', room.id, sent.message_id);
  return sent;
}
