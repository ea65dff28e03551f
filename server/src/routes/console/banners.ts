/*
 * Registers the console's HTTP routes for banners and for the app version, with the real work left
 * to the domain functions. JSON bodies and ids are checked by the route schemas before a handler
 * runs; the multipart upload has no body schema, so its handler checks the fields itself. No
 * handler looks at who is calling: the limit to the operator's staff comes from the admin context
 * that index.ts registers these routes in.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { listBanners, updateBanner, uploadBanner } from '../../domain/console/banners';
import { getAppVersion } from '../../domain/catalog';
import type { Context } from '../../domain/context';
import { Refusal } from '../../domain/errors';
import { removeAdvertisement, setAppVersion } from '../../domain/operator';
import { ADVERTISEMENT_TYPES } from '../../domain/statuses';
import { idParam, statusOk } from '../../schemas/common';
import { AppVersionBody, Banner, BannerPatch, targetUrl } from '../../schemas/console-work';
import { readUpload } from '../uploads';

const tags = ['console app content'];
/**
 * Multipart fields arrive as text, so "sort" is matched first and converted after: "-12" becomes
 * -12, an absent field gives 0, and "12345" or an empty string is refused.
 */
const uploadFields = z.object({
  type: z.enum(ADVERTISEMENT_TYPES),
  target_url: targetUrl.default(''),
  sort: z
    .string()
    .regex(/^-?[0-9]{1,4}$/)
    .transform(Number)
    .default(0),
});

/** The app's home banners and splash, and the newest app version (admin). */
export function bannerRoutes(ctx: Context): FastifyPluginAsyncZod {
  return async (app) => {
    app.get('/banners', { schema: { tags, response: { 200: z.array(Banner) } } }, () => listBanners(ctx));

    app.post(
      '/banners',
      {
        schema: {
          tags,
          description:
            'Multipart: "file" (JPEG, PNG or WebP, recognised by content), "type", "target_url", "sort". Unpublished.',
          response: { 200: Banner },
        },
      },
      async (request) => {
        const upload = await readUpload(request, ['file']);
        const fields = uploadFields.safeParse(upload.fields);
        // Only the first problem is reported, by field name: a "sort" of "abc" answers with
        // "sort". "banner" stands in when the issue has no path.
        if (!fields.success) throw Refusal.invalidField(String(fields.error.issues[0]?.path[0] ?? 'banner'));
        if (!upload.file) throw new Refusal('invalid_file');
        return uploadBanner(ctx, {
          image: upload.file,
          type: fields.data.type,
          targetUrl: fields.data.target_url,
          sort: fields.data.sort,
        });
      },
    );

    app.put(
      '/banners/:id',
      { schema: { tags, params: idParam, body: BannerPatch, response: { 200: Banner } } },
      (request) =>
        updateBanner(ctx, request.params.id, {
          targetUrl: request.body.target_url,
          sort: request.body.sort,
          published: request.body.published,
        }),
    );

    app.delete(
      '/banners/:id',
      { schema: { tags, params: idParam, response: { 200: statusOk } } },
      async (request) => {
        await removeAdvertisement(ctx, request.params.id);
        // `as const` keeps the type at the literal true rather than boolean.
        return { status: true as const };
      },
    );

    app.get('/version', { schema: { tags, response: { 200: AppVersionBody } } }, () => getAppVersion(ctx.db));

    app.put(
      '/version',
      { schema: { tags, body: AppVersionBody, response: { 200: AppVersionBody } } },
      (request) => setAppVersion(ctx, request.body.version),
    );
  };
}
