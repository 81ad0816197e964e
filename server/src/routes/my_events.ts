import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../lib/envelope';
import { siteUrl } from '../lib/site';
import { requireUser } from '../plugins/auth';
import { eventJson, eventsOf, kigaliToday } from '../services/events';

/** "account/myevents": the events the signed-in account published, newest first, and no one else's. */
const myEvents: FastifyPluginAsync = async (app) => {
  const service = eventsOf(app.db);
  app.post('/myevents', { preHandler: requireUser }, async (request) => {
    const site = siteUrl(request);
    const today = kigaliToday();
    return ok({
      events: service
        .ofUser(request.user!.user_id, today)
        .map((row) => eventJson(row, site, today)),
    });
  });
};

export default myEvents;
