import { createHash } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { notFound } from '../lib/envelope';
import { renderFlag } from '../lib/flags';

/** The drawn flags: /media/flags/<code>.svg. */
const flags: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { file: string } }>('/media/flags/:file', (request, reply) => {
    const match = /^([a-z]{2})\.svg$/.exec(request.params.file);
    const svg = match ? renderFlag(match[1]!) : undefined;
    if (!svg) return notFound(reply);
    const etag = `"${createHash('sha1').update(svg).digest('base64url')}"`;
    reply
      .header('cache-control', 'public, max-age=86400')
      .header('etag', etag)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'");
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    return reply.type('image/svg+xml').send(svg);
  });
};

export default flags;
