/*
 * Lets signed-in users read and change their own data: profile, tags, notifications, payrolls and
 * uploaded documents. One preHandler hook guards the whole plugin, and the handlers take the user
 * from userOf, never from a path or body, so a request has no way to name another user. The
 * profile body is cleaned by mePatchBody before updateMe sees it: empty form fields become null,
 * numeric text becomes numbers and date-times are normalized. Uploads go through a quota check,
 * then the multipart reader, then saveUserFile.
 */
import { normalizeHongKongText, parseHongKongText } from '@zumilo/shared/hongKongTime';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { Context } from '../../domain/context';
import { Refusal } from '../../domain/errors';
import { getMe, getMeTags, saveUserFile, setMeTags, updateMe } from '../../domain/me';
import {
  badgeCount,
  listNotifications,
  listPayrolls,
  unreadNotificationCount,
} from '../../domain/notifications';
import { DOCUMENT_TYPES, EDUCATION_LEVELS, GENDERS } from '../../domain/statuses';
import { assertUploadAllowed } from '../../domain/uploadQuota';
import { requireUser, userOf } from '../../plugins/app/auth';
import { idList, ok, pageQuery, statusOk } from '../../schemas/common';
import * as R from '../../schemas/records';
import { readUpload } from '../uploads';
import { keepsPublicCache } from '../../plugins/app/publicCache';

/**
 * The empty literal must come first: a union takes the first member that fits, and a text schema
 * such as shortText would accept '' and keep it as text. With the outer optional() a field has
 * three states: absent stays undefined, '' or null becomes null, and anything else must pass the
 * schema.
 */
const emptyToNull = <T extends z.ZodType>(schema: T) =>
  z.union([z.literal('').transform(() => null), z.null(), schema]);
/**
 * Accepts 12 as well as "12" and yields the number 12 for both. Nine digits at most keep the text
 * form at 999999999 or less, inside the range of a 32-bit integer.
 */
const optionalId = emptyToNull(
  z.union([
    z.number().int().positive(),
    z
      .string()
      .regex(/^[0-9]{1,9}$/)
      .transform(Number),
  ]),
);
/**
 * Trimming runs before the length check, so spaces around the text do not count towards the limit.
 */
const shortText = (max: number) => z.string().trim().max(max);
/**
 * The pattern on dob checks only the shape and would let 2024-13-45 through. Adding midnight makes
 * a full date-time that the Hong Kong parser can judge, and undefined from it means there is no
 * such date.
 */
const isRealDate = (v: string) => parseHongKongText(`${v} 00:00:00`) !== undefined;

// Only the profile, payroll and notification fields are writable; anything else in the body (mobile,
// verified, active, …) is dropped before it reaches the database.
export const mePatchBody = z.object({
  name_en: emptyToNull(shortText(100)).optional(),
  name_zh: emptyToNull(shortText(100)).optional(),
  district_id: optionalId.optional(),
  // The same rule as the app's form: something, an at sign, something, a dot, something.
  email: emptyToNull(
    z
      .string()
      .trim()
      .max(200)
      .regex(/^\S+@\S+\.\S+$/),
  ).optional(),
  gender: emptyToNull(z.enum(GENDERS)).optional(),
  dob: emptyToNull(
    z
      .string()
      .regex(/^\d{4}-\d{2}-\d{2}$/)
      .refine(isRealDate),
  ).optional(),
  education_level: emptyToNull(z.enum(EDUCATION_LEVELS)).optional(),
  hkid: emptyToNull(
    z
      .string()
      .trim()
      .toUpperCase()
      .regex(/^[A-Z]{1,2}[0-9]{6}\([0-9A-Z]\)$/),
  ).optional(),
  mpf_account_no: emptyToNull(shortText(40)).optional(),
  bank_id: optionalId.optional(),
  bank_account_no: emptyToNull(shortText(40)).optional(),
  address: emptyToNull(shortText(300)).optional(),
  last_read_notifications_at: z
    .string()
    .max(40)
    .transform(
      (v, c) =>
        normalizeHongKongText(v) ?? (c.addIssue({ code: 'custom', message: 'not a date-time' }), z.NEVER),
    )
    .optional(),
});

