import assert from 'node:assert/strict';

import { toHongKongText } from '@zumilo/shared/hongKongTime';

import { apiGet, memberSend, operator, operatorSend } from './operator';
import type { LoggedInUser } from './session';

export type CreatedJob = { id: number; timeslots: { id: number; start_time: string; end_time: string }[] };
type Slot = { start_time: string; end_time: string };

/** A Hong Kong time that many hours from now, as the backend reads it: "YYYY-MM-DD HH:mm:ss". */
export function hoursFromNow(hours: number): string {
  return toHongKongText(Date.now() + hours * 3600_000);
}

async function someJobTypeId(): Promise<number> {
  const types = await apiGet<{ id: number }[]>('/jobs/type');
  assert.ok(types.length > 0, 'the demo data holds job types');
  return Number(types[0].id);
}

/**
 * A casual job of a new approved employer ("<name> Ltd", "<name>公司") named "<name> helper" /
 * "<name>助理", with the given timeslots.
 */
export async function casualJob(name: string, slots: Slot[]): Promise<CreatedJob> {
  const employer = await operator<{ id: number }>('employers', {
    name_en: `${name} Ltd`,
    name_zh: `${name}公司`,
    approved: true,
    mobile: '91234567',
  });
  return operator<CreatedJob>('jobs', {
    employer_id: employer.id,
    type_id: await someJobTypeId(),
    category: 'zumilo',
    name_en: `${name} helper`,
    name_zh: `${name}助理`,
    wage_en: 'HKD 80 / hour',
    wage_zh: '時薪 80 元',
    payment_method: 'cash',
    description_en: '<p>Serve <b>coffee</b> at the counter.</p>',
    description_zh: '<p>在櫃檯<b>沖咖啡</b>。</p>',
    timeslots: slots,
  });
}

/** The user applies for the timeslot through the public API, as the job screen does; answers the new row. */
export async function applyAs<Row extends { status: string }>(user: LoggedInUser, timeslotId: number) {
  await memberSend('POST', `/timeslots/${timeslotId}/apply`, user.api_key);
  const rows = await operatorSend<Row[]>('GET', `applications?user_id=${user.user_id}`);
  const row = rows.find((r) => r.status === 'pending');
  assert.ok(row, 'the new application is pending');
  return row;
}
