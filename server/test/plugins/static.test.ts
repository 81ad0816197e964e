import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { brotliCompressSync, gunzipSync } from 'node:zlib';
import { seedPictureUrl } from '../../src/lib/pictures';
import { SEED_CACHE } from '../../src/routes/media';
import type { TestApp } from '../helpers';
import { makeApp, tempDir } from '../helpers';
import { entryScript } from '../../src/plugins/static';

const IMMUTABLE = 'public, max-age=31536000, immutable';

describe('the built app and the media folder', () => {
  let t: TestApp;
  let removeDirs: () => void;
  beforeAll(async () => {
    const dist = tempDir();
    const mediaRoot = tempDir();
    removeDirs = () => {
      dist.remove();
      mediaRoot.remove();
    };
    mkdirSync(join(dist.dir, 'assets'));
    writeFileSync(
      join(dist.dir, 'index.html'),
      `<!doctype html><title>Omuli</title><script type="module" crossorigin src="/assets/index-3f2a1b.js"></script><link rel="preload" as="style" href="/a.css" onload="this.onload=null;this.rel='stylesheet'">`,
    );
    writeFileSync(join(dist.dir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    writeFileSync(join(dist.dir, 'assets', 'index-3f2a1b.js'), 'console.log(1)');
    writeFileSync(join(dist.dir, 'assets', 'index-3f2a1b.js.br'), brotliCompressSync('console.log(1)'));
    writeFileSync(join(dist.dir, '.env'), 'SECRET=1');
    writeFileSync(join(mediaRoot.dir, 'ab12.jpg'), Buffer.from([0xff, 0xd8, 0xff, 0xe0]));
    writeFileSync(join(mediaRoot.dir, '.hidden'), 'x');
    t = await makeApp({ appDist: dist.dir, mediaDir: mediaRoot.dir });
  });
  afterAll(async () => {
    await t.close();
    removeDirs();
  });

  it.each([
    ['/', 'no-cache', /^text\/html/],
    ['/index.html', 'no-cache', /^text\/html/],
    ['/sw.js', 'no-cache', /javascript/],
    ['/assets/index-3f2a1b.js', IMMUTABLE, /javascript/],
    ['/media/ab12.jpg', IMMUTABLE, /^image\/jpeg/],
  ])('%s is served with Cache-Control "%s"', async (url, cache, type) => {
    const res = await t.app.inject(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cache);
    expect(res.headers['content-type']).toMatch(type);
  });

  it('sends the app with a policy that runs only its own scripts and lets no page frame it', async () => {
    const res = await t.app.inject('/');
    const policy = String(res.headers['content-security-policy']);
    const handler = "this.onload=null;this.rel='stylesheet'";
    const hash = createHash('sha256').update(handler).digest('base64');
    expect(policy).toMatch(new RegExp(`script-src 'self' 'unsafe-hashes' 'sha256-${hash.replace(/[+/]/g, '\\$&')}'`));
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/);
    expect(policy).toContain("frame-ancestors 'none'");
    expect(res.headers).toMatchObject({
      'x-frame-options': 'DENY',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
    });
  });

  it('sends the screens\' code without the headers only a document reads, and the worker with its policy', async () => {
    // As phones ask for it: the build's brotli copy.
    const code = await t.app.inject({ url: '/assets/index-3f2a1b.js', headers: { 'accept-encoding': 'br' } });
    expect(code.headers['content-encoding']).toBe('br');
    expect(code.headers['content-security-policy']).toBeUndefined();
    expect(code.headers['x-frame-options']).toBeUndefined();
    expect(code.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'cross-origin-resource-policy': 'cross-origin',
    });
    expect(String((await t.app.inject('/sw.js')).headers['content-security-policy'])).toContain("default-src 'self'");
  });

  it('names the covers of the first Explore cells in the page reply, as the categories reply has them', async () => {
    const covers = (await t.app.inject({ method: 'POST', url: '/api/categories/' }))
      .json<{ categories: Array<{ category_cover: string }> }>()
      .categories.map((c) => c.category_cover)
      .slice(0, 4);
    expect(covers).toHaveLength(4);
    const hinted = (url: string) =>
      t.app.inject(url).then((res) => [...String(res.headers.link ?? '').matchAll(/<([^>]+)>; rel=preload; as=image/g)].map((m) => m[1]));
    expect(await hinted('/')).toEqual(covers);
    expect(await hinted('/index.html')).toEqual(covers);
    expect(await hinted('/sw.js')).toEqual([]);
    // The entry script comes first: a browser asks for hinted files in order, over few connections.
    expect(String((await t.app.inject('/')).headers.link).split(', ')[0]).toBe('</assets/index-3f2a1b.js>; rel=modulepreload');

    // An address that would break the header is left out rather than sent.
    const first = t.db.prepare('SELECT category_id, cover FROM categories WHERE parent_id IS NULL ORDER BY position, category_id LIMIT 1').get() as { category_id: number; cover: string };
    t.db.prepare('UPDATE categories SET cover = ? WHERE category_id = ?').run('/media/a>b, <evil>.svg', first.category_id);
    try {
      expect(await hinted('/')).toEqual(covers.slice(1));
    } finally {
      t.db.prepare('UPDATE categories SET cover = ? WHERE category_id = ?').run(first.cover, first.category_id);
    }
  });

  it.each([
    ['<script type="module" crossorigin src="/assets/index-1.js"></script>', '/assets/index-1.js'],
    ['<script src="/legacy.js"></script><script type="module" src="/assets/m.js"></script>', '/assets/m.js'],
    ['<link rel="modulepreload" crossorigin href="/assets/vendor.js"><link rel="modulepreload" crossorigin href="/assets/index-2.js" data-entry>', '/assets/index-2.js'],
    ['<script>inline()</script>', undefined],
    ['<script type="module" src="/a.js>; rel=preload, </evil"></script>', undefined],
  ])('reads the entry script of %s', (html, expected) => {
    expect(entryScript(html)).toBe(expected);
  });

  it.each(['/home', '/events', '/place/RW1016', '/hotel/12/rooms/3', '/event/5', '/search?q=brochette', '/directories/tech/4', '/place/no-such-code'])(
    'answers the screen address %s with the app page, its policy and hints',
    async (url) => {
      const res = await t.app.inject(url);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(res.body).toContain('<title>Omuli</title>');
      expect(String(res.headers['content-security-policy'])).toContain("script-src 'self'");
      expect(String(res.headers.link).split(', ')[0]).toBe('</assets/index-3f2a1b.js>; rel=modulepreload');
    },
  );

  it('leaves the venue page, the API, the directory service and unknown paths as they were', async () => {
    const venue = await t.app.inject('/place?venue=RW1016');
    expect(venue.body).toContain('Open Omuli');
    expect(venue.body).not.toContain('<title>Omuli</title>');
    const api = await t.app.inject('/api/place/RW1016');
    expect(api.statusCode).toBe(404);
    expect(api.json()).toMatchObject({ code: 404 });
    expect((await t.app.inject('/directory/tech-business')).json()).toHaveProperty('data');
    for (const url of ['/placeholder', '/hotels/12', '/home.php']) {
      expect((await t.app.inject(url)).statusCode, url).toBe(404);
    }
    expect((await t.app.inject({ method: 'POST', url: '/place/RW1016' })).statusCode).toBe(404);
  });

  it('sends an upload inline, as its checked type, with nothing allowed to run', async () => {
    const res = await t.app.inject('/media/ab12.jpg');
    expect(res.headers).toMatchObject({
      'content-type': 'image/jpeg',
      'content-disposition': 'inline',
      'content-security-policy': "default-src 'none'",
      'x-content-type-options': 'nosniff',
    });
  });

  it.each([
    '/.env',
    '/media/.hidden',
    '/media/%2e%2e/%2e%2e/etc/passwd',
    '/media/..%2f..%2fetc%2fpasswd',
    '/assets/../../package.json',
    '/media/',
  ])('%s is not served', async (url) => {
    const res = await t.app.inject(url);
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expect(res.body).not.toMatch(/SECRET|root:|<title>Omuli/);
  });
});

