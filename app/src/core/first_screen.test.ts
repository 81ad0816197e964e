import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The shell's page change, held open or let go by each case.
let endSlide: () => void = () => undefined;
vi.mock('./navigator', () => ({
  navigatorKey: {
    settled: () => new Promise<void>((resolve) => (endSlide = resolve)),
  },
}));

describe('work held back until the first screen is complete', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.resetModules();
    // Node has no idle callbacks: the module falls back to a short timer, as old WebViews do.
    vi.stubGlobal('window', globalThis);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('waits for the grid and for the shell to finish sliding in, then runs in an idle moment', async () => {
    const { afterFirstScreen, markFirstScreen } = await import('./first_screen');
    const run = vi.fn();
    afterFirstScreen(run);
    await vi.advanceTimersByTimeAsync(1000);
    markFirstScreen();
    await vi.advanceTimersByTimeAsync(1000);
    // The grid is drawn but the shell still slides over the splash.
    expect(run).not.toHaveBeenCalled();
    endSlide();
    await vi.advanceTimersByTimeAsync(0);
    expect(run).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(250);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs what is asked later at once (in an idle moment), and never what was cancelled', async () => {
    const { afterFirstScreen, markFirstScreen } = await import('./first_screen');
    markFirstScreen();
    endSlide();
    await vi.advanceTimersByTimeAsync(0);
    const later = vi.fn();
    const cancelled = vi.fn();
    afterFirstScreen(later);
    afterFirstScreen(cancelled)();
    await vi.advanceTimersByTimeAsync(250);
    expect(later).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('holds back what has not started while a tapped screen\'s code is on its way, also when that fails', async () => {
    const { afterFirstScreen, markFirstScreen, tapLoad } = await import('./first_screen');
    markFirstScreen();
    endSlide();
    await vi.advanceTimersByTimeAsync(0);
    let arrive = () => {};
    let fail = () => {};
    void tapLoad(new Promise<void>((resolve) => (arrive = resolve)));
    void tapLoad(new Promise<void>((_, reject) => (fail = () => reject(new Error('offline'))))).catch(() => undefined);
    const asked = vi.fn();
    afterFirstScreen(asked);
    await vi.advanceTimersByTimeAsync(5000);
    expect(asked).not.toHaveBeenCalled();
    arrive();
    await vi.advanceTimersByTimeAsync(250);
    expect(asked).not.toHaveBeenCalled(); // one tap's code is still coming
    fail();
    await vi.advanceTimersByTimeAsync(250);
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it('gives up waiting for a grid that never says it is drawn', async () => {
    const { afterFirstScreen } = await import('./first_screen');
    const run = vi.fn();
    afterFirstScreen(run);
    await vi.advanceTimersByTimeAsync(8000);
    endSlide();
    await vi.advanceTimersByTimeAsync(250);
    expect(run).toHaveBeenCalledTimes(1);
  });
});

describe('code fetched on a guess', () => {
  const touches = new EventTarget();
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'Date'] });
    vi.resetModules();
    vi.stubGlobal('window', globalThis);
    vi.stubGlobal('addEventListener', touches.addEventListener.bind(touches));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  /** A module fetch that ends when the test says. */
  function fetchOf(name: string, started: string[]) {
    let arrive = () => {};
    const load = () => {
      started.push(name);
      return new Promise<void>((resolve) => (arrive = resolve));
    };
    return { load, arrive: () => arrive() };
  }

  it('goes one module at a time across the app, keeps away after a tap, skips what was cancelled, and then lets the offline copy start', async () => {
    const { afterBackgroundLoads, afterFirstScreen, markFirstScreen, prefetchAfterFirstScreen } = await import('./first_screen');
    // The line is fetched after the first screen; here it is at hand at once.
    const { TOUCH_QUIET_MS } = await import('./guesses');
    const started: string[] = [];
    const [a, b, c] = ['a', 'b', 'c'].map((n) => fetchOf(n, started));
    // The offline copy is asked for first, as at start-up, and still comes last.
    const offlineCopy = vi.fn();
    afterBackgroundLoads(offlineCopy);
    prefetchAfterFirstScreen([a!.load, b!.load]);
    const cancel = prefetchAfterFirstScreen([c!.load]);
    // Other work for after the first screen waits for the first guess, the likeliest tap.
    const helpers = vi.fn();
    afterFirstScreen(helpers);
    markFirstScreen();
    endSlide();
    await vi.advanceTimersByTimeAsync(250);
    expect(started).toEqual(['a']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(started).toEqual(['a']); // b waits for a to arrive
    expect(helpers).not.toHaveBeenCalled();
    touches.dispatchEvent(new Event('pointerdown'));
    a!.arrive();
    await vi.advanceTimersByTimeAsync(250);
    expect(helpers).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(TOUCH_QUIET_MS - 750);
    expect(started).toEqual(['a']); // the tap has the line to itself
    cancel();
    await vi.advanceTimersByTimeAsync(1000);
    expect(started).toEqual(['a', 'b']);
    expect(offlineCopy).not.toHaveBeenCalled();
    b!.arrive();
    await vi.advanceTimersByTimeAsync(1000);
    expect(started).toEqual(['a', 'b']);
    expect(offlineCopy).toHaveBeenCalledTimes(1);
  });
});
