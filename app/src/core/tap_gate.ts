/**
 * The code of a screen the user tapped, on its way: work for after the first
 * screen that has not started yet waits until it has come, so that on a slow
 * line the tapped screen's files do not queue behind it for a connection.
 * Its own module, below both the first screen's moments and the routes that
 * open screens, so that neither has to import the other.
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

/** Whether a tapped screen's code is on its way; if so, `run` is kept until it has come. */
export function heldByTap(run: () => void): boolean {
  if (tapLoads === 0) return false;
  afterTap.push(run);
  return true;
}
