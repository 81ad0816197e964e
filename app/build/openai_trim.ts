import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/**
 * The app uses one method of the completions client. The package's stream
 * runners, response parsers and schema helpers (its lib/ and _vendor/
 * folders, about a third of its code) are reached only from methods we never
 * call, so they are replaced by modules whose every export throws when used.
 * A change of the package that needs them at load time fails the browser
 * tests of the conversation at once.
 */
const TRIMMED = /[\\/]node_modules[\\/]openai[\\/](?:lib|_vendor)[\\/].+\.mjs$/;

export function exportNames(code: string): { names: string[]; reexports: string[]; hasDefault: boolean } {
  const names = new Set<string>();
  const reexports: string[] = [];
  for (const m of code.matchAll(/^export (?:async )?(?:class|function\*?|const|let|var) ([A-Za-z_$][\w$]*)/gm)) names.add(m[1]!);
  for (const m of code.matchAll(/^export \{([^}]*)\}(?: from ['"]([^'"]+)['"])?/gm)) {
    for (const part of m[1]!.split(',')) {
      const name = part.trim().split(/\s+as\s+/).pop()?.trim();
      if (name && name !== 'default') names.add(name);
      else if (name === 'default') names.add('__default');
    }
  }
  for (const m of code.matchAll(/^export \* from ['"]([^'"]+)['"]/gm)) reexports.push(m[1]!);
  return { names: [...names].filter((n) => n !== '__default'), reexports, hasDefault: /^export default /m.test(code) || names.has('__default') };
}

export function openaiTrim(): Plugin {
  return {
    name: 'omuli-openai-trim',
    apply: 'build',
    enforce: 'pre',
    load(id) {
      const file = id.split('?')[0]!;
      if (!TRIMMED.test(file)) return null;
      const { names, reexports, hasDefault } = exportNames(readFileSync(file, 'utf8'));
      const lines = [
        'function unavailable() { throw new Error("This part of the completions client is not in the app"); }',
        ...names.map((name) => `export { unavailable as ${name} };`),
        ...reexports.map((from) => `export * from ${JSON.stringify(from)};`),
      ];
      if (hasDefault) lines.push('export default unavailable;');
      return lines.join('\n');
    },
  };
}
