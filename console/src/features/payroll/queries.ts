/*
 * Reads the duties to pay and a month's payments, records a payment, and builds the address of the
 * month's CSV. A recorded payment invalidates the shared payroll key, so the lists are read again
 * without the page asking.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { api, unwrap } from '@/api/client';
import { queryKeys } from '@/api/queryKeys';

export function usePayable() {
  return useQuery({
    queryKey: queryKeys.payrolls.payable,
    queryFn: () => unwrap(api.GET('/api/console/payrolls/payable')),
  });
}

/**
 * One row of the payable list, derived from the hook's result so that it follows the API schema.
 */
export type PayableDuty = NonNullable<ReturnType<typeof usePayable>['data']>[number];

/**
 * With '2030-03' and 7 the query is month=2030-03 and user_id=7; without a userId that parameter
 * is left out.
 */
export function usePayrollMonth(month: string, userId?: number) {
  return useQuery({
    queryKey: queryKeys.payrolls.month(month, userId),
    queryFn: () =>
      unwrap(
        api.GET('/api/console/payrolls', {
          params: { query: { month, ...(userId === undefined ? {} : { user_id: String(userId) }) } },
        }),
      ),
  });
}

export function useRecordPayment() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({
      applicationId,
      amount,
      paidAt,
    }: {
      applicationId: number;
      amount: number;
      paidAt: string;
    }) =>
      unwrap(
        api.POST('/api/console/applications/{id}/payment', {
          params: { path: { id: String(applicationId) } },
          body: { payment_amount: amount, paid_at: paidAt },
        }),
      ),
    // The returned promise keeps the button loading until the affected queries on screen have been
    // read again.
    onSuccess: () => client.invalidateQueries({ queryKey: queryKeys.payrolls.all }),
  });
}

/** The month's CSV, downloaded by the browser itself with the session cookie (a plain link, no script). */
export const exportUrl = (month: string) => `/api/console/payrolls/export?month=${encodeURIComponent(month)}`;