describe('without a build of the app', () => {
  it('"/" tells how to build it', async () => {
    const t = await makeApp();
    try {
      const res = await t.app.inject('/');
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.body).toContain('npm run build');
    } finally {
      await t.close();
    }
  });
});

describe('seeded pictures', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeApp();
  });
  afterAll(() => t.close());

  it('are drawn the same every time, differ by slug, travel gzipped, and can be cached', async () => {
    const url = seedPictureUrl('venue', 'heaven-restaurant');
    const first = await t.app.inject(url);
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(first.headers['cache-control']).toBe(SEED_CACHE);
    expect(first.headers['content-encoding']).toBeUndefined();
    expect(first.body).toMatch(/^<svg [^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    expect(first.body).not.toMatch(/<script|on\w+=|href=/i);
    expect((await t.app.inject(url)).body).toBe(first.body);
    expect((await t.app.inject(seedPictureUrl('venue', 'kigali-marriott'))).body).not.toBe(
      first.body,
    );

    const zipped = await t.app.inject({ url, headers: { 'accept-encoding': 'gzip, br' } });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.headers.vary).toMatch(/accept-encoding/i);
    expect(zipped.rawPayload.length).toBeLessThan(first.rawPayload.length / 2);
    expect(gunzipSync(zipped.rawPayload).toString()).toBe(first.body);
    expect(zipped.headers.etag).toBe(first.headers.etag);

    const again = await t.app.inject({
      url,
      headers: { 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
  });

  it.each([
    '/media/seed/venue/Heaven.svg',
    '/media/seed/venue/heaven.png',
    '/media/seed/venue/heaven',
    '/media/seed/venue/..%2fheaven.svg',
    '/media/seed/%3Cscript%3E/heaven.svg',
    `/media/seed/venue/${'a'.repeat(81)}.svg`,
  ])('%s is not a picture name', async (url) => {
    const res = await t.app.inject(url);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ code: 404, message: 'Not found' });
  });
});
