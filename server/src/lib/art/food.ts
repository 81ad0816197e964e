import type { Rng } from '../../db/seed/random';
import type { Palette } from './svg';
import { between, circle, d, ellipse, group, path, poly, rect, shadow, stroke } from './svg';

/** A drawing of one subject, centred on (0, 0), about 600 by 440 units. */
export type Draw = (rng: Rng, pal: Palette) => string;

const PLATE = '#f6f2ea';
const RIM = '#e4ddd0';

/** A plate seen from above, with its shadow. */
const plate = (r: number, x = 0, y = 0): string =>
  ellipse(x + 8, y + 14, r, r, '#000', ' opacity=".2"') + circle(x, y, r, PLATE) + circle(x, y, r * 0.76, RIM) + circle(x, y, r * 0.72, PLATE);

/** A bowl from above: coloured rim, then its contents' colour. */
const bowl = (r: number, rim: string, inside: string, x = 0, y = 0): string =>
  ellipse(x + 8, y + 14, r, r, '#000', ' opacity=".2"') + circle(x, y, r, rim) + circle(x, y, r * 0.86, inside);

const leaf = (x: number, y: number, len: number, angle: number, fill: string): string =>
  group(`translate(${Math.round(x)} ${Math.round(y)}) rotate(${Math.round(angle)})`, path(d`M0 0Q${len / 2} ${-len / 3} ${len} 0Q${len / 2} ${len / 3} 0 0Z`, fill));

const scatter = (rng: Rng, count: number, radius: number, draw: (x: number, y: number, i: number) => string): string =>
  Array.from({ length: count }, (_, i) => {
    const a = (i / count) * Math.PI * 2 + between(rng, -0.3, 0.3);
    const r = radius * Math.sqrt(between(rng, 0.15, 1));
    return draw(Math.cos(a) * r, Math.sin(a) * r, i);
  }).join('');

const fork = (x: number, y: number): string =>
  rect(x - 6, y - 150, 12, 300, '#c9ccd1', 6) + rect(x - 22, y - 190, 44, 60, '#c9ccd1', 10) + rect(x - 10, y - 200, 6, 40, PLATE) + rect(x + 4, y - 200, 6, 40, PLATE);

const knife = (x: number, y: number): string =>
  rect(x - 7, y - 40, 14, 190, '#c9ccd1', 7) + path(d`M${x - 7} ${y - 40}V${y - 190}Q${x + 16} ${y - 150} ${x + 9} ${y - 40}Z`, '#dfe2e6');

const pizza: Draw = (rng) => {
  const slices = rng.pick([6, 8]);
  const cuts = Array.from({ length: slices / 2 }, (_, i) => {
    const a = (i / slices) * Math.PI * 2 + 0.3;
    return stroke(d`M${Math.cos(a) * 172} ${Math.sin(a) * 172}L${-Math.cos(a) * 172} ${-Math.sin(a) * 172}`, '#f3d9a4', 5);
  }).join('');
  return (
    ellipse(10, 16, 215, 215, '#000', ' opacity=".2"') +
    circle(0, 0, 215, '#b07a45') +
    rect(200, -22, 110, 44, '#b07a45', 18) +
    circle(0, 0, 178, '#e3a857') +
    circle(0, 0, 156, '#c9402c') +
    scatter(rng, 9, 130, (x, y) => ellipse(x, y, 30, 24, '#f6d978')) +
    scatter(rng, rng.int(7, 10), 128, (x, y) => circle(x, y, 21, '#9c2a1c') + circle(x - 6, y - 6, 6, '#c2503c')) +
    scatter(rng, 5, 120, (x, y, i) => leaf(x, y, 34, i * 70, '#3f8f3a')) +
    cuts
  );
};

