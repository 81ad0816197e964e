import type { Rng } from '../../db/seed/random';
import type { Palette } from './svg';
import { circle, d, ellipse, group, hsl, path, poly, rect, stroke } from './svg';

/** Square pictures (logos, faces, badges), drawn over 400 × 400 with their own background. */
export type Mark = (rng: Rng, pal: Palette) => string;

export const S = 400;

/** A company's mark: one to three bold shapes on a rounded square, as a logo would be. */
export const businessLogo: Mark = (rng, pal) => {
  const fg = '#fbfaf5';
  const shapes: Array<() => string> = [
    () => circle(200, 200, 95, fg) + circle(200, 200, 50, pal.accent),
    () => poly([200, 95, 305, 290, 95, 290], fg) + circle(200, 230, 34, pal.accent),
    () => rect(105, 105, 190, 190, fg, 40) + rect(160, 160, 80, 80, pal.accent, 16),
    () => path('M200 90L295 145V255L200 310L105 255V145Z', fg) + path('M200 150L252 180V240L200 270L148 240V180Z', pal.accent),
    () => circle(160, 200, 80, fg) + circle(240, 200, 80, pal.accent2, ' opacity=".85"'),
    () => stroke('M110 290V110L200 220L290 110V290', fg, 40),
    () => rect(100, 100, 90, 200, fg, 20) + rect(210, 160, 90, 140, fg, 20) + circle(255, 115, 30, pal.accent),
  ];
  return rect(0, 0, S, S, pal.deep, 0) + rect(40, 40, 320, 320, hsl(pal.hue, 50, 42), 70) + rng.pick(shapes)();
};

/** A web or mobile app's icon: a rounded square with a glyph, on a soft backdrop. */
export const appLogo: Mark = (rng, pal) => {
  const fg = '#fbfaf5';
  const glyphs: Array<() => string> = [
    () => stroke('M150 150L100 200L150 250M250 150L300 200L250 250M220 130L180 270', fg, 22),
    () => path('M200 105C250 105 285 140 285 185C285 250 200 300 200 300S115 250 115 185C115 140 150 105 200 105Z', fg) + circle(200, 185, 32, pal.accent),
    () => rect(120, 130, 160, 150, fg, 24) + rect(120, 130, 160, 40, pal.accent2, 24) + rect(150, 200, 40, 40, pal.accent, 8),
    () => path('M115 290V250L240 125L280 165L155 290Z', fg) + rect(250, 110, 40, 40, pal.accent, 8, ' transform="rotate(45 270 130)"'),
    () => circle(200, 200, 85, 'none', ` stroke="${fg}" stroke-width="24"`) + path('M200 150V205L240 230', 'none', ` stroke="${fg}" stroke-width="22" stroke-linecap="round"`),
    () => path('M120 150H280L260 280H140Z', fg) + stroke('M160 150C160 100 240 100 240 150', fg, 18),
  ];
  return (
    rect(0, 0, S, S, pal.pale) +
    rect(60, 70, 280, 280, '#000', 70, ' opacity=".12"') +
    rect(60, 60, 280, 280, hsl(pal.hue + 200, 60, 45), 70) +
    rng.pick(glyphs)()
  );
};

const SKIN = [hsl(25, 45, 28), hsl(22, 48, 36), hsl(24, 45, 46), hsl(28, 50, 58), hsl(30, 55, 70)] as const;

/** A face in a circle: hair, skin and shirt vary with the name. */
export const avatar: Mark = (rng, pal) => {
  const skin = rng.pick(SKIN);
  const hair = rng.pick(['#1d1410', '#2b1d14', '#3b2a1e', '#55341f']);
  const shirt = rng.pick([pal.accent, pal.accent2, hsl(pal.hue + 200, 45, 40)]);
  const style = rng.int(0, 3);
  const hairBack = [
    circle(200, 150, 92, hair), // short afro
    ellipse(200, 200, 110, 140, hair), // long hair
    '', // close-cropped
    '', // head wrap drawn over the head
  ][style]!;
  const hairTop = [
    '',
    path('M110 170C110 90 290 90 290 170C250 130 150 130 110 170Z', hair),
    path('M122 160C122 100 278 100 278 160C250 135 150 135 122 160Z', hair),
    path('M105 165C100 70 300 70 295 165C270 120 130 120 105 165Z', rng.pick(['#e74c3c', '#f39c12', '#16a085', '#8e44ad'])) + circle(270, 110, 30, rng.pick(['#c0392b', '#d35400'])),
  ][style]!;
  return (
    rect(0, 0, S, S, hsl(pal.hue, 45, 62)) +
    hairBack +
    path('M60 400C60 300 120 270 200 270S340 300 340 400Z', shirt) +
    rect(175, 230, 50, 50, skin) +
    ellipse(200, 180, 78, 92, skin) +
    hairTop +
    circle(170, 185, 7, '#1d1410') +
    circle(230, 185, 7, '#1d1410') +
    stroke('M180 225Q200 240 220 225', '#1d1410', 5, ' opacity=".7"')
  );
};

