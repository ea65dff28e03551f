import { eq } from 'drizzle-orm';

import { employers } from '../../db/schema';
import type { Context } from '../context';
import { notFound } from '../errors';
import { fileUrl, storeUserImage } from '../uploadQuota';

import type { ConsoleUser } from './accounts';
import type { ConsoleScope } from './scope';

// The company profile an employer's staff keep: names, description, contact number and logo. The logo is the
// employer's thumbnail, which the app shows on job rows and job pages. The operator's staff have no company
// of their own (they edit every employer on the employers page), so theirs is not found.

const profileRecord = (e: typeof employers.$inferSelect) => ({
  id: e.id,
  name_en: e.nameEn,
  name_zh: e.nameZh,
  description_en: e.descriptionEn,
  description_zh: e.descriptionZh,
  mobile: e.mobile,
  thumbnail_url: e.thumbnailUrl,
  business_registration: e.businessRegistration,
  approved: e.approved,
});

const ownEmployer = (scope: ConsoleScope) => {
  if (scope.employerId === null) throw notFound();
  return scope.employerId;
};

export async function getCompanyProfile(ctx: Context, scope: ConsoleScope) {
  const [row] = await ctx.db
    .select()
    .from(employers)
    .where(eq(employers.id, ownEmployer(scope)));
  if (!row) throw notFound();
  return profileRecord(row);
}

export type CompanyProfileInput = {
  name_en?: string;
  name_zh?: string;
  description_en?: string;
  description_zh?: string;
  mobile?: string | null;
};

/** Changes what the staff may change; the green mark is not among the fields. */
export async function updateCompanyProfile(ctx: Context, scope: ConsoleScope, input: CompanyProfileInput) {
  const employerId = ownEmployer(scope);
  const changes: Partial<typeof employers.$inferInsert> = {
    ...(input.name_en !== undefined ? { nameEn: input.name_en } : {}),
    ...(input.name_zh !== undefined ? { nameZh: input.name_zh } : {}),
    ...(input.description_en !== undefined ? { descriptionEn: input.description_en } : {}),
    ...(input.description_zh !== undefined ? { descriptionZh: input.description_zh } : {}),
    ...(input.mobile !== undefined ? { mobile: input.mobile } : {}),
  };
  if (Object.keys(changes).length > 0) {
    await ctx.db.update(employers).set(changes).where(eq(employers.id, employerId));
  }
  return getCompanyProfile(ctx, scope);
}

/**
 * A new logo: recognised by its content and counted toward the account's upload limits as every console
 * upload is; it replaces the employer's thumbnail in the same transaction. The console fits the picture
 * into a small square before sending it, so a thumbnail is never a camera's full photo.
 */
export async function setCompanyLogo(ctx: Context, user: ConsoleUser, image: Buffer) {
  const employerId = ownEmployer(user);
  await storeUserImage(ctx, { consoleUserId: user.id }, image, { isPrivate: false }, (tx, key) =>
    tx
      .update(employers)
      .set({ thumbnailUrl: fileUrl(ctx, key) })
      .where(eq(employers.id, employerId)),
  );
  return getCompanyProfile(ctx, user);
}