const pasta: Draw = (rng) => {
  const strands = Array.from({ length: 9 }, (_, i) => {
    const a = (i / 9) * Math.PI * 2;
    const r = between(rng, 40, 120);
    const x = Math.cos(a) * r;
    const y = Math.sin(a) * r;
    return stroke(d`M${x - 70} ${y}Q${x - 20} ${y - 60} ${x + 30} ${y - 5}T${x + 90} ${y + 10}`, i % 2 ? '#f3cf6b' : '#e9bd4f', 12);
  }).join('');
  return (
    bowl(200, '#f6f2ea', '#f0c75a') +
    strands +
    circle(0, 0, 62, '#c0392b') +
    scatter(rng, 5, 45, (x, y) => circle(x, y, 12, '#8e2418')) +
    leaf(-20, -40, 50, -30, '#3f8f3a') +
    leaf(0, -35, 44, 40, '#4ea447') +
    fork(270, 10)
  );
};

const curry: Draw = (rng) =>
  bowl(150, '#b5532f', '#d9822b', -60, 0) +
  scatter(rng, 8, 95, (x, y) => rect(x - 60 - 16, y - 14, 32, 28, '#f1e0b5', 8)) +
  scatter(rng, 10, 110, (x, y) => circle(x - 60, y, 6, '#3f8f3a')) +
  circle(-60, 0, 22, '#f6f2ea', ' opacity=".55"') +
  // Naan, leaning on the bowl.
  group('translate(170 40) rotate(-20)', ellipse(0, 0, 90, 150, '#e7c07a') + scatter(rng, 9, 70, (x, y) => ellipse(x, y * 1.5, 10, 7, '#a8612b'))) +
  bowl(70, '#f6f2ea', '#fbfaf5', 170, -170) +
  scatter(rng, 12, 45, (x, y) => ellipse(170 + x, -170 + y, 7, 4, '#e8e2d2'));

const noodles: Draw = (rng) => {
  const waves = Array.from({ length: 7 }, (_, i) => {
    const y = -90 + i * 28;
    return stroke(d`M-120 ${y}q30 -22 60 0t60 0t60 0t60 0`, '#f4d27a', 9);
  }).join('');
  return (
    bowl(210, '#b83a30', '#e3a85c') +
    circle(0, 0, 185, '#2b2330', ' opacity=".08"') +
    waves +
    ellipse(95, 55, 52, 40, '#fbfaf5') +
    circle(95, 55, 22, '#f1a92a') +
    scatter(rng, 8, 140, (x, y) => circle(x, y, 11, '#5fb34f') + circle(x, y, 5, '#c9e8b5')) +
    path('M-110 90q25-40 70-30q-20 40-70 30Z', '#f08a7a') +
    rect(-330, -160, 560, 16, '#3a2a22', 8, ' transform="rotate(-18)"') +
    rect(-330, -128, 560, 16, '#4a372c', 8, ' transform="rotate(-14)"')
  );
};

const sushi: Draw = (rng) => {
  const maki = Array.from({ length: 4 }, (_, i) => {
    const x = -195 + i * 100;
    const filling = rng.pick(['#f08a5d', '#e8505b', '#8bc34a']);
    return circle(x, -40, 44, '#1f3b2d') + circle(x, -40, 36, '#fbfaf5') + circle(x, -40, 16, filling);
  }).join('');
  const nigiri = Array.from({ length: 3 }, (_, i) => {
    const x = -130 + i * 120;
    return (
      rect(x - 48, 44, 96, 56, '#fbfaf5', 26) +
      rect(x - 54, 28, 108, 42, '#f28c5b', 20) +
      stroke(d`M${x - 30} 36l14 28M${x} 34l14 28M${x + 28} 36l12 24`, '#fbd2b8', 5)
    );
  }).join('');
  return (
    shadow(0, 150, 300, 26) +
    rect(-290, -120, 580, 260, '#2f2f35', 28) +
    rect(-275, -105, 550, 230, '#3a3a42', 22) +
    maki +
    nigiri +
    ellipse(220, 70, 44, 30, '#f6f2ea') +
    ellipse(220, 70, 32, 20, '#4b2a1a') +
    leaf(205, -40, 80, -20, '#7dbb55')
  );
};

