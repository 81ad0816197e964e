/*
 * Calls the hooks of the build plugins directly, without running a build, and checks the code they
 * return. The helper `call` accepts a hook in either of its forms and gives it a small build
 * context whose `error` throws, so a stopped build shows up as an exception. Many cases read the
 * source of the installed Ionic and Ionicons packages, so an upgrade that changes the text the
 * plugins look for fails here. Generated code is compared as text or, where its behaviour matters,
 * evaluated with `new Function` and globals the test supplies.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import * as icons from 'ionicons/icons';
import type { Plugin } from 'vite';
import { describe, expect, it } from 'vitest';
import { iconsSplit } from './icons_split';
import { DEFERRED, deferStart, HOOK, ionicAfterFirstScreen } from './ionic_after_first_screen';
import { appCode } from './first_screen';
import { ionicSplit, navRootInTransition, SplitPatternError } from './ionic_split';

/**
 * ES modules have no `require`; this one is used for `require.resolve`, which finds the installed
 * packages' files on disk.
 */
const require = createRequire(import.meta.url);
/**
 * Becomes `this` inside a hook. `error` must throw and not merely record the message, because
 * hooks count on nothing after `this.error(...)` being run.
 */
const buildContext = {
  warn() {},
  error(message: string): never {
    throw new Error(message);
  },
};
/**
 * A plugin hook may be a plain function or an object with a `handler`; both run here with
 * `buildContext` as `this`. The result type `T` is only asserted, so each caller has to name what
 * the hook really returns.
 */
const call = <T>(hook: unknown, ...args: unknown[]): T =>
  (typeof hook === 'function' ? hook : (hook as { handler: (...a: unknown[]) => T }).handler).call(buildContext, ...args) as T;
/**
 * Nothing is read from this path: the source is passed beside it, and the plugins use the id to
 * tell the app's own modules from those in `node_modules`.
 */
const appFile = '/work/app/src/screen.tsx';

describe("Ionic's start-up helpers wait for the first screen", () => {
  // Each element name is wrapped in an array of its own, so every rule becomes a separate case and
  // a failure names the element.
  it.each(DEFERRED.map((rule) => [rule.element]))('the installed %s still reads as expected', (element) => {
    const code = readFileSync(require.resolve(`@ionic/core/components/${element}.js`), 'utf8');
    const changed = deferStart(element, code);
    expect(changed).toBeDefined();
    expect(changed).toContain(HOOK);
  });

  it('stops the build when an element no longer reads as expected', () => {
    const plugin = ionicAfterFirstScreen() as Plugin;
    const id = '/work/node_modules/@ionic/core/components/ion-nav.js';
    // The source does hold an `await import`, but not in the form the rule expects. The hook has
    // to throw here, since returning the code untouched would silently lose the deferral.
    expect(() => call(plugin.transform, 'this.gesture=await import("./x.js")', id)).toThrow(/ion-nav no longer starts/);
  });

  it('runs the app element helpers only once the hook lets them, and at once without the hook', () => {
    const rule = DEFERRED.find((r) => r.element === 'ion-app')!;
    // The parameters shadow the real globals, so the method sees only what is passed in.
    // `requestIdleCallback` runs its callback at once, while `setTimeout` drops it, so a start
    // that depended on the timer would never be recorded.
    const make = (scope: object) =>
      // The method as the build writes it, in a class of its own, with its globals given.
      new Function('globalThis', 'window', 'setTimeout', `return new (class { ${rule.to} })();`)(
        scope,
        { requestIdleCallback: (run: () => void) => run() },
        () => 0,
      ) as { rIC(run: () => void): void };
    const started: string[] = [];
    const waiting: Array<() => void> = [];
    // The hook only stores the callback. That is why `started` holds just 'plain' at first,
    // although the hooked call was made before it, and gains 'hooked' once the stored callbacks
    // are run.
    make({ [HOOK]: (run: () => void) => waiting.push(run) }).rIC(() => started.push('hooked'));
    make({}).rIC(() => started.push('plain'));
    expect(started).toEqual(['plain']);
    waiting.forEach((run) => run());
    expect(started).toEqual(['plain', 'hooked']);
  });
});

