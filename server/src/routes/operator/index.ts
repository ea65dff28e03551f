/*
 * Exposes back-office actions over HTTP: creating employers, jobs and timeslots, moving
 * applications on, and sending messages, notifications and payrolls. A shared token in a request
 * header guards the whole plugin, and no signed-in user is involved. Routes that concern a user
 * therefore name one by user_id or mobile, and findUser turns that into a record before the domain
 * function runs. Most handlers only map snake_case bodies to domain calls; the ones with logic of
 * their own choose a user, a job match or a set of filters first.
 */
import crypto from 'node:crypto';

import { normalizeHongKongText } from '@zumilo/shared/hongKongTime';

import { and, desc, eq } from 'drizzle-orm';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { applications, jobMatches } from '../../db/schema';
import { applicationQuery, setApplicationStatus, applicationDetailRecord } from '../../domain/applications';
import { getOrCreateJobMatch, postEmployerMessage } from '../../domain/chat';
import { createConsoleAccount } from '../../domain/console/accounts';
import type { Context } from '../../domain/context';
import { Refusal } from '../../domain/errors';
import { findUser, setVerified } from '../../domain/me';
import { addPayroll, sendNotification } from '../../domain/notifications';
import {
  addAdvertisement,
  addTimeslot,
  createEmployer,
  createJob,
  loginAs,
  removeAdvertisement,
  setAppVersion,
  setJobChat,
  setTimeslotClosed,
} from '../../domain/operator';
import { issueQrCodeFor } from '../../domain/qr';
import {
  ADVERTISEMENT_TYPES,
  APPLICATION_STATUSES,
  CATEGORIES,
  PAYMENT_METHODS,
} from '../../domain/statuses';
import { idParam } from '../../schemas/common';
import { ConsoleAccountWithPassword, NewConsoleAccountBody } from '../../schemas/console';

/**
 * Only http and https addresses without white space pass, so other schemes such as javascript: or
 * data: cannot reach a stored image or target address.
 */
const webUrl = z
  .string()
  .max(1000)
  .regex(/^https?:\/\/[^\s]+$/, 'an http(s) URL');
/**
 * A plain object of fields, not a z.object, so that it can be spread into several bodies. Both
 * fields are optional and the schema does not demand one of them: what it means when neither is
 * given differs by route.
 */
const userRef = {
  user_id: z.number().int().positive().optional(),
  mobile: z
    .string()
    .regex(/^[0-9]{8}$/)
    .optional(),
};
/**
 * Shared by the creation of a job, which takes up to 200 of these, and by the route that adds a
 * single timeslot, so a change here affects both. The times are checked only for being strings at
 * this point.
 */
const slot = z.object({
  start_time: z.string(),
  end_time: z.string(),
  quota: z.number().int().min(0).max(10_000).optional(),
  wage_en: z.string().max(200).optional(),
  wage_zh: z.string().max(200).optional(),
});

/**
 * Turns the token into bytes once and returns a hook that compares the x-operator-token header of
 * each request with it.
 */
function tokenGuard(token: string) {
  const expected = Buffer.from(token);
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const given = Buffer.from(String(request.headers['x-operator-token'] ?? ''));
    // The length test has to come first, because timingSafeEqual throws a RangeError when the
    // buffers differ in length. The comparison itself takes the same time wherever the first wrong
    // byte is.
    if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) {
      // Returning the reply after sending it tells Fastify that the request is answered, so the
      // handler does not run.
      return reply.code(401).send({ status: false, error: 'unauthorized' });
    }
  };
}

