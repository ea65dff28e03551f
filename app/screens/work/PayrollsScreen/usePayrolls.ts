/*
 * Feeds a screen with payroll records, fetched 50 at a time and grouped by month. The paged list
 * holds the records and the loading state; the first load and later pulls share one refresh path,
 * and a change of the records regroups them.
 */
import { useCallback, useEffect, useMemo } from 'react';

import ApiClient from '@/services/ApiClient';
import { usePagedList } from '@/services/paging';
import type { Payroll } from '@/services/records';

import { groupPayrollsByMonth } from './groupPayrollsByMonth';

export const PAYROLLS_PAGE_SIZE = 50;

export function usePayrolls() {
  const list = usePagedList<Payroll, null>({
    pageSize: PAYROLLS_PAGE_SIZE,
    initialQuery: null,
    fetchPage: ({ offset, limit }) => ApiClient.getMePayrolls({ offset, limit }),
  });
  const { refresh } = list;

  // The pull indicator only flashes: the first page is not waited for, and the records shown stay
  // until it replaces them.
  const onRefresh = useCallback(
    () => void refresh({ pull: true, waitForFirstPage: false, keepItems: true }),
    [refresh],
  );

  useEffect(() => {
    onRefresh();
  }, [onRefresh]);

  // Groups from scratch over the loaded records, so a month split across two pages still gives one
  // section.
  const payrollsByMonths = useMemo(() => groupPayrollsByMonth(list.items), [list.items]);

  return {
    payrollsByMonths,
    refreshing: list.isPulling,
    allPayrollsFetched: list.hasLoadedAll,
    hasFailed: list.hasFailed,
    failure: list.failure,
    retry: list.retry,
    onRefresh,
    onEndReached: list.onEndReached,
  };
}
