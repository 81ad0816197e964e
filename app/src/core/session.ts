import { currentUserAtom, store, themeModeAtom } from './store';
import { prefs, userKey } from './ajax';

let restart: () => Promise<void> = async () => undefined;

/** The root element registers how the app starts over (a new splash page as the only page). */
export function onRestart(handler: () => Promise<void>): void {
  restart = handler;
}

export async function saveVal(key: string, value: string): Promise<void> {
  await (await prefs()).set(key, value);
}

export async function save(user: Record<string, unknown>): Promise<void> {
  await saveVal(userKey, JSON.stringify(user));
}

/** Signs out: forgets every preference and the user, and starts over from the splash page. */
export async function logOut(): Promise<void> {
  await (await prefs()).clear();
  store.set(currentUserAtom, null);
  store.set(themeModeAtom, 'light');
  await restart();
}

