import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync, mkdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { MEDIA_POLICY } from '../lib/security_headers';

/** File names under hashed assets/ change with their content: cache them for good. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';

const NO_BUILD_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Omuli</title></head>
<body style="font-family: system-ui, sans-serif; max-width: 36rem; margin: 3rem auto; padding: 0 1rem">
<h1>Omuli</h1>
<p>The sandbox backend is running, but the app has not been built yet.</p>
<p>Run <code>npm run build</code> in the project folder, then restart the server.</p>
</body></html>
`;

/**
 * The built app at "/" and uploaded pictures at "/media/". Only files inside
 * the two folders are served (@fastify/send resolves and confines every path;
 * dotfiles are hidden); unknown files fall through to the 404 envelope.
 */
export async function staticPlugin(app: FastifyInstance): Promise<void> {
  const { appDist, mediaDir } = app.config;
  mkdirSync(mediaDir, { recursive: true });

  // Uploads get random names and are never overwritten, so they are immutable too.
  await app.register(fastifyStatic, {
    root: mediaDir,
    prefix: '/media/',
    index: false,
    cacheControl: false,
    // Only files saveImage checked are here, named by their checked type; the
    // content type comes from that name, and nothing in them may run.
    setHeaders(reply) {
      reply.header('cache-control', IMMUTABLE);
      reply.header('x-content-type-options', 'nosniff');
      reply.header('content-disposition', 'inline');
      reply.header('content-security-policy', MEDIA_POLICY);
    },
  });

  if (!existsSync(join(appDist, 'index.html'))) {
    app.get('/', (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(NO_BUILD_PAGE),
    );
    return;
  }

  await app.register(fastifyStatic, {
    root: appDist,
    prefix: '/',
    decorateReply: false,
    cacheControl: false,
    // The build writes .br and .gz copies beside each file; phones on slow networks get those.
    preCompressed: true,
    setHeaders(reply, path) {
      const inApp = relative(appDist, path).split(sep).join('/');
      // Everything outside assets/ (index.html, the service worker, the manifest)
      // keeps its name across releases and must be revalidated on every load.
      reply.header('cache-control', inApp.startsWith('assets/') ? IMMUTABLE : 'no-cache');
    },
  });
}
