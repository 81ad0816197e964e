// Where a Chromium trace's main-thread time goes: by kind of work (script,
// style, layout, paint) and, through the build's source maps, by whose code
// ran (ours, React, Ionic, other libraries).
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';

/** Trace event names by the kind of work they are; the rest is "other". */
const KINDS = {
  script: ['EvaluateScript', 'v8.compile', 'v8.compileModule', 'v8.evaluateModule', 'FunctionCall', 'TimerFire',
    'EventDispatch', 'RunMicrotasks', 'v8.run', 'FireAnimationFrame', 'FireIdleCallback', 'v8.callFunction',
    'MajorGC', 'MinorGC', 'V8.GCScavenger', 'V8.GCIncrementalMarking', 'V8.GCFinalizeMC', 'BlinkGC.AtomicPhase',
    'v8.produceModuleCache', 'v8.produceCache', 'XHRReadyStateChange', 'V8.GC_MC_BACKGROUND_MARKING', 'ParseHTML'],
  style: ['UpdateLayoutTree', 'RecalculateStyles', 'ParseAuthorStyleSheet', 'ScheduleStyleRecalculation', 'InvalidateLayout'],
  layout: ['Layout', 'UpdateLayout'],
  paint: ['Paint', 'PaintImage', 'PrePaint', 'Layerize', 'UpdateLayer', 'UpdateLayerTree', 'CompositeLayers',
    'Decode Image', 'Decode LazyPixelRef', 'Commit', 'PaintSetup', 'RasterTask', 'ImageDecodeTask'],
};
export const kindOf = new Map(Object.entries(KINDS).flatMap(([kind, names]) => names.map((n) => [n, kind])));

/** The renderer main thread of the traced page: the CrRendererMain with the most work. */
export function mainThread(events) {
  const names = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  let best = null;
  let bestWork = -1;
  for (const t of names) {
    const work = events.filter((e) => e.pid === t.pid && e.tid === t.tid && e.ph === 'X').reduce((s, e) => s + (e.dur ?? 0), 0);
    if (work > bestWork) [best, bestWork] = [t, work];
  }
  return best;
}

/**
 * Self time (ms) per kind of the main thread's events within [from, to]
 * (trace microseconds). With `cpu`, the thread's own CPU time (`tdur`) instead
 * of the wall clock: what the work cost, without the time the thread waited
 * for a core on a busy machine (or was held back by CPU throttling).
 */
export function byKind(events, thread, from, to, { cpu = false } = {}) {
  const took = (e) => (cpu ? (e.tdur ?? e.dur) : e.dur) / 1000;
  const mine = events
    .filter((e) => e.pid === thread.pid && e.tid === thread.tid && e.ph === 'X' && e.dur > 0 && e.ts >= from && e.ts <= to)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const totals = { script: 0, style: 0, layout: 0, paint: 0, other: 0 };
  // A stack of open events: each one's time, less that of the events inside it, is its own.
  const stack = [];
  const close = (until) => {
    while (stack.length && stack.at(-1).end <= until) stack.pop();
  };
  for (const e of mine) {
    close(e.ts);
    const parent = stack.at(-1);
    // Inside script, everything is the script's unless it is style, layout or paint work it forced.
    const own = kindOf.get(e.name) ?? (parent ? parent.kind : 'other');
    totals[own] += took(e);
    if (parent) totals[parent.kind] -= took(e);
    stack.push({ end: e.ts + e.dur, kind: own });
  }
  let longTasks = 0;
  let blocking = 0;
  for (const e of mine) {
    if (e.name !== 'RunTask' || e.dur < 50_000) continue;
    longTasks += 1;
    blocking += e.dur / 1000 - 50;
  }
  return { totals, longTasks, blocking };
}

