import type { Rng } from '../../db/seed/random';
import type { Draw } from './food';
import { BAR, DISHES } from './food';
import { between, circle, d, ellipse, group, hsl, path, poly, rect, shadow, stroke } from './svg';

/** A crowd seen from behind: heads and shoulders along the bottom of the picture. */
const crowd = (rng: Rng, y: number, colour: string): string =>
  Array.from({ length: 11 }, (_, i) => {
    const x = -300 + i * 60 + between(rng, -10, 10);
    const h = between(rng, 0, 24);
    return circle(x, y - 40 - h, 24, colour) + path(d`M${x - 40} ${y + 10}Q${x - 36} ${y - 24 - h} ${x} ${y - 22 - h}Q${x + 36} ${y - 24 - h} ${x + 40} ${y + 10}Z`, colour);
  }).join('');

const bunting = (rng: Rng, y: number, colours: readonly string[]): string =>
  stroke(d`M-320 ${y}Q0 ${y + 50} 320 ${y}`, '#3a2a22', 4) +
  Array.from({ length: 10 }, (_, i) => {
    const x = -290 + i * 64;
    const t = (x + 320) / 640;
    const yy = y + 100 * t * (1 - t);
    return poly([x - 22, yy, x + 22, yy, x, yy + 44], colours[(i + rng.int(0, 1)) % colours.length]!);
  }).join('');

const stage: Draw = (rng, pal) => {
  const beams = [-200, -60, 60, 200]
    .map((x, i) => poly([x, -200, x - 120 + i * 40, 120, x + 40 + i * 30, 120], i % 2 ? '#ffe9a8' : pal.pale, ' opacity=".22"'))
    .join('');
  return (
    rect(-320, -240, 640, 480, '#1c1726') +
    rect(-280, -215, 560, 20, '#555') +
    [-200, -60, 60, 200].map((x) => circle(x, -195, 16, '#ffe9a8')).join('') +
    beams +
    rect(-300, 60, 600, 60, '#3a2f45') +
    rect(-270, -60, 70, 120, '#2b2b2b', 6) +
    circle(-235, -25, 22, '#555') +
    circle(-235, 30, 14, '#555') +
    rect(200, -60, 70, 120, '#2b2b2b', 6) +
    circle(235, -25, 22, '#555') +
    circle(235, 30, 14, '#555') +
    stroke('M0 60V-40', '#aaa', 6) +
    ellipse(0, -52, 12, 18, '#ccc') +
    crowd(rng, 240, hsl(pal.hue + 240, 30, 10))
  );
};

const easel: Draw = (rng, pal) =>
  shadow(0, 220, 220, 18) +
  stroke('M-130 220L-40-200M130 220L40-200M0-200V220', '#8a5a36', 14) +
  rect(-170, -190, 340, 260, '#f6f2ea', 4) +
  rect(-150, -170, 300, 220, pal.pale) +
  circle(between(rng, -80, 80), -100, 36, pal.accent) +
  path('M-150 50Q-60-80 30 0T150-40V50Z', pal.accent2) +
  rect(-180, 70, 360, 16, '#6b4a2b', 4) +
  group(
    'translate(230 160) rotate(-20)',
    path('M-80 0C-80-60 80-70 90-10C95 20 50 10 40 40C30 70-80 60-80 0Z', '#e8d8b8') +
      circle(-40, -20, 12, '#e74c3c') +
      circle(0, -30, 12, '#3498db') +
      circle(40, -20, 12, '#f1c40f'),
  );

const pitch: Draw = () =>
  rect(-320, -240, 640, 480, '#3f9b4a') +
  Array.from({ length: 4 }, (_, i) => rect(-320 + i * 160, -240, 80, 480, '#47a852')).join('') +
  stroke('M0-240V240', '#f6f2ea', 6) +
  circle(0, 0, 90, 'none', ' stroke="#f6f2ea" stroke-width="6"') +
  rect(-320, -110, 90, 220, 'none', 0, ' stroke="#f6f2ea" stroke-width="6"') +
  rect(230, -110, 90, 220, 'none', 0, ' stroke="#f6f2ea" stroke-width="6"') +
  // The ball.
  ellipse(110, 130, 60, 16, '#000', ' opacity=".2"') +
  circle(100, 60, 62, '#fbfaf5') +
  poly([100, 30, 126, 50, 116, 80, 84, 80, 74, 50], '#2b2b2b') +
  stroke('M100 30V0M126 50l28-12M116 80l18 26M84 80l-18 26M74 50l-28-12', '#2b2b2b', 5);

const conference: Draw = (rng, pal) =>
  rect(-320, -240, 640, 480, hsl(pal.hue + 200, 20, 86)) +
  rect(-220, -210, 440, 230, '#2b2f3a', 8) +
  rect(-205, -195, 410, 200, pal.pale) +
  Array.from({ length: 5 }, (_, i) => {
    const h = rng.int(40, 150);
    return rect(-160 + i * 70, -20 - h, 44, h, i % 2 ? pal.accent : pal.accent2, 4);
  }).join('') +
  path('M-80 240L-60 60H60L80 240Z', '#6b4a2b') +
  rect(-90, 50, 180, 24, '#8a5a36', 4) +
  stroke('M20 50l30-60', '#333', 5) +
  Array.from({ length: 6 }, (_, i) => rect(-300 + i * 100 + (i > 2 ? 60 : 0), 150, 70, 60, hsl(pal.hue + 200, 30, 40), 10)).join('');

