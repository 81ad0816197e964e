import type { FastifyPluginAsync } from 'fastify';
import { notFound } from '../lib/envelope';
import { renderFacilityIcon } from '../lib/facility_icons';
import { isPictureName } from '../lib/pictures';

/** The icons of hotel facilities and room amenities: /media/facility/<name>.svg. */
const hotelMedia: FastifyPluginAsync = async (app) => {
  const drawn = new Map<string, string>();
  app.get<{ Params: { file: string } }>('/media/facility/:file', (request, reply) => {
    const { file } = request.params;
    const slug = file.endsWith('.svg') ? file.slice(0, -4) : '';
    if (!isPictureName(slug)) return notFound(reply);
    let svg = drawn.get(slug);
    if (!svg) {
      svg = renderFacilityIcon(slug);
      if (drawn.size < 500) drawn.set(slug, svg);
    }
    return reply
      .header('cache-control', 'public, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .type('image/svg+xml')
      .send(svg);
  });
};

export default hotelMedia;
