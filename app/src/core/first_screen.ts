import { navigatorKey } from './navigator';
import { takeOverPageFirstScreen } from './page_first_screen';

/**
 * The moment the first screen is complete (the Explore grid drawn with its
 * categories, or its request over, and the shell done sliding in over the
 * splash), for work the user does not need before it: anything started here
 * waits until then and until the main thread is free.
 */
let marked = false;
let done = false;
const waiting: Array<() => void> = [];
/** How long to wait at most for the mark, so a screen that never sets it holds nothing back for good. */
const GIVE_UP_MS = 8000;

export function markFirstScreen(): void {
  if (marked) return;
  marked = true;
  void navigatorKey.settled().then(async () => {
    // The page's own drawing of this screen, if it showed one, gives way first.
    await takeOverPageFirstScreen().catch(() => undefined);
    done = true;
    // The screen a first tap most likely opens (the first guess asked for) comes first and alone: on a
    // slow line the rest of this work took the bandwidth its code needed when the tap came at once.
    const first = guesses.shift();
    if (first && !first.cancelled()) void tapLoad(first.load()).catch(() => undefined);
    waiting.splice(0).forEach((run) => run());
  });
}

/** Whether the first screen is complete (work asked for now runs in the next idle moment). */
export function firstScreenDone(): boolean {
  return done;
}

/**
 * When the user last touched the screen or a key: code fetched on a guess
 * keeps away from a tap's own for a while (core/guesses.ts).
 */
let lastTouch = Number.NEGATIVE_INFINITY;
export const touchedAt = (): number => lastTouch;
if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  for (const type of ['pointerdown', 'keydown'] as const) {
    window.addEventListener(type, () => (lastTouch = performance.now()), {
      capture: true,
      passive: true,
    });
  }
}

export interface Guess {
  load: () => Promise<unknown>;
  cancelled: () => boolean;
}
/** Code to fetch on a guess, in the order asked for; the line that fetches it is core/guesses.ts, itself fetched then. */
const guesses: Guess[] = [];
const guessLine = () => import('./guesses');

/**
 * Runs `run` once the first screen is complete, the code fetched for the
 * screens one tap away has arrived and the user has not touched the screen
 * for a while: the last in line for the network.
 */
export function afterBackgroundLoads(run: () => void): void {
  afterFirstScreen(
    () => void guessLine().then((line) => line.afterGuesses(run, guesses, moments), run),
  );
}

/**
 * The code of a screen the user tapped, on its way: work for after the first
 * screen that has not started yet waits until it has come, so that on a slow
 * line the tapped screen's files do not queue behind it for a connection.
 */
let tapLoads = 0;
const afterTap: Array<() => void> = [];
/** How long a load holds the rest back at most: a fetch on a line gone quiet may take minutes to fail. */
const HOLD_MS = 10_000;
export function tapLoad<T>(load: Promise<T>): Promise<T> {
  tapLoads += 1;
  let held = true;
  const done = () => {
    if (!held) return;
    held = false;
    window.clearTimeout(timer);
    tapLoads -= 1;
    if (tapLoads === 0) afterTap.splice(0).forEach((run) => run());
  };
  const timer = window.setTimeout(done, HOLD_MS);
  load.then(done, done);
  return load;
}

/** Runs `run` in an idle moment once the first screen is complete; returns a cancel function. */
export function afterFirstScreen(run: () => void): () => void {
  let cancelled = false;
  let idleHandle: number | undefined;
  const go = () => {
    if (cancelled) return;
    if (tapLoads > 0) afterTap.push(idle);
    else run();
  };
  const idle = () => {
    if (cancelled) return;
    if (tapLoads > 0) {
      afterTap.push(idle);
      return;
    }
    idleHandle = window.requestIdleCallback ? window.requestIdleCallback(go) : window.setTimeout(go, 200);
  };
  const giveUp = window.setTimeout(markFirstScreen, GIVE_UP_MS);
  if (done) idle();
  else waiting.push(idle);
  return () => {
    cancelled = true;
    window.clearTimeout(giveUp);
    if (idleHandle !== undefined) (window.cancelIdleCallback ?? window.clearTimeout)(idleHandle);
  };
}

const moments = { touchedAt, afterFirstScreen };

/**
 * Fetches the code of screens one tap away once the first screen is
 * complete, so that a tap on a slow network opens its screen (and starts its
 * request) at once: one module at a time across the app, and none started
 * for a while after a tap (core/guesses.ts). Returns a cancel function.
 */
export function prefetchAfterFirstScreen(
  loaders: ReadonlyArray<() => Promise<unknown>>,
): () => void {
  let cancelled = false;
  for (const load of loaders) guesses.push({ load, cancelled: () => cancelled });
  if (loaders.length > 0)
    afterFirstScreen(
      () =>
        void guessLine().then(
          (line) => line.runGuesses(guesses, moments),
          () => undefined,
        ),
    );
  return () => {
    cancelled = true;
  };
}

declare global {
  /** Read by Ionic's app and nav elements (build/ionic_after_first_screen.ts) before they start their helpers. */
  var __omuliAfterFirstScreen: ((run: () => void) => void) | undefined;
}
globalThis.__omuliAfterFirstScreen = (run) => void afterFirstScreen(run);
