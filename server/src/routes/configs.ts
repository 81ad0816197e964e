import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../lib/envelope';
import { flagUrl } from '../lib/flags';
import { siteUrl } from '../lib/site';
import { countries } from '../services/directory';

/** What the app's country switch offers: the countries, Rwanda first, each with its flag. */
const configs: FastifyPluginAsync = async (app) => {
  app.get('/countries', async (request) => {
    const site = siteUrl(request);
    return ok({
      data: countries(app.db).map((c) => ({
        country_id: c.country_id,
        name: c.name,
        flag: `${site}${flagUrl(c.flag_code)}`,
        description: c.description,
      })),
    });
  });
};

export default configs;
