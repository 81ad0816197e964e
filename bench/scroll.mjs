// What the list benchmarks share: a phone-sized Chromium, long tasks counted by
// the page itself, and the same fling over every long list.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, devices } from 'playwright-core';
import { chromiumPath } from './lib.mjs';
import { byKind, kindOf, mainThread } from './trace/breakdown.mjs';

/** Runs `body(page, context)` in a fresh Pixel 7 page; the browser is closed afterwards. */
export async function withPhone(body) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    return await body(await context.newPage(), context);
  } finally {
    await browser.close();
  }
}

/** What a counting trace records: the main thread's work, without the sampling profiler's own cost. */
const COUNT_CATEGORIES = 'devtools.timeline,disabled-by-default-devtools.timeline';
const PROFILE_CATEGORIES = `${COUNT_CATEGORIES},v8.execute,disabled-by-default-v8.cpu_profiler`;

/** The events of a Chromium trace taken over `work`, and what `work` resolved to. */
async function traceOf(cdp, categories, work) {
  const events = [];
  const collect = ({ value }) => events.push(...value);
  cdp.on('Tracing.dataCollected', collect);
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', { categories, transferMode: 'ReportEvents' });
  let result;
  try {
    result = await work();
  } finally {
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', collect);
  }
  return { result, events };
}

/** Compositing layers of the page as it is now: the layer tree of its next frame. */
async function layerCount(page, cdp) {
  const tree = new Promise((resolve) => {
    const seen = ({ layers }) => {
      if (!layers) return;
      cdp.off('LayerTree.layerTreeDidChange', seen);
      resolve(layers.length);
    };
    cdp.on('LayerTree.layerTreeDidChange', seen);
  });
  await cdp.send('LayerTree.enable');
  // A frame must be drawn for the tree to be sent: one nudge of the page's style.
  await page.evaluate(() => document.documentElement.style.setProperty('--bench-nudge', String(Math.random())));
  const count = await Promise.race([tree, new Promise((resolve) => setTimeout(() => resolve(NaN), 5000))]);
  await cdp.send('LayerTree.disable');
  return count;
}

const SCRIPT = new Set([...kindOf].filter(([, kind]) => kind === 'script').map(([name]) => name));

/**
 * What the main thread did over a trace, counted (the counts hardly depend on
 * the machine's load, the times do): frames committed, paints and those of the
 * root layer (the document repainted as a whole), pictures painted and those
 * of them that are SVG drawings, style recalcs, layouts and those forced from
 * script, and the time by kind.
 */
export function frameCounts(events) {
  const thread = mainThread(events);
  if (!thread) throw new Error('no renderer main thread in the trace');
  const mine = events
    .filter((e) => e.pid === thread.pid && e.tid === thread.tid && e.ph === 'X' && e.dur >= 0)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const counts = { frames: 0, paints: 0, rootPaints: 0, pictures: 0, drawings: 0, styles: 0, layouts: 0, forced: 0 };
  const stack = [];
  for (const e of mine) {
    while (stack.length && stack.at(-1).end <= e.ts) stack.pop();
    const inScript = stack.some((open) => SCRIPT.has(open.name));
    if (e.name === 'Commit') counts.frames += 1;
    else if (e.name === 'Paint') {
      counts.paints += 1;
      if (e.args?.data?.nodeName === '#document') counts.rootPaints += 1;
    } else if (e.name === 'PaintImage') {
      counts.pictures += 1;
      // An SVG (a file, or the placeholder's data address) is drawn on the main thread each time it is painted.
      if (/^data:image\/svg\+xml|\.svg([?#]|$)/.test(e.args?.data?.url ?? '')) counts.drawings += 1;
    } else if (e.name === 'UpdateLayoutTree') counts.styles += 1;
    else if (e.name === 'Layout') {
      counts.layouts += 1;
      if (inScript) counts.forced += 1;
    }
    stack.push({ end: e.ts + e.dur, name: e.name });
  }
  const from = mine[0]?.ts ?? 0;
  const to = mine.reduce((end, e) => Math.max(end, e.ts + e.dur), from);
  const rounded = (totals) => Object.fromEntries(Object.entries(totals).map(([k, v]) => [k, Math.round(v)]));
  return {
    ...counts,
    ms: rounded(byKind(events, thread, from, to).totals),
    cpu: rounded(byKind(events, thread, from, to, { cpu: true }).totals),
  };
}

/**
 * Slows the CPU 4× and starts counting long tasks; `take()` hands over (and
 * forgets) those seen so far. `counted(name, work)` traces `work` and resolves
 * to what it resolved to and its frame counts (`frameCounts`) and the page's
 * layers afterwards; with BENCH_TRACE set to a folder, that trace (with the
 * sampling profiler then) is also written there, for a look at where the time
 * went.
 */
export async function watchLongTasks(page, context) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
  const counted = async (name, work) => {
    const dir = process.env.BENCH_TRACE;
    const { result, events } = await traceOf(cdp, dir ? PROFILE_CATEGORIES : COUNT_CATEGORIES, work);
    if (dir) {
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, `${name}.json`), JSON.stringify({ traceEvents: events }));
    }
    return { result, counts: { ...frameCounts(events), layers: await layerCount(page, cdp) } };
  };
  return { take: () => page.evaluate(() => window.__longTasks.splice(0)), counted };
}

