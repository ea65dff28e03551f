import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { isAppPage, isServicePath } from '@zumilo/shared/webPaths';

import type { Settings } from '../../../settings';

import { registerWebBuild, type WebBuild } from '.';

const hasBuild = (dir: string) => fs.existsSync(path.join(dir, 'index.html'));

/**
 * The site's pages: the app's web build at `/` and the console's under `/console/`, when they are built,
 * and the not-found answer: a page address opens the build that routes it, anything else is a 404.
 * Registered after every route.
 */
export async function registerSite(app: FastifyInstance, settings: Settings) {
  const web: WebBuild | undefined = hasBuild(settings.webDistDir)
    ? await registerWebBuild(app, {
        root: settings.webDistDir,
        prefix: '/',
        // The home, a job's page and a category's job list are drawn with a guest's answers from the
        // same API routes the app asks.
        askApi: async (url, headers) => {
          const answer = await app.inject({ method: 'GET', url, headers });
          return { status: answer.statusCode, body: answer.body };
        },
      })
    : undefined;
  const consoleBuild: WebBuild | undefined = hasBuild(settings.consoleDistDir)
    ? await registerWebBuild(app, { root: settings.consoleDistDir, prefix: '/console/' })
    : undefined;

  app.setNotFoundHandler((request, reply) => {
    const pathOnly = request.url.split('?')[0];
    // The service's own paths are never pages: an unknown one answers 404 in the API's framing.
    const isPage = !isServicePath(pathOnly) && (request.method === 'GET' || request.method === 'HEAD');
    // The console routes its own pages (/console/jobs/12) as the app does its deep links.
    if (isPage && consoleBuild?.owns(pathOnly)) return consoleBuild.sendIndex(request, reply);
    // Deep links (/jobs/12, /job_matches/3) open the web app, which routes them itself.
    if (isPage && web && isAppPage(pathOnly)) return web.sendIndex(request, reply);
    return reply.code(404).send({ status: false, error: 'not_found' });
  });
}