/** The operator's side: what the employers' back office does, for the command-line tool and the tests. */
export function operatorRoutes(ctx: Context, token: string): FastifyPluginAsyncZod {
  return async (app) => {
    // onRequest comes before body parsing and validation, so a request with a wrong token gets 401
    // without its body being parsed or any hint about the schema.
    app.addHook('onRequest', tokenGuard(token));
    const tags = ['operator'];

    app.post('/operator/users', { schema: { tags, body: z.object({ mobile: z.string() }) } }, (request) =>
      loginAs(ctx, request.body.mobile),
    );

    // Leaving out "verified" means true, so withdrawing the mark needs an explicit false. The
    // answer reports the state as 1 or 0 although the request uses a boolean.
    app.put(
      '/operator/users/verified',
      { schema: { tags, body: z.object({ ...userRef, verified: z.boolean().default(true) }) } },
      async (request) => {
        const user = await findUser(ctx, { userId: request.body.user_id, mobile: request.body.mobile });
        await setVerified(ctx, user.id, request.body.verified);
        return { user_id: user.id, verified: request.body.verified ? 1 : 0 };
      },
    );

    app.post(
      '/operator/employers',
      {
        schema: {
          tags,
          body: z.object({
            name_en: z.string().min(1).max(200),
            name_zh: z.string().min(1).max(200),
            approved: z.boolean().optional(),
            mobile: z.string().max(20).optional(),
            thumbnail_url: webUrl.optional(),
          }),
        },
      },
      (request) => createEmployer(ctx, request.body),
    );

    app.post(
      '/operator/jobs',
      {
        schema: {
          tags,
          body: z.object({
            employer_id: z.number().int(),
            type_id: z.number().int(),
            district_id: z.number().int().nullable().optional(),
            category: z.enum(CATEGORIES),
            name_en: z.string().min(1).max(200),
            name_zh: z.string().min(1).max(200),
            wage_en: z.string().max(200).optional(),
            wage_zh: z.string().max(200).optional(),
            payment_method: z.enum(PAYMENT_METHODS),
            priority: z.number().int().optional(),
            address_en: z.string().max(500).optional(),
            address_zh: z.string().max(500).optional(),
            description_en: z.string().max(20_000).optional(),
            description_zh: z.string().max(20_000).optional(),
            faq_en: z.string().max(20_000).optional(),
            faq_zh: z.string().max(20_000).optional(),
            allow_chat: z.boolean().optional(),
            release_unconfirmed: z.boolean().optional(),
            tag_ids: z.array(z.number().int()).max(20).optional(),
            timeslots: z.array(slot).max(200).optional(),
          }),
        },
      },
      (request) => createJob(ctx, request.body),
    );

    app.post('/operator/jobs/:id/timeslots', { schema: { tags, params: idParam, body: slot } }, (request) =>
      addTimeslot(ctx, request.params.id, request.body),
    );

    // The body names the wanted state and does not toggle it, so the caller need not know the
    // current one. The route for closing a timeslot works the same way.
    app.put(
      '/operator/jobs/:id/chat',
      { schema: { tags, params: idParam, body: z.object({ allow: z.boolean() }) } },
      (request) => setJobChat(ctx, request.params.id, request.body.allow),
    );

    app.put(
      '/operator/timeslots/:id/closed',
      { schema: { tags, params: idParam, body: z.object({ closed: z.boolean() }) } },
      (request) => setTimeslotClosed(ctx, request.params.id, request.body.closed),
    );

    // Query values arrive as text, so the ids are checked to be digits and then turned into
    // numbers before they are compared with columns.
    app.get(
      '/operator/applications',
      {
        schema: {
          tags,
          querystring: z.object({
            user_id: z
              .string()
              .regex(/^[0-9]+$/)
              .transform(Number)
              .optional(),
            mobile: z.string().optional(),
            job_id: z
              .string()
              .regex(/^[0-9]+$/)
              .transform(Number)
              .optional(),
          }),
        },
      },
      async (request) => {
        const q = request.query;
        // The user is looked up only when one was asked for; otherwise it stays undefined and the
        // user condition below drops out.
        const user =
          q.user_id || q.mobile ? await findUser(ctx, { userId: q.user_id, mobile: q.mobile }) : undefined;
        // Drizzle's and() skips undefined conditions. With job_id=7 alone the query filters by job
        // only, with a user as well both must hold, and with neither it returns the newest
        // applications of all users. The limit of 200 applies in each case, and descending ids put
        // the newest first.
        const rows = await applicationQuery(ctx.db)
          .where(
            and(
              user ? eq(applications.userId, user.id) : undefined,
              q.job_id ? eq(applications.jobId, q.job_id) : undefined,
            ),
          )
          .orderBy(desc(applications.id))
          .limit(200);
        // Read once, so all rows of one answer are judged against the same moment.
        const now = ctx.clock.now();
        // The list can span several users, so each record also gets the id of its applicant.
        return rows.map((r) => ({
          ...applicationDetailRecord(r, now, ctx.settings.shifts),
          user_id: r.app.userId,
        }));
      },
    );

    // A given from_status becomes a one-item list in "from". When it is absent the key is left out
    // altogether, so the change is then made without naming an expected status.
    app.put(
      '/operator/applications/:id/status',
      {
        schema: {
          tags,
          params: idParam,
          body: z.object({
            to_status: z.enum(APPLICATION_STATUSES),
            // The status the operator saw: a row that has moved on since answers 409 status_changed_meanwhile.
            from_status: z.enum(APPLICATION_STATUSES).optional(),
            reject_reason: z.string().max(1000).optional(),
            viewed_by_employer: z.boolean().optional(),
          }),
        },
      },
      (request) =>
        setApplicationStatus(ctx, request.params.id, request.body.to_status, {
          rejectReason: request.body.reject_reason,
          viewedByEmployer: request.body.viewed_by_employer,
          ...(request.body.from_status ? { from: [request.body.from_status] } : {}),
        }),
    );

    // The lifetime may be 10 seconds to 30 * 24 * 3600 = 2592000 seconds, which is 30 days.
    // Without ttl_seconds, undefined is passed on and the choice is left to issueQrCodeFor.
    app.post(
      '/operator/qr_codes',
      {
        schema: {
          tags,
          body: z.object({
            job_id: z.number().int(),
            timeslot_id: z.number().int().optional(),
            ttl_seconds: z
              .number()
              .int()
              .min(10)
              .max(30 * 24 * 3600)
              .optional(),
          }),
        },
      },
      (request) =>
        issueQrCodeFor(
          ctx,
          { jobId: request.body.job_id, timeslotId: request.body.timeslot_id },
          request.body.ttl_seconds,
        ),
    );

    app.post(
      '/operator/chat_messages',
      {
        schema: {
          tags,
          description: 'An employer message in the chat of a job match (given, or found by user and job).',
          body: z.object({
            job_match_id: z.number().int().optional(),
            job_id: z.number().int().optional(),
            ...userRef,
            text: z.string().max(2000),
            image_url: webUrl.optional(),
            system: z.boolean().optional(),
          }),
        },
      },
      async (request) => {
        const b = request.body;
        // The match is found in one of two ways. A given job_match_id wins, and job_id, user_id
        // and mobile are then ignored; without it the job and the user together identify the
        // match.
        let jobMatchId = b.job_match_id;
        if (jobMatchId === undefined) {
          // The schema marks both ids as optional and cannot express "one of the two", so that
          // rule is enforced here.
          if (!b.job_id) throw new Refusal('job_match_id_or_job_id_required');
          const user = await findUser(ctx, { userId: b.user_id, mobile: b.mobile });
          // This creates the match when the user has none for the job, so an employer message can
          // open a conversation.
          jobMatchId = await getOrCreateJobMatch(ctx, user.id, b.job_id);
        } else {
          // An id from the request may point to no row. Destructuring the empty result gives
          // undefined, which is answered with 404 before a message is posted.
          const [match] = await ctx.db.select().from(jobMatches).where(eq(jobMatches.id, jobMatchId));
          if (!match) throw new Refusal('not_found', 404);
        }
        return postEmployerMessage(ctx, jobMatchId, {
          text: b.text,
          imageUrl: b.image_url,
          system: b.system,
        });
      },
    );

    app.post(
      '/operator/notifications',
      {
        schema: {
          tags,
          description: 'To one user (user_id or mobile), or to everyone when neither is given.',
          body: z.object({
            ...userRef,
            message_en: z.string().min(1).max(2000),
            message_zh: z.string().max(2000).optional(),
            url: z.string().max(300).optional(),
          }),
        },
      },
      async (request) => {
        const b = request.body;
        // The lookup must stay conditional, because neither field given is a valid request here.
        // The truthiness test misses no given value: user_id is at least 1 and mobile has eight
        // digits.
        const user =
          b.user_id || b.mobile ? await findUser(ctx, { userId: b.user_id, mobile: b.mobile }) : undefined;
        // A null userId addresses everyone, so it must arise only when no user was asked for, not
        // from a failed lookup.
        return sendNotification(ctx, {
          userId: user?.id ?? null,
          messageEn: b.message_en,
          messageZh: b.message_zh,
          url: b.url,
        });
      },
    );

    // The amount is a whole number from 0 to 10000000. A created_at that cannot be normalized
    // fails validation, so the handler sees either normalized text or undefined.
    app.post(
      '/operator/payrolls',
      {
        schema: {
          tags,
          body: z.object({
            ...userRef,
            application_id: z.number().int().optional(),
            payment_amount: z.number().int().min(0).max(10_000_000),
            bank_id: z.number().int().optional(),
            employer_name_en: z.string().max(200).optional(),
            employer_name_zh: z.string().max(200).optional(),
            job_name_en: z.string().max(200).optional(),
            job_name_zh: z.string().max(200).optional(),
            created_at: z
              .string()
              .max(40)
              .transform(
                (v, c) =>
                  normalizeHongKongText(v) ??
                  (c.addIssue({ code: 'custom', message: 'not a date-time' }), z.NEVER),
              )
              .optional(),
          }),
        },
      },
      async (request) => {
        const b = request.body;
        // Unlike a notification, a payroll belongs to one person, so the lookup runs
        // unconditionally.
        const user = await findUser(ctx, { userId: b.user_id, mobile: b.mobile });
        return addPayroll(ctx, {
          userId: user.id,
          applicationId: b.application_id,
          paymentAmount: b.payment_amount,
          bankId: b.bank_id,
          employerNameEn: b.employer_name_en,
          employerNameZh: b.employer_name_zh,
          jobNameEn: b.job_name_en,
          jobNameZh: b.job_name_zh,
          createdAt: b.created_at,
        });
      },
    );

    // Guarded by the operator token and not by a console login, which is what lets the first admin
    // be made while no account exists. The response schema fixes which fields are answered,
    // including the password that is shown once.
    app.post(
      '/operator/console_users',
      {
        schema: {
          tags,
          description:
            'A console account with a one-time password (answered once); the first admin is made so.',
          body: NewConsoleAccountBody,
          response: { 200: ConsoleAccountWithPassword },
        },
      },
      (request) => createConsoleAccount(ctx, request.body),
    );

    app.put(
      '/operator/version',
      { schema: { tags, body: z.object({ version: z.string().regex(/^[0-9]+(\.[0-9]+){0,3}$/) }) } },
      (request) => setAppVersion(ctx, request.body.version),
    );

    // The image must be a web address, but target_url may also be an empty string or be left out,
    // for an advertisement that leads nowhere.
    app.post(
      '/operator/advertisements',
      {
        schema: {
          tags,
          body: z.object({
            type: z.enum(ADVERTISEMENT_TYPES),
            image_url: webUrl,
            target_url: z.union([z.literal(''), webUrl]).optional(),
            sort: z.number().int().optional(),
          }),
        },
      },
      (request) => addAdvertisement(ctx, request.body),
    );

    app.delete('/operator/advertisements/:id', { schema: { tags, params: idParam } }, (request) =>
      removeAdvertisement(ctx, request.params.id),
    );
  };
}
