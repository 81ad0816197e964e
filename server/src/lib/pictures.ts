import { drawPicture } from './art/index';

/**
 * Pictures for the seed data, drawn by our own code (lib/art): the kind says
 * what the picture shows, the slug picks the drawing's details and colours, so
 * a picture never changes between runs and needs no file. Seeds store
 * `seedPictureUrl(kind, slug)`; the route in routes/media.ts draws it.
 */

/** Lower-case words joined by "-": also what the media route accepts, so nothing else reaches the drawing code. */
export const PICTURE_NAME = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
const MAX_NAME = 80;

export function isPictureName(name: string): boolean {
  return name.length <= MAX_NAME && PICTURE_NAME.test(name);
}

/** The site path of a seeded picture, e.g. "/media/seed/venue/heaven-restaurant.svg". */
export function seedPictureUrl(kind: string, slug: string): string {
  if (!isPictureName(kind) || !isPictureName(slug)) {
    throw new Error(
      `Picture kind and slug must be lower-case words joined by "-": ${kind}/${slug}`,
    );
  }
  return `/media/seed/${kind}/${slug}.svg`;
}

/** Lower-case words joined by "-" from any name ("Hôtel des Mille Collines" → "hotel-des-mille-collines"). */
export function slugify(name: string): string {
  return (
    name
      .normalize('NFKD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, MAX_NAME)
      .replace(/-+$/, '') || 'picture'
  );
}

/** The SVG text of a seeded picture; the same kind and slug always give the same bytes. */
export function renderSeedPicture(kind: string, slug: string): string {
  if (!isPictureName(kind) || !isPictureName(slug)) throw new Error('Invalid picture name');
  return drawPicture(kind, slug);
}