/** An award: a medal on a ribbon, a shield or a rosette, with a star. */
export const badge: Mark = (rng, pal) => {
  const star = (cx: number, cy: number, r: number, fill: string) => {
    const points: number[] = [];
    for (let i = 0; i < 10; i++) {
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      const rr = i % 2 ? r * 0.45 : r;
      points.push(cx + Math.cos(a) * rr, cy + Math.sin(a) * rr);
    }
    return poly(points, fill);
  };
  const gold = rng.pick(['#f1c232', '#d9d9d9', '#cd7f32']);
  const forms = [
    () => poly([130, 40, 190, 40, 230, 200, 170, 200], pal.accent) + poly([270, 40, 210, 40, 170, 200, 230, 200], pal.accent2) + circle(200, 250, 100, gold) + circle(200, 250, 80, '#fbfaf5', ' opacity=".25"') + star(200, 250, 55, '#fbfaf5'),
    () => path('M200 40L330 90V190C330 280 270 340 200 370C130 340 70 280 70 190V90Z', gold) + path('M200 75L300 113V190C300 260 255 307 200 332C145 307 100 260 100 190V113Z', pal.accent) + star(200, 205, 70, gold),
    () =>
      Array.from({ length: 16 }, (_, i) => {
        const a = (i * Math.PI) / 8;
        return circle(200 + Math.cos(a) * 110, 190 + Math.sin(a) * 110, 40, pal.accent);
      }).join('') +
      poly([150, 280, 120, 380, 170, 350, 200, 390, 200, 290], pal.accent2) +
      poly([250, 280, 280, 380, 230, 350, 200, 390, 200, 290], pal.accent2) +
      circle(200, 190, 110, gold) +
      star(200, 190, 70, '#fbfaf5'),
  ];
  return rect(0, 0, S, S, hsl(pal.hue, 35, 30)) + rng.pick(forms)();
};

/** Flags of the region, drawn from their geometry; any other name gets a banner of three bands. */
const FLAGS: Record<string, () => string> = {
  rwanda: () => {
    const rays = Array.from({ length: 24 }, (_, i) => {
      const a = (i * Math.PI) / 12;
      return stroke(d`M${480 + Math.cos(a) * 40} ${90 + Math.sin(a) * 40}L${480 + Math.cos(a) * 62} ${90 + Math.sin(a) * 62}`, '#fad201', 8);
    }).join('');
    return rect(0, 0, 600, 400, '#00a1de') + rect(0, 200, 600, 100, '#fad201') + rect(0, 300, 600, 100, '#20603d') + rays + circle(480, 90, 36, '#e5be01') + circle(480, 90, 30, '#fad201');
  },
  uganda: () =>
    ['#000', '#fcdc04', '#d90000', '#000', '#fcdc04', '#d90000'].map((c, i) => rect(0, i * 67, 600, 67, c)).join('') + circle(300, 200, 80, '#fff'),
  kenya: () =>
    rect(0, 0, 600, 120, '#000') +
    rect(0, 120, 600, 160, '#fff') +
    rect(0, 145, 600, 110, '#bb0000') +
    rect(0, 280, 600, 120, '#006600') +
    ellipse(300, 200, 55, 130, '#bb0000') +
    ellipse(300, 200, 40, 120, '#000') +
    ellipse(300, 200, 14, 120, '#bb0000'),
  tanzania: () => rect(0, 0, 600, 400, '#1eb53a') + poly([600, 0, 600, 400, 0, 400], '#00a3dd') + stroke('M-20 420L620-20', '#fcd116', 150) + stroke('M-20 420L620-20', '#000', 100),
  burundi: () =>
    rect(0, 0, 600, 400, '#ce1126') +
    poly([0, 0, 300, 200, 0, 400], '#1eb53a') +
    poly([600, 0, 300, 200, 600, 400], '#1eb53a') +
    stroke('M0 0L600 400M600 0L0 400', '#fff', 60) +
    circle(300, 200, 110, '#fff'),
  'democratic-republic-of-the-congo': () =>
    rect(0, 0, 600, 400, '#007fff') + stroke('M-20 420L620-20', '#f7d618', 130) + stroke('M-20 420L620-20', '#ce1021', 90) + path('M90 40L104 84H150L113 111L127 155L90 128L53 155L67 111L30 84H76Z', '#f7d618'),
};

export function flag(slug: string, rng: Rng, pal: Palette): string {
  const known = FLAGS[slug] ?? FLAGS[slug.replace(/-flag$/, '')];
  if (known) return known();
  const colours = rng.shuffle([pal.accent, pal.accent2, '#fbfaf5', hsl(pal.hue, 50, 40)]);
  return rng.chance(0.5)
    ? colours.slice(0, 3).map((c, i) => rect(i * 200, 0, 200, 400, c)).join('')
    : colours.slice(0, 3).map((c, i) => rect(0, (i * 400) / 3, 600, 134, c)).join('') + group('translate(120 200)', circle(0, 0, 50, colours[3]!));
}
