import { readHongKongPhone } from '@zumilo/shared/hongKongNumbers';

import { z } from 'zod';

export const idParam = z.object({
  id: z
    .string()
    .regex(/^[0-9]{1,9}$/)
    .transform(Number),
});

export const flag = z.enum(['1', '0', 'true', 'false']).transform((v) => v === '1' || v === 'true');

/**
 * Repeated parameters and comma lists end up alike: ['1,2', ' 3'] gives ['1', '2', '3'], and blank
 * items are dropped.
 */
const listText = z.union([z.string(), z.array(z.string())]).transform((v) =>
  (Array.isArray(v) ? v.join(',') : v)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean),
);

export const idList = listText.pipe(
  z
    .array(
      z
        .string()
        .regex(/^[0-9]{1,9}$/)
        .transform(Number),
    )
    .max(200),
);
export const textList = <T extends readonly [string, ...string[]]>(values: T) =>
  listText.pipe(z.array(z.enum(values)).max(50));

export const localTimeText = z.string().max(40);

/** offset/limit paging; a limit above the cap is lowered to it. */
export function pageQuery(defaultLimit: number, cap: number) {
  // With a cap of 50, limit '0' becomes 1 and '500' becomes 50; the default is held to the cap
  // too.
  return {
    offset: z
      .string()
      .regex(/^[0-9]{1,9}$/)
      .transform(Number)
      .default(0),
    limit: z
      .string()
      .regex(/^[0-9]{1,9}$/)
      .transform((v) => Math.max(1, Math.min(Number(v), cap)))
      .default(Math.min(defaultLimit, cap)),
  };
}

export const statusOk = z.object({ status: z.literal(true) });
export const ok = { status: true as const };

/** A number as people type it, read by one of the shared readers (`@zumilo/shared/hongKongNumbers`). */
export const typedNumber = (read: (text: string) => string | undefined, expected: string) =>
  z
    .string()
    .max(40)
    .transform((text, ctx) => {
      const number = read(text);
      if (number === undefined) {
        ctx.addIssue({ code: 'custom', message: expected });
        return z.NEVER;
      }
      return number;
    });

/** A Hong Kong phone number as typed (spaces and hyphens dropped), eight digits. */
export const hongKongPhone = typedNumber(readHongKongPhone, 'eight digits');
