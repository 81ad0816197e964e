import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

/**
 * @ionic/react is one module that holds a React wrapper for every Ionic
 * element, and each wrapper imports its element's code. A wrapper used by any
 * lazily loaded screen therefore pulls that element into the first load.
 * This plugin gives each simple wrapper a module of its own, made from the
 * same factory, so an element's code travels with the screens that use it.
 */
const PREFIX = 'virtual:omuli-ionic/';
const RESOLVED = '\0omuli-ionic/';
const wrapper = /^const (Ion[A-Za-z]+) = \/\*@__PURE__\*\/ createReactComponent\('([a-z-]+)', undefined, undefined, (defineCustomElement[\w$]*)\);$/gm;
const definer = /^import \{ defineCustomElement as (defineCustomElement[\w$]*) \} from '(@ionic\/core\/components\/[a-z-]+\.js)';$/gm;
/** Router and tab elements the app never uses (it has its own stack and tab bar; lint forbids them). */
export const unusedRouterElements = ['IonTabButton', 'IonTabBar', 'IonTabs', 'IonBackButton', 'IonRouterOutlet'];
const routerInner = new RegExp(
  `^(const (?:${unusedRouterElements.join('|')})Inner = /\\*@__PURE__\\*/ createReactComponent\\('[a-z-]+', undefined, undefined, )defineCustomElement[\\w$]*\\);$`,
  'gm',
);
const reactImport = /import\s*\{([^}]*)\}\s*from\s*["']@ionic\/react["'];?/g;

export function ionicSplit(): Plugin {
  const require = createRequire(import.meta.url);
  const entry = require.resolve('@ionic/react');
  const source = readFileSync(entry, 'utf8');
  const modules = new Map<string, string>();
  for (const m of source.matchAll(definer)) modules.set(m[1]!, m[2]!);
  const wrappers = new Map<string, { tag: string; module: string }>();
  for (const m of source.matchAll(wrapper)) {
    const module = modules.get(m[3]!);
    if (module) wrappers.set(m[1]!, { tag: m[2]!, module });
  }

  return {
    name: 'omuli-ionic-split',
    apply: 'build',
    enforce: 'post',
    resolveId(id) {
      return id.startsWith(PREFIX) ? RESOLVED + id.slice(PREFIX.length) : undefined;
    },
    load(id) {
      if (!id.startsWith(RESOLVED)) return undefined;
      const name = id.slice(RESOLVED.length);
      const w = wrappers.get(name)!;
      return [
        `import { __createReactComponent } from '@ionic/react';`,
        `import { defineCustomElement } from '${w.module}';`,
        `export const ${name} = /*@__PURE__*/ __createReactComponent('${w.tag}', undefined, undefined, defineCustomElement);`,
      ].join('\n');
    },
    transform(code, id) {
      if (id === entry) {
        // Ionic's own tab and router classes stay, but without their elements' code.
        const trimmed = code.replace(routerInner, '$1undefined);');
        return `${trimmed}\nexport { createReactComponent as __createReactComponent };\n`;
      }
      if (!/[\\/]app[\\/]src[\\/].*\.[jt]sx?$/.test(id) || !code.includes('@ionic/react')) return undefined;
      return code.replace(reactImport, (statement, list: string) => {
        const kept: string[] = [];
        const split: string[] = [];
        for (const raw of list.split(',')) {
          const specifier = raw.trim();
          if (!specifier) continue;
          const [imported, local = imported] = specifier.split(/\s+as\s+/) as [string, string?];
          if (wrappers.has(imported)) split.push(`import { ${imported} as ${local} } from '${PREFIX}${imported}';`);
          else kept.push(specifier);
        }
        if (split.length === 0) return statement;
        return [kept.length ? `import { ${kept.join(', ')} } from '@ionic/react';` : '', ...split].join('\n');
      });
    },
  };
}
