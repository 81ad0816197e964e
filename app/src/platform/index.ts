import { Capacitor } from '@capacitor/core';
import type { Platform } from './types';
import { webPlatform } from './web';

export type * from './types';

let current: Platform | null = null;

/** Chooses the adapters once, at start-up. The native and fake ones load only where used. */
export async function initPlatform(): Promise<Platform> {
  if (current) return current;
  if (Capacitor.isNativePlatform()) {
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