const fish: Draw = (rng) =>
  ellipse(10, 18, 290, 170, '#000', ' opacity=".2"') +
  ellipse(0, 0, 290, 170, PLATE) +
  ellipse(0, 0, 250, 138, RIM) +
  ellipse(0, 0, 244, 132, PLATE) +
  group(
    `rotate(${rng.int(-8, 8)})`,
    path('M-170 0C-110-80 60-80 120 0C60 80-110 80-170 0Z', '#b9a48a') +
      path('M110 0L200-60L185 0L200 60Z', '#a48f76') +
      stroke('M-60-50q10 50 0 100M-10-58q10 58 0 116M40-52q10 52 0 104', '#6d5a47', 7) +
      circle(-130, -10, 10, '#2b2330') +
      circle(-133, -13, 3, '#fff'),
  ) +
  circle(-40, 95, 28, '#f5d547') +
  circle(-40, 95, 20, '#fbe98a') +
  stroke('M-40 75V115M-60 95H-20', '#f5d547', 4) +
  leaf(40, 90, 60, 10, '#4ea447') +
  leaf(70, 80, 50, -30, '#3f8f3a');

const salad: Draw = (rng) =>
  bowl(200, '#f6f2ea', '#b8d98a') +
  scatter(rng, 16, 150, (x, y, i) => leaf(x, y, 90, i * 47, i % 3 ? '#4ea447' : '#7cc35b')) +
  scatter(rng, 6, 130, (x, y) => circle(x, y, 24, '#e74c3c') + circle(x - 7, y - 7, 7, '#f59b8e')) +
  scatter(rng, 5, 110, (x, y) => circle(x, y, 22, '#cfe8b0') + circle(x, y, 16, '#eef7e4')) +
  fork(270, 0);

const injera: Draw = (rng) => {
  const stews = ['#b23a1f', '#e0a72c', '#4f8a2e', '#7a4a2a', '#d2691e', '#c9b26b'];
  const dots = scatter(rng, 60, 200, (x, y) => circle(x, y, 4, '#b99968'));
  return (
    ellipse(10, 16, 235, 235, '#000', ' opacity=".2"') +
    circle(0, 0, 235, '#c0a06c') +
    circle(0, 0, 215, '#e1c99a') +
    dots +
    rng
      .shuffle(stews)
      .map((colour, i) => {
        const a = (i / 6) * Math.PI * 2;
        return ellipse(Math.cos(a) * 120, Math.sin(a) * 120, 52, 44, colour);
      })
      .join('') +
    circle(0, 0, 50, '#8a3b1c') +
    scatter(rng, 4, 25, (x, y) => circle(x, y, 8, '#f3e3bf'))
  );
};

const brochettes: Draw = (rng) => {
  const skewer = (y: number) => {
    const pieces = Array.from({ length: 5 }, (_, i) => {
      const x = -170 + i * 78;
      return i % 2 === 1 && rng.chance(0.6)
        ? rect(x - 20, y - 26, 40, 52, rng.pick(['#e74c3c', '#f1c40f', '#27ae60']), 10)
        : rect(x - 30, y - 30, 60, 60, '#7b3f22', 16) + stroke(d`M${x - 18} ${y - 12}l34 12M${x - 18} ${y + 8}l34 12`, '#4e2614', 6);
    }).join('');
    return stroke(d`M-260 ${y}H250`, '#c49a6c', 8) + pieces;
  };
  return (
    ellipse(8, 18, 300, 180, '#000', ' opacity=".2"') +
    ellipse(0, 0, 300, 180, PLATE) +
    ellipse(0, 0, 260, 148, RIM) +
    ellipse(0, 0, 254, 142, PLATE) +
    group('rotate(-12)', skewer(-55) + skewer(45)) +
    scatter(rng, 5, 40, (x, y) => ellipse(x + 150, y + 100, 26, 14, '#f2c94c'))
  );
};

const rwandan: Draw = (rng) =>
  plate(220) +
  // Ugali, beans, isombe and plantain: the everyday plate.
  ellipse(-60, -45, 95, 80, '#f7f1dc') +
  ellipse(-80, -70, 40, 25, '#fffaf0') +
  scatter(rng, 22, 55, (x, y) => ellipse(90 + x, -40 + y, 12, 8, '#7a3b1e')) +
  ellipse(10, 95, 90, 55, '#2f5e2a') +
  scatter(rng, 8, 60, (x, y) => circle(10 + x, 95 + y * 0.6, 10, '#3f7a35')) +
  scatter(rng, 4, 30, (x, y, i) => group(`translate(${Math.round(120 + x)} ${Math.round(70 + y)}) rotate(${i * 40})`, ellipse(0, 0, 40, 16, '#f2b134') + ellipse(0, -4, 30, 8, '#f8cf6a')));

