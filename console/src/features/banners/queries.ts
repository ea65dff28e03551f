/*
 * Lists, uploads, edits and removes banners through the console API. Each successful change marks
 * the one cached list stale, so the table shows what the server holds and not a local guess.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { api, unwrap } from '@/api/client';
import { queryKeys } from '@/api/queryKeys';

export function useBanners() {
  return useQuery({
    queryKey: queryKeys.banners.all,
    queryFn: () => unwrap(api.GET('/api/console/banners')),
  });
}

/**
 * Derived from what the list query returns, so it follows the API's type without a second
 * definition.
 */
export type Banner = NonNullable<ReturnType<typeof useBanners>['data']>[number];

export function useUploadBanner() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (input: { file: File; type: Banner['type']; targetUrl: string; sort: number }) => {
      // The image travels as multipart form data, where plain fields are text, hence the
      // conversion of sort. The serializer returns the form unchanged so that it is not turned
      // into JSON, and the cast gets it past the typed body.
      const form = new FormData();
      form.append('type', input.type);
      form.append('target_url', input.targetUrl);
      form.append('sort', String(input.sort));
      form.append('file', input.file, input.file.name);
      return unwrap(api.POST('/api/console/banners', { body: form as never, bodySerializer: () => form }));
    },
    onSuccess: () => client.invalidateQueries({ queryKey: queryKeys.banners.all }),
  });
}

export function useUpdateBanner() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({
      id,
      patch,
    }: {
      id: number;
      /**
       * A partial change: callers pass just the fields to alter, such as the order alone.
       */
      patch: { target_url?: string; sort?: number; published?: boolean };
    }) => unwrap(api.PUT('/api/console/banners/{id}', { params: { path: { id: String(id) } }, body: patch })),
    onSuccess: () => client.invalidateQueries({ queryKey: queryKeys.banners.all }),
  });
}

export function useRemoveBanner() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (id: number) =>
      unwrap(api.DELETE('/api/console/banners/{id}', { params: { path: { id: String(id) } } })),
    onSuccess: () => client.invalidateQueries({ queryKey: queryKeys.banners.all }),
  });
}
