import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './shell/my_app';
import { navigatorKey } from './core/navigator';
import { setStartAddress } from './core/route_paths';
import { settings } from './settings';
import { initPlatform } from './platform';
import './theme/ionic.css';
import './theme/variables.css';
import { log } from './core/log';
import { installCodeLoading } from './core/code_loading';
import { onOnline } from './core/connection';
import { afterFirstScreen } from './core/first_screen';
import { lastSeen, lastSeenLayer } from './core/last_seen';
import { addTransportLayer, type Transport } from './core/request';
import { retryLayer } from './core/retry_layer';
import { registerServiceWorker, takeOverWaitingBuild } from './core/service_worker';
import { readLanguageChoice } from './core/i18n/i18n';

/**
 * The outbox layer, with its code (and IndexedDB's) fetched by the first
 * action that may wait, or once the first screen is complete to send what
 * waits: the first screen sends no such action. Should its code not arrive,
 * the action goes out as it would without an outbox.
 */
function addOutbox(): void {
  addTransportLayer((next) => {
    let ready: Promise<{ send: Transport; flush: () => Promise<void> }> | undefined;
    const load = () =>
      (ready ??= import('./core/outbox')
        .then(({ outbox }) => ({ send: outbox().layer()(next), flush: () => outbox().flush() }))
        .catch((error: unknown) => {
          ready = undefined;
          throw error;
        }));
    const flush = () => void load().then((o) => o.flush()).catch(() => undefined);
    onOnline(flush);
    afterFirstScreen(flush);
    return async (request) => {
      if (!request.queueable) return next(request);
      const outbox = await load().catch(() => undefined);
      return outbox ? outbox.send(request) : next(request);
    };
  });
}

/**
 * A new task, so the browser may paint or answer a tap between the steps of
 * the start: module evaluation, the device services and React's first render
 * each ran on in the one task of the entry's evaluation (awaits of settled
 * promises never leave it), on a slow phone a few hundred milliseconds.
 */
function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Start-up: device services first, then the app. A failing push service never blocks it. */
async function main(): Promise<void> {
  await nextTask();
  installCodeLoading();
  // Reads tried again a few times first, below everything that keeps or answers in their place.
  addTransportLayer(retryLayer());
  // Replies kept for when the network fails or crawls; small actions kept until it is back.
  addTransportLayer(lastSeenLayer(lastSeen()));
  addOutbox();
  const platform = await initPlatform();
  // The chosen language's texts are fetched while the static splash shows, so nothing draws in English first.
  const language = readLanguageChoice();
  const push = platform.push;
  try {
    await push.initialize();
  } catch (error) {
    log(`Push service unavailable: ${(error as Error).message}`);
  }
  // What messages do comes beside the start, as no screen before the shell needs it; the handlers are
  // in place at once, as the device may hand a message over at any moment, and each waits for that code.
  const messages = import('./notification/push_notifications');
  const withMessages = (run: (code: Awaited<typeof messages>) => unknown) =>
    void messages.then(run).catch((error: unknown) => log(`Push handling unavailable: ${(error as Error).message}`));
  push.onMessageOpenedApp((m) => withMessages(({ PushNotifications }) => PushNotifications.onMessageOpenedApp(m)));
  withMessages(({ PushNotifications }) => PushNotifications.init().catch(() => undefined));
  withMessages(({ PushNotifications }) => PushNotifications.localNotiInit().catch(() => undefined));
  push.setBackgroundMessageHandler(async (m) => withMessages(({ _firebaseBackgroundMessage }) => _firebaseBackgroundMessage(m)));
  push.onForegroundMessage((m) => withMessages(({ PushNotifications }) => PushNotifications.onForegroundMessage(m)));
  const launch = await push.getLaunchMessage().catch(() => null);
  if (launch) {
    log('Launched from terminated state');
    setTimeout(() => withMessages(({ openMessage }) => openMessage(launch)), 0);
  }
  platform.onBackButton(() => {
    if (!navigatorKey.handleBack()) platform.exitApp();
  });
  // A site link the system hands over opens its screen: at launch (the splash
  // then opens that stack), or later over the shell.
  const links = () => import('./core/route_table');
  const launchLink = await platform.appLinks.getLaunchUrl().catch(() => null);
  platform.appLinks.onOpen((link) => {
    void links().then(async ({ linkAddress }) => {
      const address = linkAddress(link, settings.siteUrl);
      if (address === undefined) return;
      log('Opened from a link');
      if (!navigatorKey.paths()) setStartAddress(address);
      else await (await import('./shell/address_routes')).openLink(address);
    });
  });
  if (platform.kind === 'android') {
    const address = launchLink === null ? undefined : (await links()).linkAddress(launchLink, settings.siteUrl);
    if (address !== undefined) setStartAddress(address);
  } else {
    setStartAddress(location.pathname + location.search);
    // Fetched beside the start: the first pages show before any address needs writing.
    void import('./core/history_mirror').then(({ mirrorHistory }) =>
      mirrorHistory(async (address) => (await import('./shell/address_routes')).openAddress(address)),
    );
    if (import.meta.env.PROD && 'serviceWorker' in navigator) {
      if (await takeOverWaitingBuild()) return;
      registerServiceWorker();
    }
  }
  await language;
  await nextTask();
  // Rendered in slices that yield to the browser between them, so the first render is no single long task.
  const root = createRoot(document.getElementById('root')!);
  startTransition(() => root.render(<MyApp />));
}


void main();
