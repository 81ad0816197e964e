import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { appPagePatterns, isAppPath } from '../lib/app_paths';
import { firstScreenPages } from '../lib/first_screen';
import { requestLanguage } from '../lib/i18n';
import { MEDIA_POLICY } from '../lib/security_headers';
import { siteUrl } from '../lib/site';
import { pictureUrl } from '../services/users';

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

  // In a scope of its own, so the page's hints look only at the app's files, not at every reply.
  await app.register(async (files) => {
    const drawnReplies = new WeakSet<object>();
    firstScreenHints(files, drawnReplies);
    // Every screen has an address; opening one (a link, a reload) gets the app's page, which
    // opens that screen. Read once, like the policy that hashes its inline scripts.
    const page = readFileSync(join(appDist, 'index.html'));
    const html = page.toString('utf8');
    const withFirstScreen = firstScreenPages(app.db, appDist, mediaDir, app.config.latestAppVersion);
    for (const url of ['/', ...appPagePatterns()]) {
      files.get(url, (request, reply) => {
        reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache');
        if (!OPENS_ON_EXPLORE.has(url)) return reply.send(page);
        // The first screen is drawn in the reader's language: caches keep one page per language.
        reply.header('vary', 'Accept-Language');
        const drawn = withFirstScreen(html, requestLanguage(request.headers['accept-language']), siteUrl(request));
        if (drawn !== undefined) drawnReplies.add(reply);
        return reply.send(drawn ?? page);
      });
    }
    await files.register(fastifyStatic, {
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
        // The file sent may be the build's compressed copy of it (".js.br").
        if (inApp.startsWith('assets/') && /\.(js|css)(\.br|\.gz)?$/.test(inApp)) {
          for (const name of DOCUMENT_ONLY_HEADERS) reply.raw.removeHeader(name);
        }
      },
    });
  });
}

/**
 * Headers that only a document (or a worker) reads. The screens' code comes in
 * dozens of small files over a slow line, and these cost 0.8 KB on each: a
 * venue list's code alone was 25 KB of them. The app's code runs no workers
 * from assets/ (the service worker lives at the root and keeps its policy);
 * nosniff, the resource policy and the referrer policy (which a module's own
 * imports follow) stay.
 */
const DOCUMENT_ONLY_HEADERS = [
  'content-security-policy',
  'x-frame-options',
  'x-xss-protection',
  'x-download-options',
  'x-dns-prefetch-control',
  'x-permitted-cross-domain-policies',
  'origin-agent-cluster',
  'cross-origin-opener-policy',
];

/** The app's addresses that open on the Explore tab: their page carries the first screen. */
const OPENS_ON_EXPLORE: ReadonlySet<string> = new Set(['/', '/explore']);

/** How many of the Explore grid's first cells a phone shows without scrolling. */
const CELLS_IN_VIEW = 4;

/**
 * The page's reply names, first, the app's entry script, which the browser
 * then asks for as soon as the reply's head arrives (before the page is read,
 * and ahead of the pictures for the few connections a browser opens), then
 * the covers of the Explore grid's first cells, so they load while the code
 * does instead of after it and the categories' reply. Only hints: the page
 * and the app ask for the same files as before.
 *
 * A page with the grid drawn in it (`drawn`) names nothing. Its body starts
 * with the covers, so the browser finds them as soon as without a hint; asked
 * for ahead of the page's body, each cover that arrives (an SVG, read as a
 * document of its own) held the main thread before the page's grid was read,
 * on a slow phone for most of a second all told. And its script asks for the
 * entry once the grid is painted.
 */
function firstScreenHints(app: FastifyInstance, drawn: WeakSet<object>): void {
  const entry = entryScript(readFileSync(join(app.config.appDist, 'index.html'), 'utf8'));
  const covers = app.db.prepare<[], { cover: string }>(
    `SELECT cover FROM categories WHERE parent_id IS NULL ORDER BY position, category_id LIMIT ${CELLS_IN_VIEW}`,
  );
  app.addHook('onSend', async (request, reply, payload) => {
    const path = request.url.split('?')[0] ?? '';
    if (request.method !== 'GET' || !isAppPath(path) || drawn.has(reply)) return payload;
    const site = siteUrl(request);
    const links = covers
      .all()
      .map((row) => pictureUrl(row.cover, site))
      // Only addresses that cannot break the header's syntax.
      .filter((url): url is string => url !== null && /^[^\s<>,;"]+$/.test(url))
      .map((url) => `<${url}>; rel=preload; as=image; fetchpriority=high`);
    if (entry) links.unshift(`<${entry}>; rel=modulepreload`);
    if (links.length > 0) reply.header('link', links.join(', '));
    return payload;
  });
}

/**
 * The page's entry script (a module script, or the module the page's own
 * script runs once the first screen is painted), when its address is one the
 * header can carry as it is.
 */
export function entryScript(html: string): string | undefined {
  const tag = /<script\b(?=[^>]*\btype="module")[^>]*\bsrc="([^"]+)"|<link\b(?=[^>]*\sdata-entry[\s>])[^>]*\bhref="([^"]+)"/.exec(html);
  const src = tag?.[1] ?? tag?.[2];
  return src !== undefined && /^[^\s<>,;"]+$/.test(src) ? src : undefined;
}