const market: Draw = (rng, pal) => {
  const tent = (x: number, colour: string) =>
    poly([x - 110, -60, x, -150, x + 110, -60], colour) +
    rect(x - 110, -60, 220, 20, '#f6f2ea', 0, ' opacity=".6"') +
    rect(x - 100, -40, 8, 200, '#6b4a2b') +
    rect(x + 92, -40, 8, 200, '#6b4a2b') +
    rect(x - 105, 80, 210, 70, '#a0703f', 6) +
    Array.from({ length: 5 }, (_, i) => circle(x - 70 + i * 35, 70, 18, rng.pick(['#e74c3c', '#f39c12', '#f1c40f', '#7cb342', '#8e44ad']))).join('');
  return shadow(0, 180, 320, 20) + tent(-210, pal.accent) + tent(0, pal.accent2) + tent(210, '#e74c3c') + bunting(rng, -220, ['#f1c40f', '#e74c3c', '#3498db', '#2ecc71']);
};

const screen: Draw = (rng) =>
  rect(-320, -240, 640, 480, '#141a2e') +
  Array.from({ length: 16 }, () => circle(between(rng, -310, 310), between(rng, -230, -150), between(rng, 1.5, 3), '#fff', ' opacity=".8"')).join('') +
  stroke('M-240 120V-140M240 120V-140', '#555', 10) +
  rect(-230, -150, 460, 240, '#f6f2ea') +
  poly([-230, 90, 230, -150, 230, 90], '#dfe9f3') +
  poly([0, -60, 300, 220, 260, 230], '#fff6c8', ' opacity=".2"') +
  rect(250, 190, 60, 40, '#444', 6) +
  crowd(rng, 250, '#0a0d18') +
  // The clapperboard in the corner.
  group('translate(-220 -190) rotate(-8)', rect(-60, 0, 120, 70, '#2b2b2b', 4) + poly([-60, -30, 60, -30, 60, -4, -60, -4], '#f6f2ea') + stroke('M-40-30l20 26M0-30l20 26M40-30l16 22', '#2b2b2b', 10));

const foodStall: Draw = (rng, pal) =>
  shadow(0, 220, 320, 20) +
  rect(-260, -40, 520, 250, pal.accent, 16) +
  rect(-230, -10, 460, 110, '#2b2b2b', 8) +
  rect(-260, 100, 520, 22, '#f6f2ea', 6) +
  path('M-280-120h560v70q-35 30-70 0q-35 30-70 0q-35 30-70 0q-35 30-70 0q-35 30-70 0q-35 30-70 0q-35 30-70 0q-35 30-70 0Z', pal.accent2) +
  [-170, 170].map((x) => circle(x, 230, 36, '#2b2b2b') + circle(x, 230, 14, '#888')).join('') +
  group('translate(-110 60) scale(.35)', DISHES.brochettes!(rng, pal)) +
  group('translate(110 60) scale(.3)', DISHES.pizza!(rng, pal)) +
  stroke('M-60-150q-20-30 0-60t0-60M40-150q-20-30 0-60t0-60', '#fff', 10, ' opacity=".5"') +
  bunting(rng, -240, ['#f1c40f', '#e74c3c', '#3498db']);

const gathering: Draw = (rng, pal) => {
  const people = Array.from({ length: 6 }, (_, i) => {
    const a = (i / 6) * Math.PI * 2 - Math.PI / 2;
    const x = Math.cos(a) * 150;
    const y = Math.sin(a) * 110 + 40;
    const colour = [pal.accent, pal.accent2, '#e74c3c', '#f1c40f', '#3498db', '#9b59b6'][i]!;
    return ellipse(x, y + 40, 50, 30, colour) + circle(x, y, 28, ['#7a4a2a', '#5b3a22', '#a0703f'][i % 3]!);
  }).join('');
  return (
    shadow(0, 200, 300, 24) +
    poly([-300, -90, 0, -230, 300, -90], '#f6f2ea') +
    path('M-300-90q50 30 100 0t100 0t100 0t100 0t100 0t100 0', 'none', ` stroke="${pal.accent}" stroke-width="14"`) +
    stroke('M-280-80V200M280-80V200', '#8a5a36', 10) +
    ellipse(0, 60, 110, 60, '#8a5a36') +
    people +
    bunting(rng, -60, ['#f1c40f', '#e74c3c', '#3498db', '#2ecc71'])
  );
};

export const EVENT: Record<string, Draw> = {
  music: stage,
  arts: easel,
  sports: pitch,
  conference,
  market,
  film: screen,
  food: foodStall,
  community: gathering,
  nightlife: (rng, pal) => stage(rng, pal) + group('translate(0 -40) scale(.5)', BAR.cocktail!(rng, pal)),
};
