/*
 * Gives a signed-in user access to job matches, chat rooms and their messages. The plugin-wide
 * hook requires a user, and the handlers pass that user's id along with the id from the path to
 * the chat domain functions. Posting a message is the one involved route: it takes multipart or a
 * plain body, checks the fields and the room, stores an image if there is one, then writes the
 * message. The order of those steps matters, because the image is stored before the message that
 * refers to it exists.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';

import {
  getChatRoom,
  getJobMatch,
  listJobMatches,
  listMessages,
  listUnreadMessages,
  postUserMessage,
  startChat,
} from '../../domain/chat';
import type { Context } from '../../domain/context';
import { Refusal } from '../../domain/errors';
import { assertUploadAllowed, storeUserImage } from '../../domain/uploadQuota';
import { requireUser, userOf } from '../../plugins/app/auth';
import { idParam, pageQuery } from '../../schemas/common';
import * as R from '../../schemas/records';
import { readUpload } from '../uploads';
import { keepsPublicCache } from '../../plugins/app/publicCache';

/**
 * The send route declares no body schema, because multipart fields are known only after
 * readUpload, so its handler applies this one by hand. Multipart carries text and JSON may carry
 * numbers, hence both forms of job_match_id: "42" and 42 both give 42. A missing text becomes '',
 * which allows a message with only an image.
 */
const messageFields = z.object({
  text: z.string().max(2000).default(''),
  job_match_id: z
    .union([
      z.number().int(),
      z
        .string()
        .regex(/^[0-9]{1,9}$/)
        .transform(Number),
    ])
    .optional(),
});

export function messagingRoutes(ctx: Context): FastifyPluginAsyncZod {
  return async (app) => {
    // Its writes touch the caller's own records only: the public answers kept in memory stay.
    keepsPublicCache(app);
    // Covers every route of this plugin, so no handler has to deal with a missing user.
    app.addHook('preHandler', requireUser(ctx));

    app.get(
      '/me/job_matches',
      {
        schema: {
          tags: ['job matches'],
          querystring: z.object(pageQuery(15, ctx.settings.pageLimitMax)),
          response: { 200: z.array(R.JobMatch) },
        },
      },
      (request) => listJobMatches(ctx, userOf(request).id, request.query),
    );

    app.get(
      '/job_matches/:id',
      { schema: { tags: ['job matches'], params: idParam, response: { 200: R.JobMatch } } },
      (request) => getJobMatch(ctx, userOf(request).id, request.params.id),
    );

    app.post(
      '/job_matches/:id/start_chat',
      {
        schema: {
          tags: ['job matches'],
          description: 'The id of the chat room; "chat_not_allowed" while the job does not allow chatting.',
          params: idParam,
          response: { 200: z.number().int() },
        },
      },
      (request) => startChat(ctx, userOf(request).id, request.params.id),
    );

    app.get(
      '/chat_rooms/:id',
      { schema: { tags: ['chat'], params: idParam, response: { 200: R.ChatRoom } } },
      (request) => getChatRoom(ctx, userOf(request).id, request.params.id),
    );

    app.get(
      '/chat_rooms/:id/messages',
      {
        schema: {
          tags: ['chat'],
          params: idParam,
          querystring: z.object(pageQuery(20, ctx.settings.pageLimitMax)),
          response: { 200: z.array(R.ChatMessage) },
        },
      },
      (request) => listMessages(ctx, userOf(request).id, request.params.id, request.query),
    );

    app.get(
      '/chat_rooms/:id/unread_messages',
      { schema: { tags: ['chat'], params: idParam, response: { 200: z.array(R.ChatMessage) } } },
      (request) => listUnreadMessages(ctx, userOf(request).id, request.params.id),
    );

    app.post(
      '/chat_rooms/:id/messages',
      {
        schema: {
          tags: ['chat'],
          description: 'Multipart: optional "file" (JPEG, PNG or WebP), "text", "job_match_id".',
          params: idParam,
          response: { 200: z.object({ status: z.literal(true), id: z.number().int() }) },
        },
      },
      async (request) => {
        const user = userOf(request);
        // Over the upload limits the body is not even read.
        if (request.isMultipart()) await assertUploadAllowed(ctx, ctx.db, { userId: user.id }, 0);
        // Both branches give the same shape, so the code below need not know how the message came.
        // A request without a body becomes {}, which passes the field check with an empty text and
        // no file.
        const upload = request.isMultipart()
          ? await readUpload(request, ['file'])
          : { fields: (request.body ?? {}) as Record<string, unknown>, file: undefined };
        // safeParse does not throw, so a bad field is answered with this route's own refusal code
        // instead of a raw zod error.
        const fields = messageFields.safeParse(upload.fields);
        if (!fields.success) throw new Refusal('invalid_message');
        // The room is checked before the image is stored, so nobody can fill the disk through a foreign room.
        await getChatRoom(ctx, user.id, request.params.id);
        // The key stays undefined without a file, and that decides both the image URL and the
        // clean-up below. The image is stored as not private because the message holds its public
        // URL.
        const key = upload.file
          ? (
              await storeUserImage(
                ctx,
                { userId: user.id },
                upload.file,
                { isPrivate: false },
                async () => undefined,
              )
            ).key
          : undefined;
        // From here on a stored image has no owner until the message is written, so a failure in
        // between has to remove it.
        try {
          const id = await postUserMessage(ctx, user.id, request.params.id, {
            text: fields.data.text,
            imageUrl: key ? ctx.files.publicUrl(key) : null,
            jobMatchId: fields.data.job_match_id,
          });
          return { status: true as const, id };
        } catch (error) {
          // An error from the deletion is swallowed on purpose, so the caller gets the error that
          // stopped the message and not one from the clean-up. Without a key there is nothing to
          // undo.
          if (key) await ctx.files.delete(key).catch(() => undefined);
          throw error;
        }
      },
    );
  };
}
