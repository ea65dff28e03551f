import { z } from 'zod';

/**
 * A text in an address's search parameters. The router reads a value that looks like a number as one
 * ("?mobile=9123"), so a typed-in address's digits are taken back as text.
 */
export const searchText = z.union([z.string(), z.number().int().nonnegative().transform(String)]);

/** A paged list's page in its address: absent for the first page, 2 for the second. */
export const pageSearch = z.number().int().min(2).optional().catch(undefined);

/** The list's own 0-based page for the address's page, and back. */
export const pageIndexOf = (page: number | undefined) => (page ?? 1) - 1;
export const pageSearchOf = (index: number) => (index > 0 ? index + 1 : undefined);
