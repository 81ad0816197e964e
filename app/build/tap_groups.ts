import type { CodeSplittingOptions } from 'rolldown';

type Graph = { getModuleInfo(id: string): { importers: readonly string[]; isEntry: boolean } | null };

const baseName = (id: string) => id.split(/[\\/]/).pop()!.replace(/\.\w+$/, '');

/**
 * A package's index that re-exports all its parts: the graph has an edge from
 * it to every part, even to those tree-shaking then drops (Ionic's React
 * wrappers import every element). A screen that imports through it is not
 * taken to use them all.
 */
const barrel = /[\\/]node_modules[\\/].*[\\/]index\.m?js$/;

/**
 * The bundler splits a lazily loaded screen's code by which screens share
 * each module: a venue list came in 34 files, which a phone fetches six at a
 * time over HTTP/1.1, a round trip each (400 ms on 3G). Here each of
 * `screens` gets one chunk with the modules it imports at any depth, unless
 * the first load has them. Another screen sharing a module fetches that chunk
 * too: more bytes for it, fewer files.
 *
 * Any group turns off the bundler's own merging of the first load's common
 * chunks into the entry; the first group does that merge itself: each module
 * the entries load goes with its entry, or, when several entries load it, in
 * one chunk of theirs (without pulling in their lazy imports).
 */
export function tapGroups(screens: Record<string, RegExp>): CodeSplittingOptions {
  const named = new Map<string, string | null>();
  const screenOf = (id: string, graph: Graph, seen: Set<string>): string | null => {
    for (const [name, test] of Object.entries(screens)) if (test.test(id)) return name;
    if (seen.has(id)) return null;
    seen.add(id);
    for (const importer of graph.getModuleInfo(id)?.importers ?? []) {
      if (barrel.test(importer)) continue;
      const screen = screenOf(importer, graph, seen);
      if (screen) return screen;
    }
    return null;
  };
  // The entries that load a module of the first load (a build may have more than one, run one after the other).
  const entriesOf = (id: string, graph: Graph, seen: Set<string>, found: Set<string>): Set<string> => {
    if (seen.has(id)) return found;
    seen.add(id);
    const info = graph.getModuleInfo(id);
    if (info?.isEntry) found.add(id);
    for (const importer of info?.importers ?? []) entriesOf(importer, graph, seen, found);
    return found;
  };
  return {
    groups: [
      {
        // The modules of one entry with it, those two entries share in a chunk of their own: React DOM's
        // step (src/boot/react_dom.ts), evaluated a task ahead of the app's entry, evaluates React DOM alone.
        debugName: 'first load',
        name: (id, graph) => {
          const entries = [...entriesOf(id, graph, new Set(), new Set())].map(baseName).sort();
          return entries.join('~');
        },
        tags: ['$initial'],
        includeDependenciesRecursively: false,
        priority: 1,
      },
      {
        debugName: 'screens',
        name: (id, graph) => {
          if (!named.has(id)) named.set(id, screenOf(id, graph, new Set()));
          return named.get(id) ?? null;
        },
        includeDependenciesRecursively: false,
      },
    ],
  };
}