export function meRoutes(ctx: Context): FastifyPluginAsyncZod {
  return async (app) => {
    // Its writes touch the caller's own records only: the public answers kept in memory stay.
    keepsPublicCache(app);
    // Fastify runs preHandler after validation, so a malformed body is answered with a validation
    // error before the user is looked at. Every handler below relies on this hook when it calls
    // userOf.
    app.addHook('preHandler', requireUser(ctx));

    app.get('/me', { schema: { tags: ['me'], response: { 200: R.Me } } }, (request) =>
      getMe(ctx, userOf(request)),
    );

    app.put(
      '/me',
      { schema: { tags: ['me'], body: mePatchBody, response: { 200: statusOk } } },
      async (request) => {
        await updateMe(ctx, userOf(request), request.body);
        return ok;
      },
    );

    app.get(
      '/me/notifications',
      {
        schema: {
          tags: ['me'],
          querystring: z.object(pageQuery(30, ctx.settings.pageLimitMax)),
          response: { 200: z.array(R.Notification) },
        },
      },
      (request) => listNotifications(ctx, userOf(request).id, request.query),
    );

    app.get(
      '/me/notifications_unread_count',
      { schema: { tags: ['me'], response: { 200: z.number().int() } } },
      (request) => unreadNotificationCount(ctx, userOf(request).id),
    );

    app.get(
      '/me/badge_count',
      {
        schema: {
          tags: ['me'],
          description: 'Unread chat messages from employers plus unread notifications.',
          response: { 200: z.number().int() },
        },
      },
      (request) => badgeCount(ctx, userOf(request).id),
    );

    app.get('/me/tags', { schema: { tags: ['me'], response: { 200: z.array(R.MeTag) } } }, (request) =>
      getMeTags(ctx, userOf(request).id),
    );

    // The tags may come in the idList form or as a JSON array of at most 200 positive integers;
    // the handler treats both alike.
    app.put(
      '/me/tags',
      {
        schema: {
          tags: ['me'],
          body: z.object({ tag_ids: z.union([idList, z.array(z.number().int().positive()).max(200)]) }),
          response: { 200: statusOk },
        },
      },
      async (request) => {
        await setMeTags(ctx, userOf(request).id, request.body.tag_ids);
        return ok;
      },
    );

    app.get(
      '/me/payrolls',
      {
        schema: {
          tags: ['me'],
          querystring: z.object(pageQuery(50, ctx.settings.pageLimitMax)),
          response: { 200: z.array(R.Payroll) },
        },
      },
      (request) => listPayrolls(ctx, userOf(request).id, request.query),
    );

    app.post(
      '/me/file',
      {
        schema: {
          tags: ['me'],
          description: 'Multipart upload with one part "file[]": a JPEG, PNG or WebP image.',
          querystring: z.object({ type: z.enum(DOCUMENT_TYPES) }),
          response: { 200: z.object({ status: z.literal(true), file: R.MeFile }) },
        },
      },
      async (request) => {
        // This has to stay ahead of readUpload: a user over the upload limits is refused before
        // the body is read.
        await assertUploadAllowed(ctx, ctx.db, { userId: userOf(request).id }, 0);
        // The part is accepted under either name, "file[]" or "file".
        const upload = await readUpload(request, ['file[]', 'file']);
        // A multipart body without a matching part still parses, so the absence of a file is
        // refused here. The document type comes from the query string, which the schema has
        // already checked before any of the body is read.
        if (!upload.file) throw new Refusal('file_required');
        const file = await saveUserFile(ctx, userOf(request).id, request.query.type, upload.file);
        return { status: true as const, file };
      },
    );
  };
}
