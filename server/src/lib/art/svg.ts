import type { Rng } from '../../db/seed/random';

/**
 * The small vocabulary every drawing is written in. Coordinates are rounded
 * to whole units: at 800 units across, that is finer than a 3× phone screen
 * needs, and it keeps the text short before and after gzip.
 */

const n = (v: number): string => String(Math.round(v));

export const hsl = (h: number, s: number, l: number): string =>
  `hsl(${((Math.round(h) % 360) + 360) % 360} ${Math.round(s)}% ${Math.round(l)}%)`;

export const circle = (cx: number, cy: number, r: number, fill: string, extra = ''): string =>
  `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${fill}"${extra}/>`;

export const ellipse = (cx: number, cy: number, rx: number, ry: number, fill: string, extra = ''): string =>
  `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}" fill="${fill}"${extra}/>`;

export const rect = (x: number, y: number, w: number, h: number, fill: string, rx = 0, extra = ''): string =>
  `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}"${rx ? ` rx="${n(rx)}"` : ''} fill="${fill}"${extra}/>`;

export const path = (d: string, fill: string, extra = ''): string => `<path d="${d}" fill="${fill}"${extra}/>`;

/** A stroked line or curve, no fill. */
export const stroke = (d: string, colour: string, width: number, extra = ''): string =>
  `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${n(width)}" stroke-linecap="round" stroke-linejoin="round"${extra}/>`;

export const group = (transform: string, body: string): string => `<g transform="${transform}">${body}</g>`;

/** A closed polygon through the points [x, y, x, y, ...]. */
export const poly = (points: readonly number[], fill: string, extra = ''): string =>
  `<path d="M${points.map(n).join(' ')}Z" fill="${fill}"${extra}/>`;

/** The soft shadow under an object standing or lying on something. */
export const shadow = (cx: number, cy: number, rx: number, ry = rx * 0.22): string =>
  ellipse(cx, cy, rx, ry, '#000', ' opacity=".18"');

/** Whole-number coordinates in a path string. */
export const d = (parts: TemplateStringsArray, ...values: number[]): string =>
  parts.reduce((out, part, i) => out + part + (i < values.length ? n(values[i]!) : ''), '');

export const between = (rng: Rng, min: number, max: number): number => min + rng.next() * (max - min);

/** Colours derived from one hue: a background that reads on a light or a dark page, and accents. */
export interface Palette {
  hue: number;
  /** Background, top and bottom of its gradient: middle lightness, so neither theme makes it glare or vanish. */
  top: string;
  bottom: string;
  /** A darker tone of the background hue (ground, outlines). */
  deep: string;
  /** A light tone for pale surfaces and highlights. */
  pale: string;
  /** Two accents away from the background, for the subject's details. */
  accent: string;
  accent2: string;
}

export function palette(hue: number, mood: 'day' | 'evening' = 'day'): Palette {
  const evening = mood === 'evening';
  return {
    hue,
    top: evening ? hsl(hue + 230, 45, 22) : hsl(hue, 48, 60),
    bottom: evening ? hsl(hue + 260, 40, 38) : hsl(hue + 18, 52, 72),
    deep: evening ? hsl(hue + 240, 35, 14) : hsl(hue, 40, 32),
    pale: hsl(hue + 10, 60, 90),
    accent: hsl(hue + 180, 65, 52),
    accent2: hsl(hue + 130, 60, 48),
  };
}
