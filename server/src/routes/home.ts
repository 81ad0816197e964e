import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../lib/envelope';
import { siteUrl } from '../lib/site';
import { homeEvents } from '../services/events';

/** What the home feed asks on a pull: the count of unseen notifications (none are kept yet). */
const home: FastifyPluginAsync = async (app) => {
  app.post('/', async (request) =>
    ok({ data: { unseen_notifications: 0, ...homeEvents(app.db, siteUrl(request), request.user?.user_id ?? 0) } }),
  );
};

export default home;
