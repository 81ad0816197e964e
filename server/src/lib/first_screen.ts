import type Database from 'better-sqlite3';
import { existsSync, readFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { imageSize } from 'image-size';
import {
  firstScreenMarkup,
  type FirstScreenCategory,
  type FirstScreenIcons,
  type FirstScreenWords,
} from '../../../app/src/core/first_screen_markup';
import { categoryName, type Language } from './i18n';
import { renderSeedPicture } from './pictures';
import { pictureUrl } from '../services/users';

/** Written by the app's build beside its manifest (app/build/first_screen.ts). */
const KIT_FILE = '.vite/first-screen.json';

interface Kit {
  words: Partial<Record<Language, FirstScreenWords>>;
  icons: FirstScreenIcons;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isIcon = (value: unknown): boolean =>
  typeof value === 'object' && value !== null && isText((value as { viewBox?: unknown }).viewBox) && isText((value as { body?: unknown }).body);

/** The build's words and icons; a build without them (or with a broken file) pages without a first screen. */
export function readKit(appDist: string): Kit | undefined {
  const file = join(appDist, KIT_FILE);
  if (!existsSync(file)) return undefined;
  try {
    const kit = JSON.parse(readFileSync(file, 'utf8')) as Kit;
    const { words, icons } = kit;
    if (!words?.en || !isIcon(icons?.map) || !isIcon(icons?.search) || !Array.isArray(icons.tabs) || !icons.tabs.every(isIcon)) return undefined;
    return kit;
  } catch {
    return undefined;
  }
}

/**
 * The splash's pictures, which a page showing the grid over its splash does
 * not fetch ahead of the grid's covers: the page's script gives them back
 * their address when the splash is to be seen after all.
 */
const SPLASH_PRELOAD = /<link rel="preload" as="image" href="\/splash\/[^"]*"\s*\/?>\s*/g;
const SPLASH_PICTURE = /(<img\b[^>]*?\s)src=(?="\/splash\/)/g;
/** The app's entry, fetched at once by a page without the grid; the grid's page fetches it once the grid is painted. */
const ENTRY_PRELOAD = /<link\b(?=[^>]*\sdata-entry[\s>])[^>]*>\s*/;

interface Row {
  category_id: number;
  name: string;
  cover: string;
}

/** Seeded pictures are drawn, uploads are files: either way their size is read once. */
function coverSizes(mediaDir: string): (cover: string) => { width?: number; height?: number } {
  const known = new Map<string, { width?: number; height?: number }>();
  const media = resolve(mediaDir);
  const measure = (cover: string): { width?: number; height?: number } => {
    const seed = /^\/media\/seed\/([a-z0-9-]+)\/([a-z0-9-]+)\.svg$/.exec(cover);
    try {
      if (seed) {
        const head = /^<svg[^>]*>/.exec(renderSeedPicture(seed[1]!, seed[2]!))?.[0] ?? '';
        const width = Number(/\bwidth="(\d+)"/.exec(head)?.[1]);
        const height = Number(/\bheight="(\d+)"/.exec(head)?.[1]);
        return width > 0 && height > 0 ? { width, height } : {};
      }
      if (!cover.startsWith('/media/')) return {};
      const file = resolve(media, cover.slice('/media/'.length));
      const inside = relative(media, file);
      if (inside.startsWith('..') || inside.startsWith(sep) || !existsSync(file)) return {};
      const size = imageSize(readFileSync(file));
      return size.width && size.height ? { width: size.width, height: size.height } : {};
    } catch {
      return {};
    }
  };
  return (cover) => {
    let size = known.get(cover);
    if (!size) known.set(cover, (size = measure(cover)));
    return size;
  };
}

/**
 * The page with the first screen drawn into it, in `lang`, from the
 * categories the grid would be sent, naming the version the version check
 * announces (the page's script then knows at once whether the shell may show). Undefined when it cannot be drawn as
 * the app would: no kit, no categories, or a category whose cover is one of
 * the app's own pictures.
 */
export function firstScreenPages(db: Database.Database, appDist: string, mediaDir: string, latestVersion: string) {
  const kit = readKit(appDist);
  const topLevel = db.prepare<[], Row>(
    'SELECT category_id, name, cover FROM categories WHERE parent_id IS NULL ORDER BY position, category_id',
  );
  const sizeOf = coverSizes(mediaDir);
  return (page: string, lang: Language, site: string): string | undefined => {
    if (!kit || !page.includes('<body>')) return undefined;
    const rows = topLevel.all();
    if (rows.length === 0 || rows.some((row) => !row.cover)) return undefined;
    const words = kit.words[lang] ?? kit.words.en!;
    const shown: Language = kit.words[lang] ? lang : 'en';
    const categories: FirstScreenCategory[] = rows.map((row) => ({
      id: String(row.category_id),
      name: categoryName(row.name, shown),
      cover: pictureUrl(row.cover, site) ?? '',
      ...sizeOf(row.cover),
    }));
    return page
      .replace(SPLASH_PRELOAD, '')
      .replace(SPLASH_PICTURE, '$1data-src=')
      .replace(ENTRY_PRELOAD, '')
      .replace('<body>', () => `<body>${firstScreenMarkup(shown, words, kit.icons, categories, latestVersion)}`);
  };
}
