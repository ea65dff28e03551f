import { z } from 'zod';

import { searchText } from '@/components/searchParams';

/** The employers list's keyword, kept in its address. */
export const employerListSearch = z.object({
  keyword: searchText.pipe(z.string().trim().min(1).max(100)).optional().catch(undefined),
});
