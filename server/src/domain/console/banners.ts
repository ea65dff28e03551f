import { asc, eq } from 'drizzle-orm';

import { advertisements } from '../../db/schema';

import type { Context } from '../context';
import { notFound } from '../errors';
import { fileUrl, storeImage } from '../uploadQuota';
import { addAdvertisement } from '../operator';
import type { AdvertisementType } from '../statuses';

function bannerRecord(a: typeof advertisements.$inferSelect) {
  return {
    id: a.id,
    type: a.type as AdvertisementType,
    image_url: a.imageUrl,
    target_url: a.targetUrl,
    sort: a.sort,
    published: a.published,
  };
}

/** Every banner and splash, published or not, in the app's order. */
export async function listBanners(ctx: Context) {
  const rows = await ctx.db
    .select()
    .from(advertisements)
    .orderBy(asc(advertisements.type), asc(advertisements.sort), asc(advertisements.id));
  return rows.map(bannerRecord);
}

/**
 * Stores an uploaded image (recognised by its content, as the app's uploads are) as a new banner or splash,
 * unpublished until the operator publishes it.
 */
export async function uploadBanner(
  ctx: Context,
  input: { image: Buffer; type: AdvertisementType; targetUrl: string; sort: number },
) {
  const storedName = await storeImage(ctx, input.image);
  const { id } = await addAdvertisement(ctx, {
    type: input.type,
    image_url: fileUrl(ctx, storedName),
    target_url: input.targetUrl,
    sort: input.sort,
    published: false,
  });
  return getBanner(ctx, id);
}

async function getBanner(ctx: Context, id: number) {
  const [row] = await ctx.db.select().from(advertisements).where(eq(advertisements.id, id));
  if (!row) throw notFound();
  return bannerRecord(row);
}

/** Changes a banner's target, order or publication; the app shows the change on its next refresh. */
export async function updateBanner(
  ctx: Context,
  id: number,
  patch: { targetUrl?: string; sort?: number; published?: boolean },
) {
  const values = {
    ...(patch.targetUrl !== undefined ? { targetUrl: patch.targetUrl } : {}),
    ...(patch.sort !== undefined ? { sort: patch.sort } : {}),
    ...(patch.published !== undefined ? { published: patch.published } : {}),
  };
  if (Object.keys(values).length === 0) return getBanner(ctx, id);
  const [row] = await ctx.db.update(advertisements).set(values).where(eq(advertisements.id, id)).returning();
  if (!row) throw notFound();
  return bannerRecord(row);
}
