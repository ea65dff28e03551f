import { z } from 'zod';

export const BANNER_TYPES = ['home_banner', 'splash'] as const;
export const MAX_BANNER_BYTES = 5 * 1024 * 1024;

/** The upload form; the server checks the image's bytes again (its name and declared type are not trusted). */
export const bannerSchema = z.object({
  file: z
    .instanceof(File, { message: 'common.required' })
    .nullable()
    .refine((f) => f !== null, 'common.required')
    .refine((f) => !f || ['image/jpeg', 'image/png', 'image/webp'].includes(f.type), 'inbox.photoType')
    .refine((f) => !f || f.size <= MAX_BANNER_BYTES, 'inbox.photoSize'),
  type: z.enum(BANNER_TYPES),
  targetUrl: z.union([
    z.literal(''),
    z
      .string()
      .trim()
      .regex(/^https?:\/\/\S+$/, 'banners.urlInvalid'),
  ]),
  sort: z.number({ error: 'common.required' }).int().min(-1000).max(1000),
});

export type BannerValues = {
  file: File | null;
  type: (typeof BANNER_TYPES)[number];
  targetUrl: string;
  sort: number | '';
};
