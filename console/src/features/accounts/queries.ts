/*
 * Reads the accounts and changes them through the console API. Each change goes through
 * useAccountMutation, which marks every accounts query stale on success, so pages need no refresh
 * code of their own. Failures arrive as the ApiFailure thrown by unwrap.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { api, unwrap } from '@/api/client';
import { queryKeys } from '@/api/queryKeys';
import type { paths } from '@/api/schema';

/**
 * One element of the list the GET route answers with, taken from the schema so it follows the
 * server's document.
 */
export type Account =
  paths['/api/console/accounts']['get']['responses'][200]['content']['application/json'][number];
export type NewAccount = paths['/api/console/accounts']['post']['requestBody']['content']['application/json'];

export function useAccounts() {
  return useQuery({
    queryKey: queryKeys.accounts.list({}),
    // Without unwrap a refusal would resolve as an ordinary answer, and the query would count as a
    // success.
    queryFn: () => unwrap(api.GET('/api/console/accounts')),
  });
}

/**
 * Takes only the request; T is what the caller passes to mutate and R is what onSuccess receives.
 */
function useAccountMutation<T, R>(mutationFn: (input: T) => Promise<R>) {
  const client = useQueryClient();
  return useMutation({
    mutationFn,
    // Returning the promise keeps the mutation pending until the active lists have refetched. A
    // callback given to mutate, such as the one showing a new password, runs after that.
    onSuccess: () => client.invalidateQueries({ queryKey: queryKeys.accounts.all }),
  });
}

/** Answers the one-time password, shown once. */
export const useCreateAccount = () =>
  useAccountMutation((body: NewAccount) => unwrap(api.POST('/api/console/accounts', { body })));

/**
 * Sets the wanted state instead of toggling, so repeating a request asks for the same result. The
 * path parameter is typed as text, hence String(id).
 */
export const useSetAccountDisabled = () =>
  useAccountMutation(({ id, disabled }: { id: number; disabled: boolean }) =>
    unwrap(
      api.PUT('/api/console/accounts/{id}/disabled', {
        params: { path: { id: String(id) } },
        body: { disabled },
      }),
    ),
  );

/**
 * Answers with the account's email and its new password, which the page shows from the mutation's
 * result.
 */
export const useResetPassword = () =>
  useAccountMutation((id: number) =>
    unwrap(api.POST('/api/console/accounts/{id}/password', { params: { path: { id: String(id) } } })),
  );