const burger: Draw = (rng) => {
  const seeds = Array.from({ length: 9 }, (_, i) => ellipse(-110 + i * 27, -95 + (i % 2) * 22, 7, 4, '#fbf1d3')).join('');
  return (
    shadow(-40, 170, 210, 28) +
    rect(-210, 110, 340, 50, '#d18b3d', 20) +
    rect(-225, 70, 370, 46, '#5b2f1c', 22) +
    poly([-220, 70, 150, 70, 120, 100, -10, 82, -150, 108], '#f4c430') +
    path('M-230 55q20 22 40 0t40 0t40 0t40 0t40 0t40 0t40 0t40 0t40 0v18h-360Z', '#5bb04b') +
    rect(-200, 40, 60, 16, '#e04a3a', 8) +
    rect(-100, 40, 70, 16, '#e04a3a', 8) +
    rect(10, 40, 70, 16, '#e04a3a', 8) +
    path('M-220 45C-220-120 140-120 140 45Z', '#e39b46') +
    path('M-190 10C-170-80 20-100 90-40', 'none', ` stroke="#f1bb6d" stroke-width="14" stroke-linecap="round"`) +
    seeds +
    // Fries in their cup.
    Array.from({ length: 7 }, (_, i) => rect(170 + i * 16, -60 - (rng.int(0, 40)), 14, 150, '#f5c842', 4)).join('') +
    path('M160 0H300L285 160H175Z', '#d63b30') +
    path('M190 40h80', 'none', ' stroke="#f6f2ea" stroke-width="10"')
  );
};

const steak: Draw = (rng) =>
  plate(220) +
  group(
    `rotate(${rng.int(-15, 15)})`,
    path('M-150-60C-120-130 40-120 60-40C80 40-20 80-100 60C-170 40-180-10-150-60Z', '#7a3b22') +
      stroke('M-130-40l150-40M-140 10l170-40M-110 50l130-36', '#4a2212', 10) +
      path('M-150-60C-120-130 40-120 60-40', 'none', ' stroke="#a65c3a" stroke-width="8"'),
  ) +
  Array.from({ length: 8 }, (_, i) => rect(70 + (i % 4) * 24, -40 + Math.floor(i / 4) * 30 + i * 6, 110, 18, '#f5c842', 6, ` transform="rotate(${-30 + i * 9} 120 0)"`)).join('') +
  leaf(-40, 110, 60, -10, '#4ea447') +
  leaf(-10, 120, 55, 30, '#3f8f3a') +
  circle(50, 120, 18, '#e74c3c');

const mezze: Draw = (rng) => {
  const swirl = stroke('M0-20a20 20 0 1 1-20 25a45 45 0 1 1 60-45', '#c9a46c', 8);
  return (
    plate(220) +
    circle(-40, -20, 120, '#ecd3a0') +
    group('translate(-40 -20)', swirl) +
    circle(-40, -20, 24, '#b8a23a', ' opacity=".8"') +
    scatter(rng, 6, 60, (x, y) => circle(x - 40, y - 20, 9, '#d9a441')) +
    scatter(rng, 5, 40, (x, y) => circle(120 + x, 80 + y, 26, '#8b5a2b') + circle(115 + x, 74 + y, 8, '#a87545')) +
    poly([90, -140, 200, -60, 110, -40], '#f1d9a8') +
    poly([140, -170, 220, -90, 160, -70], '#e8c98f') +
    scatter(rng, 4, 30, (x, y) => ellipse(-150 + x, 110 + y, 14, 10, '#4a5d23'))
  );
};

