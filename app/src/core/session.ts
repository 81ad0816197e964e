import { currentUser, currentUserAtom, store, themeModeAtom } from './store';
import { prefs, url, userKey } from './backend';
import { feedbackAnsweredKey } from './feedback_prompt';

/** The version the backend last announced (read by the splash); kept beside the feedback time. */
export const latestVersionKey = 'latest-app-version';
/** Its copy in the page's own storage, read by the page's early script (app/build/first_screen.ts). */
export const PAGE_LATEST_VERSION_KEY = 'omuli.latestVersion';
const deviceKeys = [feedbackAnsweredKey, latestVersionKey];
import { lastSeen } from './last_seen';
import { deviceStore } from './device_store';
import { copyThemeForPage } from './theme';

let restart: () => Promise<void> = async () => undefined;
const signOutHandlers = new Set<() => void>();

/**
 * What a subsystem keeps for the signed-in user in memory (remembered likes, say) is forgotten
 * through here at sign-out, so that the next user on the device never sees it.
 */
export function onSignOut(handler: () => void): void {
  signOutHandlers.add(handler);
}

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

/** Ends this device's session on the backend. Nobody waits for it: signing out never depends on the network. */
function endSession(token: string): void {
  fetch(url('account/logout'), {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    cache: 'no-store',
    credentials: 'omit',
  }).catch(() => undefined);
}

/**
 * The outbox's code loads when first needed; when it cannot load now (offline, not yet kept),
 * the user's waiting actions are still removed from the store itself, or the next person to sign
 * in on this device would send them under their own name.
 */
async function forgetUsersActions(): Promise<void> {
  try {
    const { outbox } = await import('./outbox');
    await outbox().clearUsers();
  } catch {
    const kept = deviceStore('outbox');
    for (const [key, action] of await kept.entries<{ user: string | null }>())
      if (action.user !== null) await kept.del(key);
  }
}

/** Signs out: ends the session, forgets every preference and the user, and starts over from the splash page. */
export async function logOut(): Promise<void> {
  const token = currentUser()?.userToken;
  if (token) endSession(token);
  const preferences = await prefs();
  // The preferences about the device rather than the user: when feedback was last asked for, and
  // the latest version the backend announced.
  const kept = await Promise.all(
    deviceKeys.map(async (key) => [key, await preferences.get(key)] as const),
  );
  await preferences.clear();
  copyThemeForPage(null);
  for (const [key, value] of kept) if (value !== null) await preferences.set(key, value);
  // What the device kept for this user goes with them: the replies they were sent, the actions still waiting,
  // and what subsystems remember in memory.
  await Promise.all([lastSeen().clearUsers(), forgetUsersActions()]);
  for (const forget of signOutHandlers) forget();
  store.set(currentUserAtom, null);
  store.set(themeModeAtom, 'light');
  await restart();
}
