import type { Platform } from './types';
import { webPlatform } from './web';

export type * from './types';

let current: Platform | null = null;

declare global {
  interface Window {
    Capacitor?: { isNativePlatform?: () => boolean };
  }
}

/**
 * The native shell injects its bridge before any script runs, so asking it
 * needs no Capacitor code: the web build never loads Capacitor at all.
 */
function isNative(): boolean {
  return typeof window !== 'undefined' && window.Capacitor?.isNativePlatform?.() === true;
}

let choosing: Promise<Platform> | null = null;

/** Chooses the adapters once, at start-up. The native and fake ones load only where used. */
export function initPlatform(): Promise<Platform> {
  if (current) return Promise.resolve(current);
  choosing ??= choose();
  return choosing;
}

async function choose(): Promise<Platform> {
  if (isNative()) {
    current = (await import('./capacitor')).capacitorPlatform();
  } else if (typeof window !== 'undefined' && window.__OMULI_FAKE_DEVICE__) {
    current = (await import('./fake')).fakePlatform(window.__OMULI_FAKE_DEVICE__);
  } else {
    current = webPlatform(__APP_VERSION__);
  }
  return current;
}

/** Puts in a given set of adapters (unit tests, which run outside a browser). */
export function installPlatform(p: Platform): void {
  current = p;
}

/** The chosen adapters; start-up initialises them before anything else runs. */
export function platform(): Platform {
  if (!current) throw new Error('platform used before initPlatform()');
  return current;
}
