import type { Plugin } from 'vite';

/**
 * Ionic's app element starts its helpers (tap ripples, input and keyboard
 * shims, focus rings) in the first idle moment, and its nav element fetches
 * its swipe-back gesture (switched off in this app) as soon as it starts:
 * both come while the splash waits, so their code shares the network and the
 * main thread with the first screen. Here both wait for the first screen to
 * be complete (core/first_screen.ts publishes the hook).
 */
export const HOOK = '__omuliAfterFirstScreen';
const later = `(globalThis.${HOOK}??(r=>r()))`;

/** Each element's module, the code it starts with, and what it starts with instead. */
export const DEFERRED: Array<{ element: string; from: string; to: string }> = [
  {
    element: 'ion-app',
    from: 'rIC(t){"requestIdleCallback"in window?window.requestIdleCallback(t):this.loadTimeout=setTimeout(t,32)}',
    // The hook itself waits for an idle moment, and for a tapped screen's code: an idle moment of
    // Ionic's own after it would start the helpers' downloads during a tap made meanwhile.
    to: `rIC(t){globalThis.${HOOK}?globalThis.${HOOK}(t):"requestIdleCallback"in window?window.requestIdleCallback(t):this.loadTimeout=setTimeout(t,32)}`,
  },
  {
    element: 'ion-nav',
    from: 'this.gesture=(await import(',
    to: `await new Promise(${later}),this.gesture=(await import(`,
  },
];

/** The element module's code with its start deferred, or undefined when it no longer reads as expected. */
export function deferStart(element: string, code: string): string | undefined {
  const rule = DEFERRED.find((r) => r.element === element);
  if (!rule || code.split(rule.from).length !== 2) return undefined;
  return code.replace(rule.from, rule.to);
}

export function ionicAfterFirstScreen(): Plugin {
  return {
    name: 'omuli-ionic-after-first-screen',
    apply: 'build',
    transform(code, id) {
      const element = /[\\/]@ionic[\\/]core[\\/]components[\\/](ion-app|ion-nav)\.js$/.exec(id)?.[1];
      if (!element) return undefined;
      const changed = deferStart(element, code);
      if (changed === undefined) {
        this.error(
          `omuli-ionic-after-first-screen: ${element} no longer starts as this plugin expects (the text it defers is not there ` +
            'exactly once). Update DEFERRED in app/build/ionic_after_first_screen.ts for the installed @ionic/core.',
        );
      }
      return changed;
    },
  };
}