const croissant = (x: number, y: number, s: number): string =>
  group(
    `translate(${x} ${y}) scale(${s})`,
    path('M-150 30C-130-60-60-100 0-100S130-60 150 30C120 10 90 0 70 10C40-40-40-40-70 10C-90 0-120 10-150 30Z', '#d9913f') +
      stroke('M-60-60l20 60M0-95v80M60-60l-20 60', '#a8612b', 8) +
      path('M-150 30C-120 10-90 0-70 10', 'none', ' stroke="#f1bb6d" stroke-width="8"'),
  );

const croissantPlate: Draw = (rng) =>
  plate(220) + croissant(0, 20, 1.15) + scatter(rng, 3, 40, (x, y) => circle(120 + x, -120 + y, 16, '#c0392b')) + knife(250, 60);

/** The dish for each cuisine word; the first of each list is the most telling. */
export const DISHES: Record<string, Draw> = {
  pizza,
  pasta,
  curry,
  noodles,
  sushi,
  fish,
  salad,
  injera,
  brochettes,
  rwandan,
  burger,
  steak,
  mezze,
  croissant: croissantPlate,
};

// ---- Cafés ----

const steam = (x: number, y: number, colour: string): string =>
  stroke(d`M${x - 30} ${y}q-20-30 0-60t0-60M${x + 10} ${y - 10}q-20-30 0-60t0-60M${x + 50} ${y}q-20-30 0-60t0-60`, colour, 10, ' opacity=".7"');

const coffeeCup: Draw = (rng, pal) => {
  const cup = rng.pick([pal.accent, '#f6f2ea', pal.accent2]);
  return (
    shadow(0, 160, 250, 34) +
    ellipse(0, 150, 240, 46, '#e9e4da') +
    ellipse(0, 140, 200, 32, '#f6f2ea') +
    path('M-150-40H150C150 80 90 140 0 140S-150 80-150-40Z', cup) +
    stroke('M140 0c90-10 90 90 -10 90', cup, 26) +
    ellipse(0, -40, 150, 34, '#f3efe6') +
    ellipse(0, -38, 130, 26, '#6b3e22') +
    path('M-30-44c15-14 30 0 30 10c0-10 15-24 30-10c10 12-30 26-30 30c0-4-40-18-30-30Z', '#f3dcc0') +
    steam(0, -90, '#fff')
  );
};

const takeaway: Draw = (rng, pal) =>
  shadow(-60, 190, 130, 20) +
  path('M-150-130H30L10 190H-130Z', '#f6f2ea') +
  path('M-143-40H23L15 80H-135Z', pal.accent) +
  rect(-170, -170, 220, 44, '#3a2a22', 14) +
  rect(-160, -190, 200, 30, '#4a372c', 12) +
  circle(-60, 20, 30, '#f6f2ea', ' opacity=".9"') +
  path('M-72 8h24v24h-24z', pal.accent) +
  // A slice of cake beside the cup.
  shadow(170, 185, 110, 18) +
  path('M70 120L270 60V170H70Z', '#f3e0c2') +
  path('M70 140H270V155H70Z', '#7b3f22') +
  path('M70 120L270 60V80L70 140Z', '#7b3f22') +
  circle(240 + rng.int(-5, 5), 52, 18, '#d62839');

const latte: Draw = (_rng, pal) =>
  ellipse(12, 18, 230, 230, '#000', ' opacity=".2"') +
  circle(0, 0, 230, '#ece6da') +
  circle(0, 0, 190, '#f6f2ea') +
  rect(150, -30, 150, 60, pal.accent, 28) +
  circle(0, 0, 160, pal.accent) +
  circle(0, 0, 135, '#8a5a36') +
  path('M0 70C-110 0-90-90-30-80C-5-76 0-50 0-40C0-50 5-76 30-80C90-90 110 0 0 70Z', '#f3e0c2') +
  stroke('M0 70V10', '#8a5a36', 8);

const bakery: Draw = (rng) =>
  shadow(0, 160, 290, 30) +
  rect(-290, 100, 580, 60, '#b07a45', 16) +
  // A loaf, a baguette and a croissant.
  path('M-260 100C-270-30-60-40-60 100Z', '#c8803c') +
  stroke('M-210 30l30-40M-160 40l30-50M-110 45l26-40', '#f1bb6d', 10) +
  group('rotate(-20 40 0)', rect(-70, -20, 330, 70, '#d9913f', 35) + stroke('M-20 0l30 30M60 0l30 30M140 0l30 30', '#f1bb6d', 10)) +
  croissant(140, 70, 0.75) +
  scatter(rng, 5, 20, (x, y) => circle(-170 + x, 0 + y, 3, '#f6e2c0'));

