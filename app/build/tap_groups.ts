import type { CodeSplittingOptions } from 'rolldown';

type Graph = { getModuleInfo(id: string): { importers: readonly string[] } | null };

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
 * chunks into the entry; the first group does that merge itself (the modules
 * the entry loads, without pulling in their lazy imports).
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
  return {
    groups: [
      // React DOM (with React) apart from the rest of the first load: the page evaluates it a task ahead
      // of the app's entry (src/boot/react_dom.ts), which in one chunk with it was one long task.
      { name: 'client', test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/, priority: 2 },
      // The start's steps (src/boot/) stay entries of their own, or evaluating one would evaluate all of this.
      { name: 'index', tags: ['$initial'], test: (id) => !/[\\/]src[\\/]boot[\\/]/.test(id), includeDependenciesRecursively: false, priority: 1 },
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
