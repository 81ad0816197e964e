import { log } from './log';

/**
 * The first screen the page drew before the app's code ran (the sandbox's,
 * or the app's last drawing kept for the packaged page): the app takes over
 * from it once its own drawing looks the same, and replays a tap it caught.
 */
declare global {
  /** Set by the page's early script when it shows the first screen. */
  var __omuliFirstScreen: HTMLElement | undefined;
  /** What was tapped on it: "category:ID", "tab:N", or a toolbar button's name ("map", "search"). */
  var __omuliFirstTap: string | undefined;
}

/** Read by the page's early script (app/build/first_screen.ts). */
export const COPY_KEY = 'omuli.firstScreen';
/** How long the app's covers may take to show before it takes over anyway. */
const PICTURES_MS = 3000;
/** The covers a phone shows without scrolling, as the grid counts them. */
const CELLS_IN_VIEW = 10;

/** Whether the page shows its own first screen over the app. */
export function pageFirstScreenShown(): boolean {
  return globalThis.__omuliFirstScreen?.isConnected === true;
}

function uncover(): void {
  globalThis.__omuliFirstScreen?.remove();
  globalThis.__omuliFirstScreen = undefined;
  // A page that never showed it still carries its hidden markup: nothing reads it now.
  document.getElementById('first-screen')?.remove();
  const root = document.getElementById('root');
  root?.removeAttribute('aria-hidden');
  if (root) root.inert = false;
}

/** The app opens elsewhere than on Explore: its own screen shows at once. */
export function dropPageFirstScreen(): void {
  globalThis.__omuliFirstTap = undefined;
  uncover();
}

/**
 * Resolves once the app's grid shows what the page's does: its covers in
 * view and no refresh spinning. Woken by what changes that (a picture's
 * arrival, its fade's end, the spinner leaving: each a class), not by frames or timers,
 * which a page may have slowed or stopped.
 */
function drawnAlike(screen: HTMLElement): Promise<void> {
  return new Promise((resolve) => {
    const explore = document.querySelector('.place-collection');
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      observer.disconnect();
      document.removeEventListener('load', check, true);
      document.removeEventListener('error', check, true);
      clearTimeout(deadline);
      resolve();
    };
    function check() {
      if (done) return;
      // Classes only: asking for a picture's animations would bring the page's
      // styles up to date at every change of the app's first render, a long task.
      const pictures = [...(explore?.querySelectorAll('.explore-cell .net-image') ?? [])].slice(0, CELLS_IN_VIEW);
      const shown = pictures.every((box) => !box.classList.contains('loading') && !box.classList.contains('fading'));
      const spinning = explore?.querySelector('.started-refresh') != null;
      if ((pictures.length > 0 && shown && !spinning) || !screen.isConnected) finish();
    }
    const observer = new MutationObserver(check);
    if (explore) observer.observe(explore, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
    document.addEventListener('load', check, true);
    document.addEventListener('error', check, true);
    const deadline = setTimeout(finish, PICTURES_MS);
    check();
  });
}

function replay(tap: string | undefined): void {
  if (!tap) return;
  let target: Element | null | undefined;
  const [kind, value = ''] = tap.split(':');
  if (kind === 'category') target = document.querySelector(`.place-collection .explore-cell[data-category="${CSS.escape(value)}"]`);
  else if (kind === 'tab') target = document.querySelectorAll('.shell-bar .shell-bar-item')[Number(value)];
  else target = document.querySelector('.place-collection')?.closest('.ion-page')?.querySelector(`.explore-header [data-tap="${CSS.escape(kind ?? '')}"]`);
  if (target instanceof HTMLElement) target.click();
  else log('A tap on the first screen had nothing to replay');
}

let taking: Promise<void> | undefined;

/**
 * The app's Explore grid is complete: the page's drawing leaves once the app's
 * looks the same (same scroll too), and what was tapped on it happens now.
 */
export function takeOverPageFirstScreen(): Promise<void> {
  return (taking ??= (async () => {
    const screen = globalThis.__omuliFirstScreen;
    if (!screen?.isConnected) {
      uncover();
      return;
    }
    await drawnAlike(screen);
    const scrolled = screen.querySelector('.fs-content')?.scrollTop ?? 0;
    const content = document.querySelector<HTMLIonContentElement>('ion-content.place-collection');
    if (scrolled > 0 && content) await content.scrollToPoint(0, scrolled, 0);
    const tap = globalThis.__omuliFirstTap;
    globalThis.__omuliFirstTap = undefined;
    uncover();
    replay(tap);
  })());
}
