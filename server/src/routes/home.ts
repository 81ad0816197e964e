import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../lib/envelope';

/** What the home feed asks on a pull: the count of unseen notifications (none are kept yet). */
const home: FastifyPluginAsync = async (app) => {
  app.post('/', async () => ok({ data: { unseen_notifications: 0, events: [], calendar: [] } }));
};

export default home;
