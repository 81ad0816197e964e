import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../lib/envelope';
import { siteUrl } from '../lib/site';

/** The latest published app; the splash screen blocks an older installed version. */
const version: FastifyPluginAsync = async (app) => {
  // The form carries "token" (twice when signed in); every caller gets the same answer.
  app.post('/version/', async (request) =>
    ok({
      version: {
        Android: { version: app.config.latestAppVersion, url: `${siteUrl(request)}/update` },
      },
    }),
  );
};

export default version;
