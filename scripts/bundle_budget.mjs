// Byte budgets of the built app, read from Vite's manifest: the JavaScript a
// cold start must fetch before anything runs, all of the app's own JavaScript,
// and apart from it the map library, fetched only when a map opens.
// Run by `npm test` after the build (`node scripts/bundle_budget.mjs [dist]`);
// the benchmarks print the same figures.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

// The first load holds what the first screen runs, every entry of the build included (the page evaluates React
// DOM's entry a task ahead of its own): 120.0 KB today, from 150.9 on main before the bar, spinners, refresher,
// outbox, push handling and Ionic's animation engine left it. React DOM's chunk of its own cost 0.4 KB, paid for by
// shorter chunk names and preload lists without the first load's chunks. All JavaScript grew by what separately
// compressed chunks cost (the animation engine's own chunk: 0.8 KB) and with the screens' own growth.
export const BUDGET_KB = { firstLoad: 120, total: 414, mapLibrary: 60 };

/** The module that draws maps: it and what only it imports (Leaflet, the clusterer) are the map library. */
export const MAP_LIBRARY_MODULE = 'src/map/leaflet_map.ts';

/**
 * Modules the app imports lazily on its way to the first screen, fetched while
 * the splash waits for the version check. None today: the shell and the tab it
 * opens on come with the entry, one file instead of a second round of them.
 */
export const FIRST_SCREEN_MODULES = [];

const gzipKb = (file) => gzipSync(readFileSync(file), { level: 9 }).length / 1024;

/** The chunk files of `keys` and of everything they import statically, at any depth. */
export function staticClosure(manifest, keys) {
  const files = new Set();
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`the build's manifest has no chunk for ${key}`);
    if (chunk.file.endsWith('.js')) files.add(chunk.file);
    for (const next of chunk.imports ?? []) visit(next);
  };
  keys.forEach(visit);
  return files;
}

/** Gzipped kilobytes of the build in `dist` (built with `build.manifest`). */
export function bundleSizes(dist, firstScreenModules = FIRST_SCREEN_MODULES) {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'));
  const entries = Object.keys(manifest).filter((key) => manifest[key].isEntry);
  const firstLoad = staticClosure(manifest, entries);
  const firstScreen = staticClosure(manifest, [...entries, ...firstScreenModules]);
  const all = new Set(Object.values(manifest).map((c) => c.file).filter((f) => f.endsWith('.js')));
  // The map library's chunks: reachable from its module and from no other entry or lazily loaded module.
  const mapKey = Object.keys(manifest).find((key) => manifest[key].src === MAP_LIBRARY_MODULE);
  const mapLibrary = new Set();
  if (mapKey) {
    const roots = Object.keys(manifest).filter((key) => key !== mapKey && (manifest[key].isEntry || manifest[key].isDynamicEntry));
    const elsewhere = staticClosure(manifest, roots);
    for (const file of staticClosure(manifest, [mapKey])) if (!elsewhere.has(file)) mapLibrary.add(file);
  }
  const own = new Set([...all].filter((file) => !mapLibrary.has(file)));
  const sum = (files) => [...files].reduce((kb, f) => kb + gzipKb(join(dist, f)), 0);
  return {
    firstLoadKb: sum(firstLoad),
    firstScreenKb: sum(firstScreen),
    totalKb: sum(own),
    mapLibraryKb: sum(mapLibrary),
    chunks: all.size,
  };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dist = resolve(process.argv[2] ?? 'app/dist');
  const s = bundleSizes(dist);
  const over = [];
  if (s.firstLoadKb > BUDGET_KB.firstLoad) over.push('first load');
  if (s.totalKb > BUDGET_KB.total) over.push('all JavaScript');
  if (s.mapLibraryKb > BUDGET_KB.mapLibrary) over.push('the map library');
  console.log(
    `first load ${s.firstLoadKb.toFixed(1)} KB of ${BUDGET_KB.firstLoad} KB, ` +
      `up to the first screen ${s.firstScreenKb.toFixed(1)} KB, ` +
      `all JavaScript ${s.totalKb.toFixed(1)} KB of ${BUDGET_KB.total} KB (gzipped, ${s.chunks} chunks)`,
  );
  console.log(`map library ${s.mapLibraryKb.toFixed(1)} KB of ${BUDGET_KB.mapLibrary} KB (gzipped, fetched when a map opens)`);
  if (over.length) {
    console.log(`Over budget: ${over.join(' and ')}. Load the new code lazily, where it is used.`);
    process.exit(1);
  }
}
