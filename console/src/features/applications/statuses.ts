import type { ApplicationStatus } from './queries';

/** Every status, in the order of an application's life, for filters and menus. */
export const APPLICATION_STATUSES: readonly ApplicationStatus[] = [
  'pending',
  'request_info',
  'contact_employer',
  'selected',
  'confirmed',
  'checked_in',
  'checked_out',
  'finished',
  'paid',
  'rejected',
  'cancelled',
  'expired',
  'no_show',
  'call_sick',
];
