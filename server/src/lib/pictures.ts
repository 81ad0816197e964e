import { hashSeed, mulberry32 } from '../db/seed/random';
import type { Rng } from '../db/seed/random';

/**
 * Pictures for the seed data, drawn by our own code: the slug picks the colours
 * and the motif, so a picture never changes between runs and needs no file.
 * Seeds store `seedPictureUrl(kind, slug)`; the route in routes/media.ts draws it.
 */

/** Lower-case words joined by "-": also what the media route accepts, so nothing else reaches the drawing code. */
export const PICTURE_NAME = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
const MAX_NAME = 80;

export type Motif = 'hills' | 'sun' | 'building' | 'plate' | 'person';

/** Which motifs suit a kind of picture; a kind not listed draws any landscape motif. */
const MOTIFS_BY_KIND: Record<string, readonly Motif[]> = {
  avatar: ['person'],
  food: ['plate'],
  restaurant: ['plate', 'building'],
  hotel: ['building'],
  room: ['building'],
  property: ['building'],
  business: ['building'],
  venue: ['hills', 'sun', 'building', 'plate'],
  event: ['sun', 'hills'],
  cover: ['hills', 'sun'],
};
const LANDSCAPES: readonly Motif[] = ['hills', 'sun', 'building'];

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

/** rng.int over bounds computed from sizes, which need not be whole. */
const between = (rng: Rng, min: number, max: number): number =>
  rng.int(Math.ceil(min), Math.floor(max));

const hsl = (h: number, s: number, l: number): string => `hsl(${Math.round(h) % 360} ${s}% ${l}%)`;

function hills(rng: Rng, hue: number, w: number, h: number): string {
  const layers: string[] = [];
  for (let i = 0; i < 3; i++) {
    const base = Math.round(h * (0.55 + i * 0.13));
    const peak1 = base - rng.int(40, 120);
    const peak2 = base - rng.int(30, 110);
    const x1 = between(rng, w * 0.15, w * 0.45);
    const x2 = between(rng, w * 0.55, w * 0.9);
    layers.push(
      `<path d="M0 ${base} Q${x1} ${peak1} ${(x1 + x2) / 2} ${base - 10} T${x2} ${peak2} T${w} ${base} V${h} H0Z" fill="${hsl(85 + (hue % 60) + i * 10, 40 + i * 8, 42 - i * 8)}"/>`,
    );
  }
  return layers.join('');
}

function sun(rng: Rng, hue: number, w: number, h: number): string {
  const r = rng.int(45, 80);
  const cx = between(rng, w * 0.2, w * 0.8);
  const cy = between(rng, h * 0.18, h * 0.4);
  const rays = Array.from({ length: 12 }, (_, i) => {
    const a = (i * Math.PI) / 6;
    const x1 = cx + Math.cos(a) * (r + 12);
    const y1 = cy + Math.sin(a) * (r + 12);
    const x2 = cx + Math.cos(a) * (r + 34);
    const y2 = cy + Math.sin(a) * (r + 34);
    return `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}"/>`;
  }).join('');
  // Kigali hills stay green and the sun warm, whatever the sky.
  const sunColour = hsl(30 + (hue % 25), 95, 60);
  return `<g stroke="${sunColour}" stroke-width="8" stroke-linecap="round">${rays}</g><circle cx="${cx}" cy="${cy}" r="${r}" fill="${sunColour}"/>${hills(rng, hue, w, h + 60)}`;
}