/**
 * A fast, steady fling down (8,000 px/s) past about a hundred rows, then a
 * faster run back up; resolves to how far down the list went (an IonContent).
 */
export async function fling(page, scroller) {
  const box = await scroller.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 100; i++) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(50);
  }
  const reached = await scroller.evaluate(async (content) => (await content.getScrollElement()).scrollTop);
  for (let i = 0; i < 20; i++) {
    await page.mouse.wheel(0, -2000);
    await page.waitForTimeout(30);
  }
  await page.waitForTimeout(1000);
  return Math.round(reached);
}

/** Flings per list: a long task that shows only now and then is still a long task. */
export const FLINGS = Number(process.env.LIST_FLINGS ?? 3);

/**
 * `FLINGS` flings of `scroller`, each down and back up, for their long tasks
 * (untraced: a trace's own cost would make tasks long), then one more, traced,
 * for what its frames cost; resolves to the long tasks of each, how far down
 * the first went and the counts of the traced one.
 */
export async function flings(page, scroller, tasks, name) {
  const scrollRuns = [];
  let scrolledPx = 0;
  for (let i = 0; i < FLINGS; i++) {
    const px = await fling(page, scroller);
    if (i === 0) scrolledPx = px;
    scrollRuns.push(await tasks.take());
  }
  const { counts } = await tasks.counted(name, () => fling(page, scroller));
  await tasks.take();
  return { scrollRuns, scrolledPx, counts };
}

/**
 * Stylesheets tried over the built one (LIST_VARIANTS=1), each measured in
 * the same run as the list as built: what a cheaper frame would buy before
 * the look is changed for it.
 */
export const LIST_VARIANTS = {
  'as built': '',
  'content-visibility: auto': '.windowed-item{content-visibility:auto;contain-intrinsic-size:auto 320px}',
  'no rounded clips': '.windowed-item *{border-radius:0 !important}',
  'no shadows': '.windowed-item *{box-shadow:none !important;text-shadow:none !important}',
};

/**
 * JPEGs of the drawn covers at `urls` (each as the phone shows it): what a
 * list would cost with photos, which the browser decodes off the main
 * thread, where an SVG is drawn on it. Made in a browser of their own, before
 * the measured one starts.
 */
export async function photosOf(urls) {
  const photos = new Map();
  await withPhone(async (page) => {
    for (const url of new Set(urls)) {
      const svg = await (await fetch(url)).text();
      const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
      await page.setContent(`<body style="margin:0"><img src="${src}" width="400" height="300"></body>`);
      photos.set(url, await page.locator('img').screenshot({ type: 'jpeg', quality: 80 }));
    }
  });
  return photos;
}

