/*
 * Serves the employer's inbox: the real-time settings and channel authorisation, the conversation
 * list with its unread count, the messages and the replies. Each conversation route passes the
 * caller's scope to the domain along with any id from the path, so an id is never looked up
 * without it. Most handlers are a single domain call; the reply is the exception, as it takes two
 * body formats and may store an image before the message is written.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';

import {
  getConversation,
  inboxChannelFor,
  inboxUnreadCount,
  listConversationMessages,
  listConversations,
  replyInConversation,
} from '../../domain/console/inbox';
import { authoriseConsoleChannel } from '../../domain/console/channels';
import type { Context } from '../../domain/context';
import { Refusal } from '../../domain/errors';
import { assertUploadAllowed, fileUrl, storeUserImage } from '../../domain/uploadQuota';
import { consoleScopeOf, consoleSessionIdOf, consoleUserOf } from '../../plugins/app/console-session';
import { idParam, pageQuery } from '../../schemas/common';
import { ConsoleMessage, Conversation, RealtimeSettings, SentMessage } from '../../schemas/console-work';
import { readUpload } from '../uploads';

const tags = ['console inbox'];
/**
 * An absent text becomes an empty string, so an image can be sent alone; more than 2000 characters
 * fail the parse.
 */
const replyFields = z.object({ text: z.string().max(2000).default('') });

/** The employer's side of the job match chats, and where the console listens for what is new. */
export function inboxRoutes(ctx: Context): FastifyPluginAsyncZod {
  return async (app) => {
    app.get('/realtime', { schema: { tags, response: { 200: RealtimeSettings } } }, (request) => {
      const { realtime } = ctx.settings;
      // The cluster is given only for the "pusher" driver; another driver, or "pusher" with no
      // cluster set, gives null and not a missing key.
      return {
        key: realtime.key,
        cluster: realtime.driver === 'pusher' ? (realtime.cluster ?? null) : null,
        inbox_channel: inboxChannelFor(consoleScopeOf(request)),
      };
    });

    // The body carries the socket id, two groups of 1 to 12 digits around a dot such as
    // "1234.5678", and the channel name. The account and the session id come from the request's
    // session, never from the body.
    app.post(
      '/realtime/auth',
      {
        schema: {
          tags,
          description:
            "A private channel's authorisation for this socket (the real-time protocol's channel auth): " +
            'the inbox of the caller, or the attendance of a job the caller sees, for as long as this session lasts.',
          body: z.object({
            socket_id: z.string().regex(/^\d{1,12}\.\d{1,12}$/),
            channel_name: z.string().min(1).max(164),
          }),
          response: { 200: z.object({ auth: z.string(), channel_data: z.string().optional() }) },
        },
      },
      (request) =>
        authoriseConsoleChannel(ctx, consoleUserOf(request), consoleSessionIdOf(request), request.body),
    );

    app.get(
      '/conversations',
      {
        schema: {
          tags,
          querystring: z.object(pageQuery(30, ctx.settings.pageLimitMax)),
          response: { 200: z.array(Conversation) },
        },
      },
      (request) => listConversations(ctx, consoleScopeOf(request), request.query),
    );

    // The router prefers a fixed segment to a parameter, so "unread_count" is not taken for an :id
    // by the route below, whichever is registered first.
    app.get(
      '/conversations/unread_count',
      { schema: { tags, response: { 200: z.object({ count: z.number().int() }) } } },
      async (request) => ({ count: await inboxUnreadCount(ctx, consoleScopeOf(request)) }),
    );

    app.get(
      '/conversations/:id',
      { schema: { tags, params: idParam, response: { 200: Conversation } } },
      (request) => getConversation(ctx, consoleScopeOf(request), request.params.id),
    );

    app.get(
      '/conversations/:id/messages',
      {
        schema: {
          tags,
          description: 'Newest first; reading the first page marks the conversation read for the employer.',
          params: idParam,
          querystring: z.object(pageQuery(30, ctx.settings.pageLimitMax)),
          response: { 200: z.array(ConsoleMessage) },
        },
      },
      (request) => listConversationMessages(ctx, consoleScopeOf(request), request.params.id, request.query),
    );

    app.post(
      '/conversations/:id/messages',
      {
        schema: {
          tags,
          description: 'Multipart: "text" and an optional "file" (JPEG, PNG or WebP), or JSON {text}.',
          params: idParam,
          response: { 200: SentMessage },
        },
      },
      async (request) => {
        const scope = consoleScopeOf(request);
        const owner = { consoleUserId: consoleUserOf(request).id };
        // Over the account's upload limits the body is not even read.
        if (request.isMultipart()) await assertUploadAllowed(ctx, ctx.db, owner, 0);
        // Both formats are brought to one shape, so the checks below are written once. This route
        // has no body schema; a missing JSON body becomes {} and ends as "empty_message".
        const upload = request.isMultipart()
          ? await readUpload(request, ['file'])
          : { fields: (request.body ?? {}) as Record<string, unknown>, file: undefined };
        const fields = replyFields.safeParse(upload.fields);
        if (!fields.success) throw new Refusal('invalid_message');
        // Trimming serves only this test: "  " without a file is refused, while the text sent on
        // keeps its spaces.
        if (!fields.data.text.trim() && !upload.file) throw new Refusal('empty_message');
        let imageUrl: string | null = null;
        if (upload.file) {
          // The conversation is checked before the image is stored, so no one fills the disk through another's.
          const conversation = await getConversation(ctx, scope, request.params.id);
          if (!conversation.allow_chat) throw new Refusal('chat_not_allowed');
          // Storing comes before the reply because the message carries the image's address, which
          // is built from the stored key.
          const stored = await storeUserImage(
            ctx,
            owner,
            upload.file,
            { isPrivate: false },
            async () => undefined,
          );
          imageUrl = fileUrl(ctx, stored.key);
        }
        return replyInConversation(ctx, scope, request.params.id, { text: fields.data.text, imageUrl });
      },
    );
  };
}
