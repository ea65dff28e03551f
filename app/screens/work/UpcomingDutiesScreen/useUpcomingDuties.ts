import { useCallback, useEffect } from 'react';

import { toBackendTime } from '@/services/backendTime';

import ApiClient from '@/services/ApiClient';
import { usePagedList } from '@/services/paging';
import type { Application } from '@/services/records';

import { attendanceOffer } from '../attendance';
import { useAttendanceConfirmation } from '../useAttendanceConfirmation';

export const UPCOMING_DUTIES_PAGE_SIZE = 15;

/** Booked casual duties: never pending, shortlisted or cancelled ones. */
export const UPCOMING_DUTY_STATUSES = [
  'confirmed',
  'checked_in',
  'checked_out',
  'no_show',
  'call_sick',
  'finished',
  'paid',
] as const;

/** The query of one page; the time is taken anew for each page, so an ended duty drops out. */
export function upcomingDutiesParams(offset: number, limit: number, now: Date = new Date()) {
  return {
    sort_by: 'timeslot_start_time',
    sort_order: 'ASC',
    category: 'zumilo',
    statuses: UPCOMING_DUTY_STATUSES.join(','),
    offset,
    limit,
    timeslot_end_time_after: toBackendTime(now),
  };
}

export function useUpcomingDuties() {
  const list = usePagedList<Application, null>({
    pageSize: UPCOMING_DUTIES_PAGE_SIZE,
    initialQuery: null,
    fetchPage: ({ offset, limit }) => ApiClient.getMeApplications(upcomingDutiesParams(offset, limit)),
  });
  const { refresh, updateItem } = list;
  const onConfirmed = useCallback(
    (updated: Application) =>
      updateItem(
        (item) => String(item.id) === String(updated.id),
        (item) => ({ ...item, ...updated }),
      ),
    [updateItem],
  );
  const { confirmingId, confirmAttendance } = useAttendanceConfirmation(onConfirmed);
  const attendanceOf = useCallback(
    (application: Application) => attendanceOffer(application, new Date()),
    [],
  );

  // The duties shown stay until the new first page replaces them.
  const onRefresh = useCallback(() => void refresh({ pull: true, keepItems: true }), [refresh]);

  // The pull indicator spins during the first load too.
  useEffect(() => {
    onRefresh();
  }, [onRefresh]);

  return {
    applications: list.items,
    refreshing: list.isRefreshing,
    allApplicationsFetched: list.hasLoadedAll,
    hasFailed: list.hasFailed,
    failure: list.failure,
    retry: list.retry,
    onRefresh,
    onEndReached: list.onEndReached,
    attendanceOf,
    confirmingId,
    confirmAttendance,
  };
}
