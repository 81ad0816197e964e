import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../lib/envelope';

/** The event lists the home feed asks for; no events are kept yet, so both are empty. */
const events: FastifyPluginAsync = async (app) => {
  app.get('/featured', async () => ok({ events: [] }));
  app.get('/', async () => ok({ events: [], calendar: [] }));
};

export default events;
