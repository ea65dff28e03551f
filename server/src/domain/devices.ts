import crypto from 'node:crypto';

import { toHongKongText } from '@zumilo/shared/hongKongTime';

import { and, eq, sql } from 'drizzle-orm';

import type { Queryable } from '../db';
import { pushDevices } from '../db/schema';

import type { User } from './auth';
import { notFound, Refusal } from './errors';

/** The tag pushes for a user are sent by: it holds the user's mobile number. */
export const OWNER_TAG = 'mobile';

export type DeviceChange = { subscribed?: boolean; tags?: Record<string, string> };

export type DeviceRecord = {
  device_id: string;
  channel_name: string;
  subscribed: boolean;
  tags: Record<string, string>;
};

const record = (d: typeof pushDevices.$inferSelect): DeviceRecord => ({
  device_id: d.deviceId,
  channel_name: d.channelName,
  subscribed: d.subscribed,
  tags: d.tags,
});

export async function registerDevice(db: Queryable, now: Date): Promise<DeviceRecord> {
  const deviceId = crypto.randomUUID();
  const [row] = await db
    .insert(pushDevices)
    .values({
      deviceId,
      channelName: `device-${deviceId}`,
      subscribed: true,
      tags: {},
      createdAt: toHongKongText(now),
    })
    .returning();
  return record(row);
}

export async function getDevice(db: Queryable, deviceId: string): Promise<DeviceRecord> {
  const [row] = await db.select().from(pushDevices).where(eq(pushDevices.deviceId, deviceId));
  if (!row) throw notFound();
  return record(row);
}

/** True when the change ties the device to a mobile number (setting the tag, not removing it). */
export function setsOwnerTag(change: DeviceChange): boolean {
  const value = change.tags?.[OWNER_TAG];
  return value !== undefined && value !== '';
}

/**
 * Applies a change to a device. Tying it to a mobile number would send that user's pushes here, so
 * only the user of that number may do it: `user` is whoever the request's key belongs to. Removing
 * the tag, other tags and the subscription switch need only the device id, which the service issued.
 */
export async function updateDevice(
  db: Queryable,
  deviceId: string,
  change: DeviceChange,
  user?: User,
): Promise<DeviceRecord> {
  const current = await getDevice(db, deviceId);
  if (setsOwnerTag(change)) {
    if (!user) throw new Refusal('unauthorized', 401);
    if (user.mobile !== change.tags?.[OWNER_TAG]) throw new Refusal('tag_not_allowed', 403);
  }
  const tags = { ...current.tags };
  for (const [key, value] of Object.entries(change.tags ?? {})) {
    if (value === '') delete tags[key];
    else tags[key] = value;
  }
  const [row] = await db
    .update(pushDevices)
    .set({ subscribed: change.subscribed ?? current.subscribed, tags })
    .where(eq(pushDevices.deviceId, deviceId))
    .returning();
  return record(row);
}

/** The device store the local push driver reads. */
export function createDeviceStore(db: Queryable) {
  return {
    async findSubscribedByTag(tag: string, value: string) {
      const rows = await db
        .select({ deviceId: pushDevices.deviceId, channelName: pushDevices.channelName })
        .from(pushDevices)
        .where(and(eq(pushDevices.subscribed, true), sql`${pushDevices.tags} ->> ${tag} = ${value}`));
      return rows;
    },
    async findAllSubscribed() {
      return db
        .select({ deviceId: pushDevices.deviceId, channelName: pushDevices.channelName })
        .from(pushDevices)
        .where(eq(pushDevices.subscribed, true));
    },
  };
}