const honey: Draw = (rng, pal) =>
  group('translate(-70 0)', coffeeCup(rng, { ...pal, accent: '#f6f2ea', accent2: '#f6f2ea' })) +
  group(
    'translate(230 40)',
    shadow(0, 120, 80, 14) +
      rect(-70, -60, 140, 180, '#e8a317', 30) +
      rect(-76, -90, 152, 44, '#8a5a36', 12) +
      path('M-70 -10h140v20q-20 30-35 0q-20 40-35 0q-20 30-35 0q-20 30-35 0Z', '#f6c453'),
  );

export const CAFE: Record<string, Draw> = { cup: coffeeCup, takeaway, latte, bakery, honey };

// ---- Bars ----

const cocktail = (x: number, y: number, liquid: string): string =>
  group(
    `translate(${x} ${y})`,
    shadow(0, 200, 90, 14) +
      path('M-130-150H130L0 0Z', '#ffffff', ' opacity=".35"') +
      path('M-100-120H100L0-5Z', liquid) +
      rect(-6, -6, 12, 200, '#ffffff', 6, ' opacity=".55"') +
      ellipse(0, 196, 80, 14, '#ffffff', ' opacity=".55"') +
      circle(60, -140, 30, '#f5d547') +
      circle(60, -140, 22, '#fbe98a') +
      stroke('M-20-170L40-60', '#333', 6),
  );

const beer = (x: number, y: number, tilt: number): string =>
  group(
    `translate(${x} ${y}) rotate(${tilt})`,
    shadow(0, 170, 110, 16) +
      stroke('M90-70h40q30 0 30 30v80q0 30-30 30h-40', '#ffffff', 22, ' opacity=".6"') +
      rect(-100, -110, 200, 280, '#ffffff', 24, ' opacity=".35"') +
      rect(-86, -70, 172, 226, '#f2a81d', 16) +
      stroke('M-50-40v160M0-40v160M50-40v160', '#f8c85a', 10, ' opacity=".8"') +
      path('M-105-80c0-50 40-60 60-50c20-30 70-30 90 0c30-10 60 10 60 50c-10 20-200 20-210 0Z', '#fdf6e3'),
  );

const wine = (x: number, y: number, tilt: number): string =>
  group(
    `translate(${x} ${y}) rotate(${tilt})`,
    shadow(0, 200, 80, 12) +
      path('M-80-170C-90-60-60 0 0 0S90-60 80-170Z', '#ffffff', ' opacity=".35"') +
      path('M-82-90C-80-30-50 0 0 0S80-30 82-90Z', '#8e1b3a') +
      rect(-6, -4, 12, 200, '#ffffff', 6, ' opacity=".55"') +
      ellipse(0, 196, 70, 12, '#ffffff', ' opacity=".55"'),
  );

const notes = (colour: string): string =>
  path('M-240-170v110a28 22 0 1 1-14-18v-70l70-18v90a28 22 0 1 1-14-18v-58Z', colour) +
  path('M200-190v100a26 20 0 1 1-14-16v-84Z', colour);

export const BAR: Record<string, Draw> = {
  cocktail: (rng) => cocktail(-90, -20, rng.pick(['#e84a6f', '#f08a24', '#2bb3c0'])) + cocktail(140, 10, rng.pick(['#f5d547', '#e84a6f'])),
  beer: (rng) => beer(-110, 0, -8) + beer(120, 10, 8 + rng.int(0, 4)),
  wine: () => wine(-90, -10, -10) + wine(90, -10, 10) + path('M-10-160l20-30l20 30', 'none', ' stroke="#f5d547" stroke-width="8" stroke-linecap="round"'),
  music: (rng, pal) => notes(pal.pale) + cocktail(0, 0, rng.pick(['#e84a6f', '#2bb3c0'])),
};

