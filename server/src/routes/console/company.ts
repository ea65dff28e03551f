/*
 * Lets a signed-in account read and change the company profile its scope points to, and replace
 * the logo. No route takes a company id: which company is meant comes from the session alone, so a
 * caller has no parameter with which to name another. Each route answers with a whole
 * CompanyProfile.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';

import { getCompanyProfile, setCompanyLogo, updateCompanyProfile } from '../../domain/console/company';
import type { Context } from '../../domain/context';
import { Refusal } from '../../domain/errors';
import { consoleScopeOf, consoleUserOf } from '../../plugins/app/console-session';
import { CompanyProfile, CompanyProfileBody } from '../../schemas/company';
import { readUpload } from '../uploads';

const tags = ['console company'];

/** An employer's staff keep their own company's profile (the operator's staff have none: 404). */
export function companyRoutes(ctx: Context): FastifyPluginAsyncZod {
  return async (app) => {
    app.get('/company', { schema: { tags, response: { 200: CompanyProfile } } }, (request) =>
      getCompanyProfile(ctx, consoleScopeOf(request)),
    );

    app.put(
      '/company',
      { schema: { tags, body: CompanyProfileBody, response: { 200: CompanyProfile } } },
      (request) => updateCompanyProfile(ctx, consoleScopeOf(request), request.body),
    );

    app.post(
      '/company/logo',
      {
        schema: {
          tags,
          description: 'Multipart: "file" (JPEG, PNG or WebP, recognised by content). Becomes the thumbnail.',
          response: { 200: CompanyProfile },
        },
      },
      async (request) => {
        const upload = await readUpload(request, ['file']);
        // The multipart reader can return without a file, so its absence is refused here before
        // the domain is called.
        if (!upload.file) throw new Refusal('file_required');
        // Unlike the two routes above, this one hands over the account itself and not its scope.
        return setCompanyLogo(ctx, consoleUserOf(request), upload.file);
      },
    );
  };
}
