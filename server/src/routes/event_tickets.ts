import type { FastifyPluginAsync } from 'fastify';
import { notFound } from '../lib/envelope';
import { eventsOf } from '../services/events';
import { idOf } from '../services/places';

const escape = (value: string) =>
  value.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

function when(date: string, time: string): string {
  const day = new Date(`${date}T00:00:00Z`);
  const label = Number.isNaN(day.getTime())
    ? date
    : day.toLocaleDateString('en-GB', {
        weekday: 'long',
        day: 'numeric',
        month: 'long',
        year: 'numeric',
        timeZone: 'UTC',
      });
  return `${label}, ${time}`;
}

/** The ticket page that the sandbox's events link to: what the event is, and a sandbox ticket. */
const eventTickets: FastifyPluginAsync = async (app) => {
  const service = eventsOf(app.db);
  app.get<{ Params: { id: string } }>('/tickets/:id', (request, reply) => {
    const id = idOf(request.params.id);
    const event = id === undefined ? undefined : service.get(id);
    if (!event || !event.tickets_url) return notFound(reply);
    const page = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tickets: ${escape(event.name)}</title></head>
<body style="font-family: system-ui, sans-serif; max-width: 36rem; margin: 3rem auto; padding: 0 1rem; line-height: 1.5">
<h1>${escape(event.name)}</h1>
<p>${escape(when(event.start_date, event.start_time))}<br>${escape(event.address)}</p>
<p>Tickets for this event are sold at the door and by the organiser. This is the Omuli sandbox: no payment is taken here.</p>
</body></html>
`;
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(page);
  });
};

export default eventTickets;
