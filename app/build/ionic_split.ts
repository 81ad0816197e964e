import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';
import { virtualModules } from './virtual_modules.ts';

/**
 * @ionic/react is one module that holds a React wrapper for every Ionic
 * element, and each wrapper imports its element's code. A wrapper used by any
 * lazily loaded screen therefore pulls that element into the first load.
 * This plugin gives each wrapper the app can import (plain ones, buttons and
 * items that can follow a router link, inline overlays, the overlay hooks and
 * the icon) a module of its own, made with @ionic/react's own factory, so an
 * element's code travels with the screens that use it.
 */
const wrapper = /^const (Ion[A-Za-z]+) = \/\*@__PURE__\*\/ createReactComponent\('([a-z-]+)', undefined, undefined, (defineCustomElement[\w$]*)\);$/gm;
const definer = /^import \{ defineCustomElement as (defineCustomElement[\w$]*) \} from '(@ionic\/core\/components\/[a-z-]+\.js)';$/gm;
/** Router and tab elements the app never uses (it has its own stack and tab bar; lint forbids them). */
export const unusedRouterElements = ['IonTabButton', 'IonTabBar', 'IonTabs', 'IonBackButton', 'IonRouterOutlet'];
const routerInner = new RegExp(
  `^(const (?:${unusedRouterElements.join('|')})Inner = /\\*@__PURE__\\*/ createReactComponent\\('[a-z-]+', undefined, undefined, )defineCustomElement[\\w$]*\\);$`,
  'gm',
);
/** @ionic/react's own tab element wrapper, which its tab classes keep in the first load with the element's code. */
const tabElement = /^(const IonTab = \/\*@__PURE__\*\/ createReactComponent\('ion-tab', undefined, undefined, )defineCustomElement[\w$]*\);$/m;
const routing = /^const (Ion[A-Za-z]+) = \/\*@__PURE__\*\/ createRoutingComponent\('([a-z-]+)', (Ion[A-Za-z]+\$\w+)\);$/gm;
const elementClass = /^import \{ (Ion[A-Za-z]+) as (Ion[A-Za-z]+\$\w+) \} from '(@ionic\/core\/components\/[a-z-]+\.js)';$/gm;
const inlineOverlay = /^const (Ion[A-Za-z]+) = \/\*@__PURE__\*\/ createInlineOverlayComponent\('([a-z-]+)', (defineCustomElement[\w$]*)(, true)?\);$/gm;
const iconElement = /^import \{ defineCustomElement as (defineCustomElement[\w$]*) \} from '(ionicons\/components\/ion-icon\.js)';$/m;
const overlayHook = /^function (useIon[A-Za-z]+)\(component, componentProps\) \{\n {4}const controller = useOverlay\('Ion[A-Za-z]+', ([a-z]+Controller), (defineCustomElement[\w$]*), component, componentProps\);\n[\s\S]*?\n\}$/gm;
const reactImport = /import\s*\{([^}]*)\}\s*from\s*["']@ionic\/react["'];?/g;

/** The build stops here: @ionic/react no longer reads as this plugin expects, and its upgrade needs a look. */
export class SplitPatternError extends Error {
  override name = 'SplitPatternError';
  constructor(what: string) {
    super(
      `omuli-ionic-split: ${what} in @ionic/react's module. The installed @ionic/react no longer reads as this ` +
        'plugin expects (it is pinned exactly in app/package.json); update the patterns in app/build/ionic_split.ts ' +
        'for the new version, or the first load would silently change.',
    );
  }
}

/** At least this many of each kind of wrapper: far fewer means a pattern stopped matching. */
const least = { plain: 40, routing: 4, inlineOverlay: 4, overlayHook: 2, forwardRef: 9 };
/** Wrappers the app imports and whose split carries the first-load budget. */
export const requiredWrappers = ['IonIcon', 'IonButton', 'IonContent', 'IonModal', 'IonSpinner', 'useIonModal'];
/** What the plugin exports from @ionic/react's module for the wrappers it makes. */
const factories = ['createReactComponent', 'createRoutingComponent', 'createInlineOverlayComponent', 'useOverlay'];
/**
 * The class wrappers (page, nav, router outlet, tab bar, icon) and contexts
 * are forwardRef, memo and createContext calls that @ionic/react leaves
 * unmarked, so the bundler keeps the unused ones (router outlet, tab bar, the
 * class icon, the tab and router contexts) with their classes in the first load. Marked pure here, as the wrappers made by createReactComponent are.
 */
const forwardRefWrapper = /^(const Ion[A-Za-z]+ = )(createForwardRef|React\.memo|React\.createContext)\(/gm;
/**
 * The animation component, a class whose \`extends\` the bundler keeps though
 * nothing uses it, and with it Ionic's animation engine in the first load:
 * wrapped in a pure call so that, unused, it goes.
 */
const animationClass = /^class CreateAnimation extends React\.PureComponent \{\n[\s\S]*?\n\}\n/m;
export function pureAnimationClass(code: string): string {
  return code.replace(animationClass, (body) => `const CreateAnimation = /*@__PURE__*/ (() => ${body.trimEnd()})();\n`);
}
/**
 * IonNav's views are React state set from the nav element's own code, outside
 * React, so the first one (the whole first screen) rendered and committed in
 * one task. It renders in a transition instead, in slices that yield; the
 * views pushed later still render at once, as the nav's slide animates them.
 */
const navAddView = /^( {4})const addView = \(view\) => (setViews\(\(existingViews\) => \[\.\.\.existingViews, view\]\));$/m;
export function navRootInTransition(code: string): string {
  return code.replace(
    navAddView,
    '$1const rooted = useRef(false);\n' +
      '$1const addView = (view) => { const add = () => $2; if (rooted.current) add(); else { rooted.current = true; React.startTransition(add); } };',
  );
}
const iconInner = /^(const IonIconInner = \/\*@__PURE__\*\/ createReactComponent\('ion-icon', undefined, undefined, )defineCustomElement[\w$]*\);$/m;

/**
 * @param source @ionic/react's module text; the installed one by default (tests hand in a changed copy).
 */
export function ionicSplit(source?: string): Plugin {
  const require = createRequire(import.meta.url);
  const entry = require.resolve('@ionic/react');
  source ??= readFileSync(entry, 'utf8');
  const text = source;
  const modules = new Map<string, string>();
  for (const m of text.matchAll(definer)) modules.set(m[1]!, m[2]!);
  const classes = new Map<string, { name: string; module: string }>();
  for (const m of text.matchAll(elementClass)) classes.set(m[2]!, { name: m[1]!, module: m[3]! });
  /** Each split wrapper's module: its element's code and the factory call that @ionic/react makes for it. */
  const wrappers = new Map<string, string>();
  for (const m of text.matchAll(wrapper)) {
    const module = modules.get(m[3]!);
    if (!module) continue;
    wrappers.set(m[1]!, [
      `import { __createReactComponent } from '@ionic/react';`,
      `import { defineCustomElement } from '${module}';`,
      `export const ${m[1]} = /*@__PURE__*/ __createReactComponent('${m[2]}', undefined, undefined, defineCustomElement);`,
    ].join('\n'));
  }
  // Buttons, items and cards: wrappers that can also follow a router link.
  for (const m of text.matchAll(routing)) {
    const element = classes.get(m[3]!);
    if (!element) continue;
    wrappers.set(m[1]!, [
      `import { __createRoutingComponent } from '@ionic/react';`,
      `import { ${element.name} as Element } from '${element.module}';`,
      `export const ${m[1]} = /*@__PURE__*/ __createRoutingComponent('${m[2]}', Element);`,
    ].join('\n'));
  }
  // Sheets, popovers and the other overlays written inline in a screen.
  for (const m of text.matchAll(inlineOverlay)) {
    const module = modules.get(m[3]!);
    if (!module) continue;
    wrappers.set(m[1]!, [
      `import { __createInlineOverlayComponent } from '@ionic/react';`,
      `import { defineCustomElement } from '${module}';`,
      `export const ${m[1]} = /*@__PURE__*/ __createInlineOverlayComponent('${m[2]}', defineCustomElement${m[4] ?? ''});`,
    ].join('\n'));
  }
  // Hooks that open an overlay element: the hook's own code, with the element's.
  for (const m of text.matchAll(overlayHook)) {
    const module = modules.get(m[3]!);
    if (!module) continue;
    const body = m[0].replace('useOverlay(', '__useOverlay(').replace(m[3]!, 'defineCustomElement');
    wrappers.set(m[1]!, [
      `import { useCallback } from 'react';`,
      `import { __useOverlay } from '@ionic/react';`,
      `import { ${m[2]} } from '@ionic/core/components';`,
      `import { defineCustomElement } from '${module}';`,
      `export ${body}`,
    ].join('\n'));
  }
  // The icon element: the app sets only its \`icon\`, the one property @ionic/react's own wrapper passes on in one mode.
  const icon = iconElement.exec(text);
  if (icon) {
    wrappers.set('IonIcon', [
      `import { __createReactComponent } from '@ionic/react';`,
      `import { defineCustomElement } from '${icon[2]}';`,
      `export const IonIcon = /*@__PURE__*/ __createReactComponent('ion-icon', undefined, undefined, defineCustomElement);`,
    ].join('\n'));
  }

  // Every pattern must still find what it is for; a silent miss would leave an element in the first load or none at all.
  const counted = (pattern: RegExp) => [...text.matchAll(pattern)].length;
  const kinds: Array<[keyof typeof least, RegExp]> = [
    ['plain', wrapper],
    ['routing', routing],
    ['inlineOverlay', inlineOverlay],
    ['overlayHook', overlayHook],
  ];
  for (const [kind, pattern] of kinds) {
    const n = counted(pattern);
    if (n < least[kind]) throw new SplitPatternError(`${n} ${kind} wrappers found (at least ${least[kind]} expected)`);
  }
  if (modules.size < least.plain) throw new SplitPatternError(`${modules.size} element definers found`);
  if (!icon) throw new SplitPatternError('the ion-icon element import was not found');
  if (!iconInner.test(text)) throw new SplitPatternError('the IonIconInner wrapper was not found');
  const forwardRefs = counted(forwardRefWrapper);
  if (forwardRefs < least.forwardRef) {
    throw new SplitPatternError(`${forwardRefs} forwardRef, memo and context wrappers found (at least ${least.forwardRef} expected)`);
  }
  if (!tabElement.test(text)) throw new SplitPatternError('the IonTab wrapper was not found');
  if (!animationClass.test(text)) throw new SplitPatternError('the CreateAnimation class was not found');
  if (!navAddView.test(text)) throw new SplitPatternError("IonNav's addView was not found");
  const routerCount = counted(routerInner);
  if (routerCount !== unusedRouterElements.length) {
    throw new SplitPatternError(`${routerCount} of the ${unusedRouterElements.length} router wrappers (${unusedRouterElements.join(', ')}) found`);
  }
  for (const name of factories) {
    if (!new RegExp(`^(?:export )?(?:function|const) ${name}\\b`, 'm').test(text)) throw new SplitPatternError(`the factory ${name} was not found`);
  }
  const missing = requiredWrappers.filter((name) => !wrappers.has(name));
  if (missing.length > 0) throw new SplitPatternError(`no module could be made for ${missing.join(', ')}`);

  const { address, resolveId, load } = virtualModules('omuli-ionic', (name) => wrappers.get(name));

  return {
    name: 'omuli-ionic-split',
    apply: 'build',
    enforce: 'post',
    resolveId,
    load,
    transform(code, id) {
      if (id === entry) {
        // Ionic's own tab and router classes stay, but without their elements' code.
        const trimmed = navRootInTransition(pureAnimationClass(code))
          .replace(routerInner, '$1undefined);')
          .replace(tabElement, '$1undefined);')
          // The app's icons come from the module of their own below; Ionic's
          // class wrapper would otherwise keep the icon element in the first load.
          .replace(iconInner, '$1undefined);')
          .replace(forwardRefWrapper, '$1/*@__PURE__*/ $2(');
        return `${trimmed}\nexport { createReactComponent as __createReactComponent, createRoutingComponent as __createRoutingComponent, createInlineOverlayComponent as __createInlineOverlayComponent, useOverlay as __useOverlay };\n`;
      }
      if (!/[\\/]app[\\/]src[\\/].*\.[jt]sx?$/.test(id) || !code.includes('@ionic/react')) return undefined;
      return code.replace(reactImport, (statement, list: string) => {
        const kept: string[] = [];
        const split: string[] = [];
        for (const raw of list.split(',')) {
          const specifier = raw.trim();
          if (!specifier) continue;
          const [imported, local = imported] = specifier.split(/\s+as\s+/) as [string, string?];
          if (wrappers.has(imported)) split.push(`import { ${imported} as ${local} } from '${address(imported)}';`);
          else kept.push(specifier);
        }
        if (split.length === 0) return statement;
        return [kept.length ? `import { ${kept.join(', ')} } from '@ionic/react';` : '', ...split].join('\n');
      });
    },
  };
}