function owner(source) {
  if (!source) return 'unmapped';
  if (/node_modules\/(react|react-dom|scheduler)\//.test(source)) return 'React';
  if (/node_modules\/(@ionic|@stencil|ionicons)\//.test(source)) return 'Ionic';
  const pkg = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)\//);
  if (pkg) return pkg[1];
  if (/(^|\/)src\//.test(source) || source.includes('virtual:omuli') || source.includes('omuli-ionic')) return 'Omuli';
  return 'other';
}

/** CPU profile samples of the trace, each with its time and leaf frame. */
function samples(events) {
  const profiles = new Map();
  for (const e of events) {
    if (e.name === 'Profile') profiles.set(e.id, { start: e.args.data.startTime, nodes: new Map(), samples: [], deltas: [] });
    if (e.name !== 'ProfileChunk') continue;
    const p = profiles.get(e.id);
    if (!p) continue;
    const data = e.args.data.cpuProfile ?? {};
    for (const n of data.nodes ?? []) p.nodes.set(n.id, n);
    p.samples.push(...(data.samples ?? []));
    p.deltas.push(...(e.args.data.timeDeltas ?? []));
  }
  const out = [];
  for (const p of profiles.values()) {
    let t = p.start;
    p.samples.forEach((id, i) => {
      const dt = p.deltas[i] ?? 0;
      t += dt;
      out.push({ ts: t, node: p.nodes.get(id), next: p.deltas[i + 1] ?? 0, parents: p.nodes });
    });
  }
  return out;
}

/** Milliseconds of sampled script time per owner within [from, to], mapped through the build in `dist`. */
function byOwner(events, dist, from, to) {
  const maps = new Map();
  const mapFor = (url) => {
    if (!maps.has(url)) {
      const path = new URL(url).pathname;
      const file = join(dist, `${path}.map`);
      maps.set(url, existsSync(file) ? new TraceMap(readFileSync(file, 'utf8')) : null);
    }
    return maps.get(url);
  };
  const totals = {};
  for (const s of samples(events)) {
    if (s.ts < from || s.ts > to || !s.node) continue;
    const frame = s.node.callFrame;
    if (['(idle)', '(root)'].includes(frame.functionName)) continue;
    let who;
    if (frame.functionName === '(garbage collector)') who = 'garbage collector';
    else if (frame.functionName === '(program)') who = '(browser: style, layout, paint, parsing)';
    else if (!frame.url) who = 'native';
    else {
      const map = frame.url.startsWith('http') ? mapFor(frame.url) : null;
      const pos = map ? originalPositionFor(map, { line: frame.lineNumber + 1, column: frame.columnNumber }) : null;
      who = owner(pos?.source ?? null);
    }
    totals[who] = (totals[who] ?? 0) + s.next / 1000;
  }
  return totals;
}

/** Both breakdowns of a trace (its `traceEvents`), between navigation and `untilUs`. */
export function breakdown(events, dist, { fromUs, untilUs }) {
  const thread = mainThread(events);
  if (!thread) throw new Error('no renderer main thread in the trace');
  return { kinds: byKind(events, thread, fromUs, untilUs), owners: byOwner(events, dist, fromUs, untilUs) };
}

/** A source file's name as a reader looks for it: the package, or our own path below src/. */
function fileOf(source) {
  if (!source) return 'unmapped';
  const pkg = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)$/);
  if (pkg) return `${pkg[1]}/${pkg[2].split('/').pop()}`;
  return source.replace(/^.*?(?:^|\/)src\//, '');
}

/**
 * The main thread's tasks over `overMs` within [fromUs, untilUs]: when each
 * began (ms after `fromUs`), how long it took, what ran in it at the top level
 * (trace events) and whose files its sampled script time was spent in.
 */
export function longTasks(events, dist, { fromUs, untilUs, overMs = 50, files = 4 }) {
  const thread = mainThread(events);
  if (!thread) throw new Error('no renderer main thread in the trace');
  const mine = events.filter((e) => e.pid === thread.pid && e.tid === thread.tid && e.ph === 'X' && e.dur > 0);
  const tasks = mine.filter((e) => e.name === 'RunTask' && e.dur >= overMs * 1000 && e.ts >= fromUs && e.ts <= untilUs);
  const maps = new Map();
  const mapFor = (url) => {
    if (!maps.has(url)) {
      const file = join(dist, `${new URL(url).pathname}.map`);
      maps.set(url, existsSync(file) ? new TraceMap(readFileSync(file, 'utf8')) : null);
    }
    return maps.get(url);
  };
  const all = samples(events);
  return tasks.map((task) => {
    const end = task.ts + task.dur;
    const inside = mine.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= end);
    const top = {};
    for (const e of inside) {
      if (e.dur < 2000) continue;
      const parent = inside.find((p) => p !== e && p.ts <= e.ts && p.ts + p.dur >= e.ts + e.dur && p.dur >= 2000);
      if (!parent) top[e.name] = (top[e.name] ?? 0) + e.dur / 1000;
    }
    const byFile = {};
    for (const s of all) {
      if (s.ts < task.ts || s.ts > end || !s.node) continue;
      const frame = s.node.callFrame;
      let who;
      const place = (f) => {
        const map = f.url.startsWith('http') ? mapFor(f.url) : null;
        const pos = map ? originalPositionFor(map, { line: f.lineNumber + 1, column: f.columnNumber }) : null;
        if (!pos?.source) return `${f.url.startsWith('http') ? new URL(f.url).pathname : f.url}:${f.lineNumber + 1} ${f.functionName}`.trim();
        return `${fileOf(pos.source)}${pos.name ? ` ${pos.name}` : ''}`;
      };
      if (['(idle)', '(root)', '(program)', '(garbage collector)'].includes(frame.functionName)) who = frame.functionName;
      else if (!frame.url) {
        // A built-in (JSON.parse, a DOM call): named with the nearest script that called it.
        let caller = s.parents?.get(s.node.parent);
        while (caller && !caller.callFrame.url) caller = s.parents.get(caller.parent);
        who = `native ${frame.functionName || '?'}${caller ? ` ← ${place(caller.callFrame)}` : ''}`;
      } else who = place(frame);
      byFile[who] = (byFile[who] ?? 0) + s.next / 1000;
    }
    const rank = (o, n) =>
      Object.entries(o)
        .sort((a, b) => b[1] - a[1])
        .slice(0, n)
        .map(([k, v]) => `${k} ${v.toFixed(0)}`)
        .join(', ');
    return { atMs: (task.ts - fromUs) / 1000, ms: task.dur / 1000, work: rank(top, 4), code: rank(byFile, files) };
  });
}
