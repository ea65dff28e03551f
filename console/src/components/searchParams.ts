import { z } from 'zod';

/**
 * A text in an address's search parameters. The router reads a value that looks like a number as one
 * ("?mobile=9123"), so a typed-in address's digits are taken back as text.
 */
export const searchText = z.union([z.string(), z.number().int().nonnegative().transform(String)]);