describe('icons travel one module each', () => {
  const plugin = iconsSplit() as Plugin;
  const rewrite = (code: string) => call<string | undefined>(plugin.transform, code, appFile);

  it('gives each imported icon a module that holds the same picture', () => {
    const out = rewrite(`import { heart, starOutline as empty } from 'ionicons/icons';\nuse(heart, empty);`)!;
    expect(out).toContain(`import { heart } from 'virtual:omuli-icon/heart';`);
    expect(out).toContain(`import { starOutline as empty } from 'virtual:omuli-icon/starOutline';`);
    expect(out).not.toContain(`from 'ionicons/icons'`);
    const id = call<string>(plugin.resolveId, 'virtual:omuli-icon/starOutline');
    const module = call<string>(plugin.load, id);
    // `export` is not allowed in a function body, so it is cut off before the module is evaluated;
    // the value is then compared with the one Ionicons exports.
    expect(new Function(`${module.replace('export const', 'const')}; return starOutline;`)()).toBe(icons.starOutline);
  });

  it('leaves the import alone in files outside the app', () => {
    const code = `import { heart } from 'ionicons/icons';`;
    const out = call<string | undefined>(plugin.transform, code, '/work/node_modules/x/index.js');
    // A transform may say "no change" by returning nothing or by returning the same text, and both
    // are accepted.
    expect(out === undefined || out === code).toBe(true);
  });

  it('stops the build on a name Ionicons does not have, and on a module it cannot read', () => {
    expect(() => rewrite(`import { heart, noSuchIcon } from 'ionicons/icons';`)).toThrow(/noSuchIcon/);
    // The argument takes the place of the installed icons module. Its icon is written as a
    // template literal, which is not recognised, so creating the plugin already throws, before any
    // hook is called.
    expect(() => iconsSplit('export const heart = `<svg/>`;')).toThrow(/0 icons found/);
  });
});

