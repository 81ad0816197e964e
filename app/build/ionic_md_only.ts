import type { Plugin } from 'vite';

/**
 * Every Ionic component carries its stylesheet twice, for the iOS and the
 * Material look, as `style(){return{ios:'…',md:'…'}}`. The app draws the
 * Material look on every platform (setupIonicReact({ mode: 'md' }) in
 * core/my_app.tsx), so the iOS sheets are left empty: about a fifth of
 * Ionic's code. Drawing the iOS look again means removing this plugin.
 */
const COMPONENT = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/;
const IOS_SHEET = /ios:(?:'(?:[^'\\]|\\.)*'|"(?:[^"\\]|\\.)*")(?=,md:)/g;

export function ionicMdOnly(): Plugin {
  return {
    name: 'omuli-ionic-md-only',
    apply: 'build',
    transform(code, id) {
      if (!COMPONENT.test(id) || !code.includes('ios:')) return undefined;
      return { code: code.replace(IOS_SHEET, "ios:''"), map: null };
    },
  };
}
