import { and, desc, eq } from 'drizzle-orm';

import { applications, jobMatches, jobs, notifications, users } from '../../db/schema';

import { applicationLink } from '../applications';
import { jobMatchLink } from '../chat';
import type { Context } from '../context';
import { Refusal } from '../errors';
import { findUser } from '../me';
import { sendNotification } from '../notifications';

/** The app's own link forms a notification may carry. */
export const LINK_KINDS = ['job', 'application', 'job_match'] as const;
export type LinkKind = (typeof LINK_KINDS)[number];
export type AppLink = { kind: LinkKind; id: number };

export const jobLink = (id: number) => `/jobs/${id}`;

const LINKS: Record<LinkKind, (id: number) => string> = {
  job: jobLink,
  application: applicationLink,
  job_match: jobMatchLink,
};

/**
 * Checks that the link leads somewhere for its reader: the job exists; an application or a job match belongs
 * to the one user it is sent to (the app answers anyone else's with "not found", so a broadcast cannot carry
 * one).
 */
async function checkedLink(ctx: Context, link: AppLink, userId: number | null): Promise<string> {
  const invalid = () => new Refusal('invalid_link');
  switch (link.kind) {
    case 'job': {
      const [job] = await ctx.db.select({ id: jobs.id }).from(jobs).where(eq(jobs.id, link.id));
      if (!job) throw invalid();
      break;
    }
    case 'application': {
      if (userId === null) throw invalid();
      const [row] = await ctx.db
        .select({ id: applications.id })
        .from(applications)
        .where(and(eq(applications.id, link.id), eq(applications.userId, userId)));
      if (!row) throw invalid();
      break;
    }
    case 'job_match': {
      if (userId === null) throw invalid();
      const [row] = await ctx.db
        .select({ id: jobMatches.id })
        .from(jobMatches)
        .where(and(eq(jobMatches.id, link.id), eq(jobMatches.userId, userId)));
      if (!row) throw invalid();
      break;
    }
  }
  return LINKS[link.kind](link.id);
}

export type NotificationDraft = {
  /** One user by mobile number; none: everyone. */
  mobile?: string;
  messageEn: string;
  messageZh: string;
  link?: AppLink;
};

/** Sends a bilingual notification composed in the console through the same path as the operator's. */
export async function composeNotification(ctx: Context, draft: NotificationDraft) {
  const user = draft.mobile ? await findUser(ctx, { mobile: draft.mobile }) : undefined;
  const url = draft.link ? await checkedLink(ctx, draft.link, user?.id ?? null) : undefined;
  return sendNotification(ctx, {
    userId: user?.id ?? null,
    messageEn: draft.messageEn,
    messageZh: draft.messageZh,
    url,
  });
}

/** Sent notifications, newest first, with the mobile number of a personal one's reader. */
export async function listSentNotifications(ctx: Context, page: { offset: number; limit: number }) {
  const rows = await ctx.db
    .select({ note: notifications, mobile: users.mobile })
    .from(notifications)
    .leftJoin(users, eq(users.id, notifications.userId))
    .orderBy(desc(notifications.createdAt), desc(notifications.id))
    .offset(page.offset)
    .limit(page.limit);
  return rows.map(({ note, mobile }) => ({
    id: note.id,
    user_id: note.userId,
    mobile,
    message_en: note.messageEn,
    message_zh: note.messageZh,
    url: note.url,
    created_at: note.createdAt,
  }));
}
