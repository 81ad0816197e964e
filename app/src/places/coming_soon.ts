import { showSnack } from '../core/overlays';

/** The action of a control whose screen the app does not have yet. */
export function comingSoon(): void {
  showSnack('Coming soon');
}
