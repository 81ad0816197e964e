import { createHash } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { notFound } from '../lib/envelope';
import { isPictureName, renderSeedPicture } from '../lib/pictures';

/** Drawn pictures never change for a name; a day keeps them fresh enough if the drawing code changes. */
const SEED_CACHE = 'public, max-age=86400';

/** The generated pictures of the seed data: /media/seed/<kind>/<slug>.svg. */
const media: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { kind: string; file: string } }>(
    '/media/seed/:kind/:file',
    (request, reply) => {
      const { kind, file } = request.params;
      const slug = file.endsWith('.svg') ? file.slice(0, -4) : '';
      if (!isPictureName(kind) || !isPictureName(slug)) return notFound(reply);
      const svg = renderSeedPicture(kind, slug);
      const etag = `"${createHash('sha1').update(svg).digest('base64url')}"`;
      reply
        .header('cache-control', SEED_CACHE)
        .header('etag', etag)
        .header('x-content-type-options', 'nosniff')
        // An SVG opened on its own is a document: allow nothing but its own drawing.
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'");
      if (request.headers['if-none-match'] === etag) return reply.code(304).send();
      return reply.type('image/svg+xml').send(svg);
    },
  );
};

export default media;
