import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../lib/envelope';

/** The hotel search the home feed asks for; no hotels are kept yet, so the list is empty. */
const hotels: FastifyPluginAsync = async (app) => {
  app.get('/filter', async () => ok({ venues: [] }));
};

export default hotels;