function building(rng: Rng, hue: number, w: number, h: number): string {
  const bw = between(rng, w * 0.3, w * 0.45);
  const bh = between(rng, h * 0.5, h * 0.72);
  const x = (w - bw) / 2;
  const y = h - bh;
  const cols = rng.int(3, 5);
  const rows = rng.int(4, 7);
  const gap = 14;
  const ww = (bw - gap * (cols + 1)) / cols;
  const wh = (bh * 0.8 - gap * (rows + 1)) / rows;
  const windows: string[] = [];
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const lit = rng.chance(0.6);
      windows.push(
        `<rect x="${(x + gap + c * (ww + gap)).toFixed(1)}" y="${(y + gap + r * (wh + gap)).toFixed(1)}" width="${ww.toFixed(1)}" height="${wh.toFixed(1)}" rx="3" fill="${lit ? hsl(hue + 45, 90, 75) : hsl(hue + 200, 30, 30)}"/>`,
      );
    }
  }
  const door = `<rect x="${(w / 2 - 22).toFixed(1)}" y="${h - 70}" width="44" height="70" rx="6" fill="${hsl(hue + 20, 35, 25)}"/>`;
  const ground = `<rect x="0" y="${h - 30}" width="${w}" height="30" fill="${hsl(hue + 100, 30, 40)}"/>`;
  return `${ground}<rect x="${x.toFixed(1)}" y="${y}" width="${bw}" height="${bh}" fill="${hsl(hue + 180, 20, 48)}"/>${windows.join('')}${door}`;
}

function plate(rng: Rng, hue: number, w: number, h: number): string {
  const cx = w / 2;
  const cy = h / 2 + 10;
  const r = Math.min(w, h) * 0.34;
  const food = Array.from({ length: rng.int(3, 6) }, () => {
    const a = rng.next() * Math.PI * 2;
    const d = rng.next() * r * 0.45;
    return `<circle cx="${(cx + Math.cos(a) * d).toFixed(1)}" cy="${(cy + Math.sin(a) * d).toFixed(1)}" r="${rng.int(18, 42)}" fill="${hsl(hue + rng.int(0, 120), 70, 50)}"/>`;
  }).join('');
  return (
    `<rect x="0" y="${h * 0.55}" width="${w}" height="${h * 0.45}" fill="${hsl(hue + 30, 35, 45)}"/>` +
    `<ellipse cx="${cx}" cy="${cy + 12}" rx="${r + 8}" ry="${r * 0.92}" fill="rgba(0,0,0,0.18)"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#fafafa"/><circle cx="${cx}" cy="${cy}" r="${r * 0.72}" fill="#eeeeee"/>${food}` +
    `<rect x="${cx - r - 60}" y="${cy - 90}" width="12" height="180" rx="6" fill="#cfcfcf"/>` +
    `<rect x="${cx + r + 48}" y="${cy - 90}" width="12" height="180" rx="6" fill="#cfcfcf"/>`
  );
}

function person(rng: Rng, hue: number, w: number, h: number): string {
  const cx = w / 2;
  const skin = hsl(20 + rng.int(0, 15), 45, 22 + rng.int(0, 30));
  const shirt = hsl(hue + 150, 55, 45);
  return (
    `<circle cx="${cx}" cy="${h * 0.4}" r="${w * 0.18}" fill="${skin}"/>` +
    `<path d="M${cx - w * 0.34} ${h} Q${cx - w * 0.32} ${h * 0.64} ${cx} ${h * 0.63} Q${cx + w * 0.32} ${h * 0.64} ${cx + w * 0.34} ${h} Z" fill="${shirt}"/>`
  );
}

const DRAW: Record<Motif, (rng: Rng, hue: number, w: number, h: number) => string> = {
  hills,
  sun,
  building,
  plate,
  person,
};

/** The SVG text of a seeded picture; the same kind and slug always give the same bytes. */
export function renderSeedPicture(kind: string, slug: string): string {
  if (!isPictureName(kind) || !isPictureName(slug)) throw new Error('Invalid picture name');
  const rng = mulberry32(hashSeed(`${kind}/${slug}`));
  const motif = rng.pick(MOTIFS_BY_KIND[kind] ?? LANDSCAPES);
  const square = motif === 'person';
  const w = square ? 400 : 800;
  const h = square ? 400 : 600;
  const hue = rng.int(0, 359);
  const sky = `<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${hsl(hue, 60, 78)}"/><stop offset="1" stop-color="${hsl(hue + 30, 55, 90)}"/></linearGradient>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}" role="img">` +
    `<title>${kind} ${slug.replace(/-/g, ' ')}</title><defs>${sky}</defs>` +
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>${DRAW[motif](rng, hue, w, h)}</svg>`
  );
}
