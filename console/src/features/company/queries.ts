/*
 * Reads and changes the company's profile and the employer sign-up requests through the typed API
 * client, as React Query hooks. The request and response types are taken from the API schema, so a
 * schema change surfaces here as a type error. Two private helpers hold the cache work after a
 * change: a company change writes the returned profile straight into the cache, while a decision
 * on a request marks several lists stale and waits for them.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { api, unwrap } from '@/api/client';
import { queryKeys } from '@/api/queryKeys';
import type { paths } from '@/api/schema';

export type CompanyProfile =
  paths['/api/console/company']['get']['responses'][200]['content']['application/json'];
export type CompanyChanges =
  paths['/api/console/company']['put']['requestBody']['content']['application/json'];
export type EmployerRequestInput =
  paths['/api/console/employer_requests']['post']['requestBody']['content']['application/json'];
export type EmployerRequest =
  paths['/api/console/employer_requests']['get']['responses'][200]['content']['application/json'][number];
export type RequestStatus = EmployerRequest['status'];

/** The signed-in employer's own company. */
export function useCompany() {
  return useQuery({
    queryKey: queryKeys.company,
    queryFn: () => unwrap(api.GET('/api/console/company')),
  });
}

/** A saved profile is the company's new record; the job lists show its names and logo. */
function useCompanyMutation<T>(mutationFn: (input: T) => Promise<CompanyProfile>) {
  const client = useQueryClient();
  return useMutation({
    mutationFn,
    // The returned profile replaces the cached one without another request. The two invalidations
    // are not awaited, so the mutation settles before the job lists and the catalogue have been
    // fetched again.
    onSuccess: (profile) => {
      client.setQueryData(queryKeys.company, profile);
      void client.invalidateQueries({ queryKey: queryKeys.jobs.all });
      void client.invalidateQueries({ queryKey: queryKeys.catalog });
    },
  });
}

export const useUpdateCompany = () =>
  useCompanyMutation((body: CompanyChanges) => unwrap(api.PUT('/api/console/company', { body })));

export const useUploadLogo = () =>
  useCompanyMutation((logo: Blob) => {
    const form = new FormData();
    form.append('file', logo, 'logo');
    // The serializer hands the same FormData back, so the file is not turned into JSON; the cast
    // only gets the form past the schema's body type.
    return unwrap(api.POST('/api/console/company/logo', { body: form as never, bodySerializer: () => form }));
  });

/** A business's request for an account (no session). */
export const useSubmitEmployerRequest = () =>
  useMutation({
    mutationFn: (body: EmployerRequestInput) => unwrap(api.POST('/api/console/employer_requests', { body })),
  });

export function useEmployerRequests(status: RequestStatus | undefined) {
  return useQuery({
    queryKey: queryKeys.employerRequests.list({ status }),
    // The status is also part of the query key, so each filter has its own cache entry. With no
    // status the parameter is left out of the request altogether.
    queryFn: () =>
      unwrap(api.GET('/api/console/employer_requests', { params: { query: status ? { status } : {} } })),
  });
}

/** A decision changes the requests, and an approval the employers and accounts too. */
function useDecision<T, R>(mutationFn: (input: T) => Promise<R>) {
  const client = useQueryClient();
  return useMutation({
    mutationFn,
    // Returning the combined promise keeps the mutation pending until the lists now on screen have
    // been refetched, so a button bound to it stays busy until the new state shows.
    onSuccess: () =>
      Promise.all(
        [
          queryKeys.employerRequests.all,
          queryKeys.employers.all,
          queryKeys.accounts.all,
          queryKeys.catalog,
        ].map((queryKey) => client.invalidateQueries({ queryKey })),
      ),
  });
}

export const useApproveRequest = () =>
  useDecision((id: number) =>
    unwrap(api.POST('/api/console/employer_requests/{id}/approve', { params: { path: { id: String(id) } } })),
  );

export const useDeclineRequest = () =>
  useDecision(({ id, reason }: { id: number; reason: string }) =>
    unwrap(
      api.POST('/api/console/employer_requests/{id}/decline', {
        params: { path: { id: String(id) } },
        body: { reason },
      }),
    ),
  );