/** Serves `photos` (from `photosOf`) in place of the pictures at their addresses. */
export async function servePhotos(context, photos) {
  await context.route(
    (url) => photos.has(url.href),
    (route) => route.fulfill({ contentType: 'image/jpeg', headers: { 'cache-control': 'max-age=3600' }, body: photos.get(route.request().url()) }),
  );
}

/** The traced fling's counts as table rows, each beside its direction. */
function countRows(c) {
  if (!c) return [];
  return [
    ['traced fling: frames committed', c.frames, ''],
    ['traced fling: paints (of them the root layer)', `${c.paints} (${c.rootPaints})`, 'fewer'],
    ['traced fling: pictures painted (of them SVG drawings)', `${c.pictures} (${c.drawings})`, 'fewer (0)'],
    ['traced fling: style recalcs', c.styles, 'fewer'],
    ['traced fling: layouts (forced from script)', `${c.layouts} (${c.forced})`, 'fewer (0)'],
    ['layers after the fling', c.layers, 'fewer'],
    ['traced fling: script / style / layout / paint ms', `${c.ms.script} / ${c.ms.style} / ${c.ms.layout} / ${c.ms.paint}`, 'less'],
    ['traced fling: the same in the thread\'s CPU ms (without a busy machine\'s waits)', `${c.cpu.script} / ${c.cpu.style} / ${c.cpu.layout} / ${c.cpu.paint}`, 'less'],
  ];
}

/** The table rows of one list's figures, each beside its goal. */
export function listRows({ renderMs, renderTasks, scrollRuns, inDom, scrolledPx, counts }, { first = 'row', items = 'rows' } = {}) {
  const over50 = (tasks) => tasks.filter((d) => d > 50).length;
  const longest = (tasks) => (tasks.length ? Math.max(...tasks).toFixed(0) : '0');
  const each = (f) => scrollRuns.map(f).join(' / ');
  return [
    ['measure', 'value', 'goal'],
    [`tap to first ${first}, ms`, renderMs, ''],
    ['long tasks > 50 ms while opening', over50(renderTasks), ''],
    ['longest task while opening, ms', longest(renderTasks), ''],
    ['scrolled down, px', scrolledPx, ''],
    [`long tasks > 50 ms while scrolling (each of ${scrollRuns.length} flings)`, each(over50), '0'],
    ['longest task while scrolling, ms', each(longest), '≤ 50'],
    ...countRows(counts),
    [`${items} in the page at the end`, inDom, 'a screenful, not thousands'],
  ];
}

/** One row per variant: the long tasks of each of its flings and the counts of its traced one. */
export function variantRows(results) {
  const over50 = (tasks) => tasks.filter((d) => d > 50).length;
  const longest = (tasks) => (tasks.length ? Math.max(...tasks).toFixed(0) : '0');
  return [
    ['stylesheet', 'long tasks > 50 ms (each fling)', 'longest ms (each fling)', 'paints (root)', 'pictures (SVG)', 'styles', 'layouts', 'layers', 'script / style / layout / paint ms', 'the same, CPU ms', 'goal'],
    ...Object.entries(results).map(([name, r]) => [
      name,
      r.scrollRuns.map(over50).join(' / '),
      r.scrollRuns.map(longest).join(' / '),
      `${r.counts.paints} (${r.counts.rootPaints})`,
      `${r.counts.pictures} (${r.counts.drawings})`,
      r.counts.styles,
      r.counts.layouts,
      r.counts.layers,
      `${r.counts.ms.script} / ${r.counts.ms.style} / ${r.counts.ms.layout} / ${r.counts.ms.paint}`,
      `${r.counts.cpu.script} / ${r.counts.cpu.style} / ${r.counts.cpu.layout} / ${r.counts.cpu.paint}`,
      '0, ≤ 50',
    ]),
  ];
}
