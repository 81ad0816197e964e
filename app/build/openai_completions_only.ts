import type { Plugin } from 'vite';

/**
 * The openai client builds every resource of the API when it is created
 * (chat, responses, realtime, files ...), so all of their code ships with it:
 * about a hundred kilobytes, of which the assistant uses `completions`. In the
 * app's build every other resource becomes an empty stand-in: the client's
 * transport, errors and `completions` stay the package's own.
 *
 * To use another resource (say `chat`), add its name to KEEP.
 */
const KEEP = new Set(['completions', 'shared']);
const STUB = 'virtual:omuli-openai-unused';
const RESOLVED_STUB = '\0omuli-openai-unused';

/** `import { A, B as C } from "./resources/x.mjs"` and `export { ... } from` / `export * from` forms. */
const fromResources = /^(import|export) (\{[^}]*\}|\*) from "(\.\/resources\/|\.\/)([\w/-]+)\.mjs";$/gm;

function resourceName(path: string): string {
  return path.split('/')[0]!;
}

export function openaiCompletionsOnly(): Plugin {
  return {
    name: 'omuli-openai-completions-only',
    apply: 'build',
    resolveId: (id) => (id === STUB ? RESOLVED_STUB : undefined),
    load: (id) =>
      id === RESOLVED_STUB
        ? 'export class UnusedResource { constructor(client) { this._client = client; } }'
        : undefined,
    transform(code, id) {
      const client = /[\\/]node_modules[\\/]openai[\\/]client\.mjs$/.test(id);
      const index = /[\\/]node_modules[\\/]openai[\\/]resources[\\/]index\.mjs$/.test(id);
      if (!client && !index) return undefined;
      return code.replace(fromResources, (statement, kind: string, names: string, prefix: string, path: string) => {
        // client.mjs reaches resources through "./resources/..."; the index through "./...".
        if ((client && prefix !== './resources/') || (index && prefix !== './')) return statement;
        if (KEEP.has(resourceName(path))) return statement;
        if (names === '*') {
          // Only the chat folder is re-exported whole; its one class the client uses is Chat.
          return path === 'chat/index' ? `export { UnusedResource as Chat } from '${STUB}';` : statement;
        }
        const stubbed = names
          .slice(1, -1)
          .split(',')
          .map((n) => n.trim())
          .filter(Boolean)
          .map((n) => {
            // The name the importing module sees (import) or offers (export): the one after "as".
            const [name, alias = name] = n.split(/\s+as\s+/) as [string, string?];
            return `UnusedResource as ${alias}`;
          });
        return `${kind} { ${stubbed.join(', ')} } from '${STUB}';`;
      });
    },
  };
}
