import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { SiteLinkSettings } from '../../settings';

// Site paths that open the installed app: the app's deep links. The app's Android intent filters list the same.
const APP_LINK_PATH_PREFIXES = ['/jobs', '/job_matches', '/edit_profile', '/tabs'];

const AssetLinks = z.array(
  z.object({
    relation: z.array(z.string()),
    target: z.object({
      namespace: z.literal('android_app'),
      package_name: z.string(),
      sha256_cert_fingerprints: z.array(z.string()),
    }),
  }),
);

const AppleAppSiteAssociation = z.object({
  applinks: z.object({
    details: z.array(
      z.object({
        appIDs: z.array(z.string()),
        components: z.array(z.object({ '/': z.string() })),
      }),
    ),
  }),
});

/**
 * The files by which Android and iOS check that this site lets the installed app open its links
 * (`SITE_BASE_URL/jobs/12` opens the job in the app). Without a signing certificate or a team id
 * they list no app, so no app is trusted by default.
 */
export function wellKnownRoutes(site: SiteLinkSettings): FastifyPluginAsyncZod {
  const assetLinks: z.infer<typeof AssetLinks> =
    site.androidCertFingerprints.length > 0
      ? [
          {
            relation: ['delegate_permission/common.handle_all_urls'],
            target: {
              namespace: 'android_app',
              package_name: site.androidPackage,
              sha256_cert_fingerprints: site.androidCertFingerprints,
            },
          },
        ]
      : [];
  const association: z.infer<typeof AppleAppSiteAssociation> = {
    applinks: {
      details: site.appleTeamId
        ? [
            {
              appIDs: [`${site.appleTeamId}.${site.iosBundleId}`],
              components: APP_LINK_PATH_PREFIXES.map((prefix) => ({ '/': `${prefix}*` })),
            },
          ]
        : [],
    },
  };

  return async (app) => {
    const schema = { hide: true } as const;
    app.get(
      '/.well-known/assetlinks.json',
      { schema: { ...schema, response: { 200: AssetLinks } } },
      async (_request, reply) => reply.header('Cache-Control', 'public, max-age=3600').send(assetLinks),
    );
    // Apple fetches this name without an extension and wants JSON, not a redirect.
    app.get(
      '/.well-known/apple-app-site-association',
      { schema: { ...schema, response: { 200: AppleAppSiteAssociation } } },
      async (_request, reply) =>
        reply
          .type('application/json; charset=utf-8')
          .header('Cache-Control', 'public, max-age=3600')
          .send(association),
    );
  };
}
