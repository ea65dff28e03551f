import { z } from 'zod';

import { pageSearch, searchText } from '@/components/searchParams';

/** The app users list's filter (the start of a mobile number) and page, kept in its address. */
export const userListSearch = z.object({
  mobile: searchText
    .pipe(z.string().regex(/^[0-9]{1,8}$/))
    .optional()
    .catch(undefined),
  page: pageSearch,
});

export type UserListSearch = z.infer<typeof userListSearch>;
