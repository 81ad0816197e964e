import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import * as icons from 'ionicons/icons';
import type { Plugin } from 'vite';
import { describe, expect, it } from 'vitest';
import { iconsSplit } from './icons_split';
import { DEFERRED, deferStart, HOOK } from './ionic_after_first_screen';
import { ionicSplit } from './ionic_split';

const require = createRequire(import.meta.url);
const call = <T>(hook: unknown, ...args: unknown[]): T =>
  (typeof hook === 'function' ? hook : (hook as { handler: (...a: unknown[]) => T }).handler).call({ warn() {} }, ...args) as T;
const appFile = '/work/app/src/screen.tsx';

describe("Ionic's start-up helpers wait for the first screen", () => {
  it.each(DEFERRED.map((rule) => [rule.element]))('the installed %s still reads as expected', (element) => {
    const code = readFileSync(require.resolve(`@ionic/core/components/${element}.js`), 'utf8');
    const changed = deferStart(element, code);
    expect(changed).toBeDefined();
    expect(changed).toContain(HOOK);
  });

  it('runs the app element helpers only once the hook lets them, and at once without the hook', () => {
    const rule = DEFERRED.find((r) => r.element === 'ion-app')!;
    const make = (scope: object) =>
      // The method as the build writes it, in a class of its own, with its globals given.
      new Function('globalThis', 'window', 'setTimeout', `return new (class { ${rule.to} })();`)(
        scope,
        { requestIdleCallback: (run: () => void) => run() },
        () => 0,
      ) as { rIC(run: () => void): void };
    const started: string[] = [];
    const waiting: Array<() => void> = [];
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
    expect(new Function(`${module.replace('export const', 'const')}; return starOutline;`)()).toBe(icons.starOutline);
  });

  it.each([
    ['a name Ionicons does not have', `import { heart, noSuchIcon } from 'ionicons/icons';`],
    ['files outside the app', `import { heart } from 'ionicons/icons';`],
  ])('leaves the import alone for %s', (_case, code) => {
    const out = _case.startsWith('files')
      ? call<string | undefined>(plugin.transform, code, '/work/node_modules/x/index.js')
      : rewrite(code);
    expect(out === undefined || out === code).toBe(true);
  });
});

describe("Ionic's React wrappers travel with the screens that use them", () => {
  const plugin = ionicSplit() as Plugin;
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
  });

  it('rewrites the app imports of split wrappers and keeps the rest', () => {
    const out = call<string>(plugin.transform, `import { IonButton, IonicSafeString, useIonModal } from '@ionic/react';`, appFile);
    expect(out).toContain(`import { IonicSafeString } from '@ionic/react';`);
    expect(out).toContain(`import { IonButton as IonButton } from 'virtual:omuli-ionic/IonButton';`);
    expect(out).toContain(`import { useIonModal as useIonModal } from 'virtual:omuli-ionic/useIonModal';`);
  });
});
