import { createHash } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { gzipSync } from 'node:zlib';
import { notFound } from '../lib/envelope';
import { isPictureName, renderSeedPicture } from '../lib/pictures';

/**
 * A drawn picture never changes for its name while the drawing code stays the
 * same: phones keep it for a month and then ask again with its ETag, which
 * changes whenever a new release draws it differently.
 */
export const SEED_CACHE = 'public, max-age=2592000, stale-while-revalidate=604800';

interface Drawn {
  svg: Buffer;
  gzip: Buffer;
  etag: string;
}

/** Pictures drawn and compressed once: an Explore grid asks for the same few hundred again and again. */
const MAX_KEPT = 2000;

/** The generated pictures of the seed data: /media/seed/<kind>/<slug>.svg. */
const media: FastifyPluginAsync = async (app) => {
  const kept = new Map<string, Drawn>();
  const draw = (kind: string, slug: string): Drawn => {
    const key = `${kind}/${slug}`;
    let drawn = kept.get(key);
    if (drawn) {
      // Most recently used last, so the oldest goes first when the map is full.
      kept.delete(key);
      kept.set(key, drawn);
      return drawn;
    }
    const svg = Buffer.from(renderSeedPicture(kind, slug));
    drawn = { svg, gzip: gzipSync(svg, { level: 9 }), etag: `"${createHash('sha1').update(svg).digest('base64url')}"` };
    kept.set(key, drawn);
    if (kept.size > MAX_KEPT) kept.delete(kept.keys().next().value!);
    return drawn;
  };

  app.get<{ Params: { kind: string; file: string } }>('/media/seed/:kind/:file', (request, reply) => {
    const { kind, file } = request.params;
    const slug = file.endsWith('.svg') ? file.slice(0, -4) : '';
    if (!isPictureName(kind) || !isPictureName(slug)) return notFound(reply);
    const { svg, gzip, etag } = draw(kind, slug);
    reply
      .header('cache-control', SEED_CACHE)
      .header('etag', etag)
      .header('vary', 'accept-encoding')
      .header('x-content-type-options', 'nosniff')
      // An SVG opened on its own is a document: allow nothing but its own drawing.
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'");
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    reply.type('image/svg+xml');
    if (/\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))) {
      return reply.header('content-encoding', 'gzip').send(gzip);
    }
    return reply.send(svg);
  });
};

export default media;
