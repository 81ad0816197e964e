import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../lib/envelope';
import { siteUrl } from '../lib/site';
import { homeEvents } from '../services/events';
import { unseenCount } from '../services/notifications';

/** What the home feed asks on a pull: the signed-in user's count of unseen notifications (0 signed out). */
const home: FastifyPluginAsync = async (app) => {
  app.post('/', async (request) => {
    const unseen = request.user ? unseenCount(app.db, request.user.user_id) : 0;
    return ok({
      data: {
        unseen_notifications: unseen,
        ...homeEvents(app.db, siteUrl(request), request.user?.user_id ?? 0),
      },
    });
  });
};

export default home;