describe("Ionic's React wrappers travel with the screens that use them", () => {
  const plugin = ionicSplit() as Plugin;
  // Asks `load` with the resolved id, whose leading `\0` marks a virtual module, so `resolveId` is
  // not involved.
  const moduleOf = (name: string) => call<string | undefined>(plugin.load, `\0omuli-ionic/${name}`);

  it.each([
    ['IonButton', '__createRoutingComponent', '@ionic/core/components/ion-button.js'],
    ['IonItem', '__createRoutingComponent', '@ionic/core/components/ion-item.js'],
    ['IonModal', '__createInlineOverlayComponent', '@ionic/core/components/ion-modal.js'],
    ['useIonModal', '__useOverlay', '@ionic/core/components/ion-modal.js'],
    ['IonIcon', '__createReactComponent', 'ionicons/components/ion-icon.js'],
    ['IonContent', '__createReactComponent', '@ionic/core/components/ion-content.js'],
  ])('%s has a module of its own, made by %s with its element', (name, factory, element) => {
    const module = moduleOf(name);
    expect(module).toContain(`${factory}(`);
    expect(module).toContain(`from '${element}'`);
    // Nothing of @ionic/react's own module names is left in it.
    expect(module).not.toMatch(/defineCustomElement\$|Ion[A-Za-z]+\$\d/);
  });

  it("takes the icon element out of @ionic/react's own module", () => {
    const entry = require.resolve('@ionic/react');
    const out = call<string>(plugin.transform, readFileSync(entry, 'utf8'), entry);
    expect(out).toMatch(/const IonIconInner = \/\*@__PURE__\*\/ createReactComponent\('ion-icon', undefined, undefined, undefined\);/);
    expect(out).toContain('useOverlay as __useOverlay');
    // The unused class wrappers can go: each forwardRef wrapper is marked pure.
    expect(out).toMatch(/^const IonRouterOutlet = \/\*@__PURE__\*\/ createForwardRef\(/m);
    expect(out).toMatch(/^const IonTabBarContainer = \/\*@__PURE__\*\/ React\.memo\(/m);
    // With the `m` flag `^` matches at every line start, so one wrapper left without its pure mark
    // fails this. A bundler keeps an unmarked top-level call even when its result is unused, since
    // the call might have side effects.
    expect(out).not.toMatch(/^const Ion[A-Za-z]+ = (createForwardRef|React\.memo|React\.createContext)\(/m);
    expect(out).toContain("const IonTab = /*@__PURE__*/ createReactComponent('ion-tab', undefined, undefined, undefined);");
    // The unused animation component, and with it Ionic's animation engine, can go too.
    expect(out).toMatch(/^const CreateAnimation = \/\*@__PURE__\*\/ \(\(\) => class CreateAnimation extends React\.PureComponent \{$/m);
    expect(out).not.toMatch(/^class CreateAnimation\b/m);
  });

  // Read once and shared: each case below makes its own changed copy and names the words expected
  // in the error.
  const installed = readFileSync(require.resolve('@ionic/react'), 'utf8');
  it.each([
    ['the icon element is imported another way', (t: string) => t.replace("from 'ionicons/components/ion-icon.js';", "from 'ionicons/components/ion-icon.mjs';"), 'ion-icon element import'],
    ['the icon wrapper reads differently', (t: string) => t.replace("const IonIconInner = /*@__PURE__*/ createReactComponent('ion-icon',", "const IonIconInner = createReactComponent('ion-icon',"), 'IonIconInner'],
    ['the plain wrappers gain an argument', (t: string) => t.replaceAll(', undefined, undefined, defineCustomElement', ', undefined, undefined, undefined, defineCustomElement'), 'plain wrappers'],
    ['the tab wrapper is gone', (t: string) => t.replace(/^const IonTab = .*$/m, ''), 'IonTab wrapper'],
    ['a router wrapper is gone', (t: string) => t.replace(/^const IonTabBarInner = .*$/m, ''), 'router wrappers'],
    ['the overlay hooks take other arguments', (t: string) => t.replaceAll('useOverlay(displayName, controller, defineCustomElement, component, componentProps)', 'useOverlay(displayName, controller, component)').replace(/useOverlay\('Ion[A-Za-z]+', ([a-z]+Controller), /g, "useOverlay('x', $1, 1, "), 'overlayHook wrappers'],
    ['the class wrappers are made another way', (t: string) => t.replace(/^(const Ion[A-Za-z]+ = )createForwardRef\(/gm, '$1forwardRefOf('), 'forwardRef, memo and context wrappers'],
    ['the animation component is written another way', (t: string) => t.replace('class CreateAnimation extends React.PureComponent {', 'class CreateAnimation extends PureComponent {'), 'CreateAnimation class'],
    ["IonNav's views are added another way", (t: string) => t.replace('const addView = (view) => setViews(', 'const addView = (view) => setViewsLater('), "IonNav's addView"],
    ['a factory is renamed', (t: string) => t.replaceAll('createInlineOverlayComponent', 'makeInlineOverlay'), 'inlineOverlay wrappers'],
  ])('stops the build with a clear message when %s', (_, change, what) => {
    const broken = change(installed);
    // If an upgrade changed the text a case replaces, `change` would do nothing and the case would
    // no longer test its own breakage; this check reports that directly.
    expect(broken).not.toBe(installed);
    expect(() => ionicSplit(broken)).toThrow(SplitPatternError);
    expect(() => ionicSplit(broken)).toThrow(what);
  });

  it("renders IonNav's first view (the first screen) in a transition and the views pushed later at once", () => {
    // Takes the real line from the installed package, so the rewrite is tried on the text it will
    // meet in a build.
    const line = installed.split('\n').find((l) => l.includes('const addView = (view) =>'))!;
    const calls: string[] = [];
    let inTransition = false;
    // The flag is true only while `run` executes, so an update made after the transition returns
    // is not counted as part of it.
    const React = { startTransition: (run: () => void) => ((inTransition = true), run(), (inTransition = false)) };
    const ref = { current: undefined as unknown };
    // One `ref` serves every call and keeps its first value, as a React ref does across renders;
    // this lets `addView` remember that the first view has been added.
    const useRef = (value: unknown) => ((ref.current ??= value), ref);
    // Applies the update to an empty list and records the outcome: 'root' gives ['root'], noted as
    // 'root in a transition' when the flag is set, and 'pushed' gives plain 'pushed'.
    const setViews = (update: (views: string[]) => string[]) => calls.push(`${update([]).join()}${inTransition ? ' in a transition' : ''}`);
    const addView = new Function('React', 'useRef', 'setViews', `${navRootInTransition(line)}\nreturn addView;`)(React, useRef, setViews) as (v: string) => void;
    addView('root');
    addView('pushed');
    addView('another');
    expect(calls).toEqual(['root in a transition', 'pushed', 'another']);
  });

  it('rewrites the app imports of split wrappers and keeps the rest', () => {
    // One statement mixes both kinds: `IonicSafeString` has no module of its own and stays with
    // the package, while the other two get an import each under the same local name.
    const out = call<string>(plugin.transform, `import { IonButton, IonicSafeString, useIonModal } from '@ionic/react';`, appFile);
    expect(out).toContain(`import { IonicSafeString } from '@ionic/react';`);
    expect(out).toContain(`import { IonButton as IonButton } from 'virtual:omuli-ionic/IonButton';`);
    expect(out).toContain(`import { useIonModal as useIonModal } from 'virtual:omuli-ionic/useIonModal';`);
  });
});

describe('the page asks for the app’s code when its script says so', () => {
  const built =
    '<head><script type="module" crossorigin src="/assets/index-1.js"></script>\n' +
    '<link rel="modulepreload" crossorigin href="/assets/runtime-2.js">\n' +
    '<link rel="preload" as="style" crossorigin href="/assets/index-3.css" onload="this.onload=null;this.rel=\'stylesheet\'">' +
    '<noscript><link rel="stylesheet" href="/assets/index-3.css"></noscript></head>';

  it('keeps only the entry fetched at once, and names everything it took out', () => {
    // The entry script turns into a `modulepreload` link, which fetches the file without running
    // it. The other preloads leave the page and are listed in `code`, while the `noscript`
    // stylesheet stays for browsers without scripts.
    const { page, code } = appCode(built);
    expect(code).toEqual({ entry: '/assets/index-1.js', modules: ['/assets/runtime-2.js'], sheets: ['/assets/index-3.css'], steps: [] });
    expect(page).toBe(
      '<head><link rel="modulepreload" crossorigin href="/assets/index-1.js" data-entry>\n' +
        '<noscript><link rel="stylesheet" href="/assets/index-3.css"></noscript></head>',
    );
  });

  it('leaves a page without the entry it expects as it is', () => {
    // Only the `crossorigin` attribute is dropped, which is enough for the entry not to be
    // recognised; the page then comes back unchanged and without a `code` value.
    const other = built.replace('<script type="module" crossorigin', '<script type="module"');
    expect(appCode(other)).toEqual({ page: other });
  });
});
