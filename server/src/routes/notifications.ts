import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../lib/envelope';
import { siteUrl } from '../lib/site';
import { requireUser } from '../plugins/auth';
import { notificationJson, notificationsOf } from '../services/notifications';

/** The signed-in user's inbox, newest first. */
const notifications: FastifyPluginAsync = async (app) => {
  app.post('/', { preHandler: requireUser }, async (request) => {
    const site = siteUrl(request);
    const absolute = (path: string) => (path.startsWith('/') ? `${site}${path}` : path);
    const rows = notificationsOf(app.db, request.user!.user_id);
    return ok({ notifications: rows.map((row) => notificationJson(row, absolute)) });
  });
};

export default notifications;
