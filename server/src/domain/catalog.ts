/*
 * Reads the reference data that clients show in pickers and banners, and keeps a small key-value
 * settings table. The list functions query in a fixed order and rename columns to the API's
 * snake_case, with an id as the last sort key so that equal sort values keep a stable order.
 * Settings are read and written by key, and the app version is one such setting with a default.
 */
import { and, asc, eq, inArray } from 'drizzle-orm';

import type { Queryable } from '../db';
import {
  advertisements,
  banks,
  districts,
  jobTypes,
  regions,
  settingsTable,
  userTagCategories,
  userTags,
} from '../db/schema';

/**
 * For real boolean columns; the API carries them as the strings '1' and '0'.
 */
const flag = (value: boolean): '1' | '0' => (value ? '1' : '0');

export async function listDistricts(db: Queryable) {
  return db
    .select({ id: districts.id, name_en: districts.nameEn, name_zh: districts.nameZh })
    .from(districts)
    .orderBy(asc(districts.sort), asc(districts.id));
}

export async function listRegions(db: Queryable) {
  // Two queries run side by side and are joined in memory, which avoids one query per region.
  // Districts keep their sorted order within a region, and a region without districts gets an
  // empty array.
  const [regionRows, districtRows] = await Promise.all([
    db.select().from(regions).orderBy(asc(regions.sort), asc(regions.id)),
    db.select().from(districts).orderBy(asc(districts.sort), asc(districts.id)),
  ]);
  return regionRows.map((r) => ({
    id: r.id,
    name_en: r.nameEn,
    name_zh: r.nameZh,
    districts: districtRows
      .filter((d) => d.regionId === r.id)
      .map((d) => ({ id: d.id, name_en: d.nameEn, name_zh: d.nameZh })),
  }));
}

export async function listBanks(db: Queryable) {
  return db
    .select({ id: banks.id, name_en: banks.nameEn, name_zh: banks.nameZh })
    .from(banks)
    .orderBy(asc(banks.id));
}

export function jobTypeRecord(t: typeof jobTypes.$inferSelect) {
  return {
    id: t.id,
    name_en: t.nameEn,
    name_zh: t.nameZh,
    icon_name: t.iconName,
    featured: flag(t.featured),
    display_group: t.displayGroup,
  };
}

export async function listJobTypes(db: Queryable) {
  const rows = await db.select().from(jobTypes).orderBy(asc(jobTypes.displayGroup), asc(jobTypes.id));
  return rows.map(jobTypeRecord);
}

export async function listUserTags(db: Queryable) {
  return db
    .select({
      id: userTags.id,
      category_id: userTags.categoryId,
      name_en: userTags.nameEn,
      name_zh: userTags.nameZh,
    })
    .from(userTags)
    .orderBy(asc(userTags.categoryId), asc(userTags.id));
}

export async function listUserTagCategories(db: Queryable) {
  const rows = await db.select().from(userTagCategories).orderBy(asc(userTagCategories.id));
  // isMultiselect is stored as a number, so it is compared with 0 instead of going through flag: 0
  // gives '0', while 1 or 2 gives '1'. isOptional is passed on as stored.
  return rows.map((c) => ({
    id: c.id,
    name_en: c.nameEn,
    name_zh: c.nameZh,
    is_optional: c.isOptional,
    is_multiselect: c.isMultiselect === 0 ? ('0' as const) : ('1' as const),
  }));
}

export type AdType = 'splash' | 'home_banner';

export async function listAdvertisements(db: Queryable, types: AdType[]) {
  // An empty type list means no type filter, so all published advertisements are returned, not
  // none.
  const rows = await db
    .select()
    .from(advertisements)
    .where(
      and(eq(advertisements.published, true), types.length ? inArray(advertisements.type, types) : undefined),
    )
    .orderBy(asc(advertisements.sort), asc(advertisements.id));
  return rows.map((a) => ({
    id: a.id,
    type: a.type as AdType,
    image_url: a.imageUrl,
    target_url: a.targetUrl,
  }));
}

export async function getSetting(db: Queryable, key: string): Promise<string | undefined> {
  // A missing key gives undefined, which leaves the choice of a default to the caller.
  const [row] = await db.select().from(settingsTable).where(eq(settingsTable.key, key));
  return row?.value;
}

export async function putSetting(db: Queryable, key: string, value: string): Promise<void> {
  // A single upsert, so the key needn't exist beforehand and two parallel writes can't fail on a
  // duplicate; the later one wins.
  await db
    .insert(settingsTable)
    .values({ key, value })
    .onConflictDoUpdate({ target: settingsTable.key, set: { value } });
}

export async function getAppVersion(db: Queryable) {
  return { version: (await getSetting(db, 'app_version')) ?? '1.0.0' };
}
