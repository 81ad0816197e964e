/**
 * The hooks of a plugin that serves made-up modules `virtual:<prefix>/<name>`,
 * their code given by `code(name)`.
 */
export function virtualModules(prefix: string, code: (name: string) => string | undefined) {
  const visible = `virtual:${prefix}/`;
  const resolved = `\0${prefix}/`;
  return {
    /** What an import statement names to get module `name`. */
    address: (name: string) => `${visible}${name}`,
    resolveId(id: string) {
      return id.startsWith(visible) ? resolved + id.slice(visible.length) : undefined;
    },
    load(id: string) {
      return id.startsWith(resolved) ? code(id.slice(resolved.length)) : undefined;
    },
  };
}
