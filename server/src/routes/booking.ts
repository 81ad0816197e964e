import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../lib/envelope';
import { siteUrl } from '../lib/site';
import { requireUser } from '../plugins/auth';
import { myBookings } from '../services/bookings';

/** The signed-in user's own bookings. */
const booking: FastifyPluginAsync = async (app) => {
  app.post('/mybookings', { preHandler: requireUser }, async (request) =>
    ok({ venues: myBookings(app.db, request.user!.user_id, siteUrl(request), Date.now()) }),
  );
};

export default booking;
