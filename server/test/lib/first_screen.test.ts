import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TestApp } from '../helpers';
import { makeApp, tempDir } from '../helpers';

const SPLASH = '<div id="boot-splash"><img class="splash-bg" src="/splash/kigali.svg" alt="" /><img src="/splash/logo.svg" alt="" /></div>';
const ENTRY = '<link rel="modulepreload" crossorigin href="/assets/index-1.js" data-entry>';
const PAGE = `<!doctype html><html><head><title>Omuli</title>${ENTRY}\n<link rel="preload" as="image" href="/splash/kigali.svg" />\n</head><body>${SPLASH}<div id="root"></div></body></html>`;
const icon = { viewBox: '0 0 512 512', body: '<path d="M0 0h1"/>' };
const words = (title: string) => ({ title, map: 'Map', search: 'Search', categories: 'Categories', bar: 'Main', tabs: ['a', 'b', 'c', 'd', 'e'] });
const KIT = { words: { en: words('Explore'), fr: words('Explorer') }, icons: { map: icon, search: icon, tabs: [icon, icon, icon, icon, icon] } };
/** The smallest PNG header image-size reads: 40 × 30. */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]),
  Buffer.from('IHDR'),
  Buffer.from([0, 0, 0, 40, 0, 0, 0, 30, 8, 2, 0, 0, 0]),
]);

describe('the page with its first screen', () => {
  let t: TestApp;
  let dirs: Array<{ remove: () => void }>;
  let dist: string;
  let media: string;
  const start = async (kit: string | undefined) => {
    if (kit !== undefined) writeFileSync(join(dist, '.vite', 'first-screen.json'), kit);
    t = await makeApp({ appDist: dist, mediaDir: media });
  };
  beforeEach(() => {
    const d = tempDir();
    const m = tempDir();
    dirs = [d, m];
    dist = d.dir;
    media = m.dir;
    mkdirSync(join(dist, '.vite'));
    writeFileSync(join(dist, 'index.html'), PAGE);
    writeFileSync(join(media, 'cover40.png'), PNG);
  });
  afterEach(async () => {
    await t?.close();
    dirs.forEach((d) => d.remove());
  });

  it('is sent at the addresses that open on Explore, in the reader’s language, with the covers’ sizes', async () => {
    await start(JSON.stringify(KIT));
    t.db.prepare("UPDATE categories SET cover = '/media/cover40.png' WHERE category_id = 4").run();
    for (const url of ['/', '/explore']) {
      const res = await t.app.inject({ url, headers: { 'accept-language': 'fr;q=0.9, en;q=0.5' } });
      expect(res.headers.vary).toMatch(/accept-language/i);
      expect(res.body).toMatch(/<body><div id="first-screen" hidden data-lang="fr" data-latest="\d+\.\d+\.\d+">/);
      expect(res.body).toContain('<div class="fs-title">Explorer</div>');
      expect(res.body).toContain('>Hôtels</span>');
      expect(res.body).toMatch(/\/media\/cover40\.png" alt="" width="40" height="30"/);
      expect(res.body).toMatch(/\/media\/seed\/cover\/restaurants\.svg" alt="" width="\d+" height="\d+"/);
      // The splash under the grid fetches nothing ahead of the covers; the page's script gives its pictures back if it shows.
      expect(res.body).not.toContain('rel="preload" as="image"');
      expect(res.body).toContain('<img class="splash-bg" data-src="/splash/kigali.svg" alt="" /><img data-src="/splash/logo.svg" alt="" />');
      // Only the covers a phone shows first are fetched as the page is read: each one held the grid's first frame back.
      const lazy = [...res.body.matchAll(/<span class="fs-frame"><img [^>]*>/g)].map((m) => m[0].includes('loading="lazy"'));
      expect(lazy.length).toBeGreaterThan(6);
      expect(lazy).toEqual(lazy.map((_, i) => i >= 4));
      // Nor the app's code (the page's script asks for it once the grid is painted), nor covers ahead of the page's body.
      expect(res.body).not.toContain('data-entry');
      expect(res.headers.link).toBeUndefined();
    }
    for (const url of ['/events', '/category/5']) {
      const res = await t.app.inject(url);
      expect(res.body).toBe(PAGE);
      expect(String(res.headers.link)).toMatch(/^<\/assets\/index-1\.js>; rel=modulepreload, /);
    }
  });

  it.each([
    ['no words and icons from the build', undefined, () => {}],
    ['a broken kit', '{"words": ', () => {}],
    [
      'a category drawn with one of the app’s own pictures',
      JSON.stringify(KIT),
      (app: TestApp) => app.db.prepare("UPDATE categories SET cover = '' WHERE category_id = 5").run(),
    ],
  ])('is the page as built with %s', async (_case, kit, change) => {
    await start(kit);
    change(t);
    const res = await t.app.inject('/');
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(PAGE);
    expect(String(res.headers.link)).toMatch(/^<\/assets\/index-1\.js>; rel=modulepreload/);
  });

  it('reads no size from outside the media folder', async () => {
    writeFileSync(join(dist, 'outside.png'), PNG);
    await start(JSON.stringify(KIT));
    t.db.prepare("UPDATE categories SET cover = '/media/../../' || ? WHERE category_id = 5").run(join(dist, 'outside.png').slice(1));
    const res = await t.app.inject('/');
    expect(res.body).toContain('data-tap="category:5"><span class="fs-frame"><img src="');
    expect(res.body).not.toMatch(/outside\.png" alt="" width=/);
  });
});
