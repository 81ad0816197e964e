import { IonPage } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import { settings } from '../settings';
import { initPlatform } from '../platform';
import { showAlert } from '../core/overlays';
import { SplashArt, splashWelcome } from '../core/splash_art';
import { useFitWords } from '../partial/fit_words';
import { Spinner } from '../partial/spinner';
import { prefs, userKey, useSuperbase, type Superbase } from '../core/super_base';
import { isUpToDate } from '../core/ults/version';
import { usePage } from '../core/navigator';
import { log } from '../core/log';
import { onceOnline } from '../core/connection';
import { latestVersionKey, PAGE_LATEST_VERSION_KEY } from '../core/session';
import { Homepage } from './homepage';
import { paths, tabOf, TABS, takeStartAddress } from '../core/route_paths';
import { loadLatestVersion } from '../core/requests';
import { dropPageFirstScreen } from '../core/page_first_screen';
import { inLanguage, t } from '../core/i18n/i18n';

type Phase = 'loading' | 'checked' | 'failed';


/**
 * The latest version the backend last announced, kept so that a later start
 * whose installed build it allowed opens the shell from what the device has
 * at once, instead of waiting a round trip for the same answer.
 */
async function knownLatest(): Promise<string | null> {
  const known = await (await prefs()).get(latestVersionKey);
  copyLatestForPage(known);
  return known;
}

async function rememberLatest(latest: string): Promise<void> {
  await (await prefs()).set(latestVersionKey, latest);
  copyLatestForPage(latest);
}

/**
 * A copy in the page's own storage for the page's early script, which decides
 * from it whether the kept first screen may show before any answer: on Android
 * the preferences live in native storage that a page's script cannot read.
 */
function copyLatestForPage(latest: string | null): void {
  try {
    if (latest === null) localStorage.removeItem(PAGE_LATEST_VERSION_KEY);
    else localStorage.setItem(PAGE_LATEST_VERSION_KEY, latest);
  } catch {
    // Storage refused: the next start shows its first screen once the version answer allows it.
  }
}

/** True when the installed version is at least the latest. */
export async function checkDeviceVersion(base: Superbase, latest: string): Promise<boolean> {
  const installed = await base.getVersion();
  return isUpToDate(installed, latest);
}

function showUpdateDialog(latest: string, installed: string): void {
  showAlert({
    header: t('update.title'),
    message: t('update.message', { latest, installed }),
    backdropDismiss: false,
    buttons: [
      {
        text: t('update.button'),
        // Opening the store page must not close the dialog: the app stays blocked until updated.
        handler: () => {
          void initPlatform().then((p) => p.urlOpener.open(inLanguage(`${settings.siteUrl}update`, settings.siteUrl)));
          return false;
        },
      },
    ],
  });
}

/**
 * A start without a network opened the shell with what the device has; the
 * check runs again each time the connection comes back, until an answer
 * comes, and an answer that the app is too old blocks it then.
 */
function checkAgainWhenOnline(base: Superbase): void {
  onceOnline(() => void checkBehindShell(base));
}

/**
 * The check for a shell already open: an answer that the app is too old puts
 * the update gate over it as soon as it comes; no network, and it is asked
 * again when the connection returns.
 */
async function checkBehindShell(base: Superbase): Promise<void> {
  const version = await loadLatestVersion();
  if (!version.ok) {
    if (version.reason === 'offline' || version.reason === 'timeout') checkAgainWhenOnline(base);
    return;
  }
  try {
    await rememberLatest(version.value);
    if (!(await checkDeviceVersion(base, version.value))) {
      // Nothing may stand over the gate, the page's own drawing of the grid included.
      dropPageFirstScreen();
      showUpdateDialog(version.value, await base.getVersion());
    }
  } catch (error) {
    log(`Version check failed: ${(error as Error).message}`);
  }
}

/** Resolves once the app's stylesheet applies (it loads without blocking the first paint). */
function stylesheetReady(): Promise<void> {
  const deadline = performance.now() + 5000;
  return new Promise((resolve) => {
    const poll = () => {
      const loaded = getComputedStyle(document.documentElement).getPropertyValue('--tabbar-height') !== '';
      if (loaded || performance.now() > deadline) resolve();
      else requestAnimationFrame(poll);
    };
    poll();
  });
}

/** The splash page: checks the app's version, then hands over to the shell. */
export function MyHomePage() {
  const base = useSuperbase();
  const page = usePage();
  const [phase, setPhase] = useState<Phase>('loading');

  const navigate = useCallback(async () => {
    await (await prefs()).get(userKey);
    const address = takeStartAddress();
    const tab = tabOf(address);
    // The page may show its own Explore grid meanwhile; any other first screen is the app's alone.
    if (tab !== 'explore') dropPageFirstScreen();
    if (tab !== undefined) {
      // A tab's address (the common start): the shell at once, no routes to fetch.
      await base.push(() => <Homepage initialTab={TABS.indexOf(tab)} />, { replace: true, path: paths.tab(tab) });
      return;
    }
    const { openAddress } = await import('./address_routes');
    await openAddress(address, page?.id);
  }, [base, page]);

  const checkVersion = useCallback(async () => {
    setPhase('loading');
    let outcome: Phase = 'failed';
    try {
      const known = await knownLatest();
      if (known !== null && (await checkDeviceVersion(base, known).catch(() => false))) {
        // This build was allowed before: the shell opens now, and the answer, when it comes, may still close it.
        outcome = 'checked';
        void checkBehindShell(base);
        await navigate();
        return;
      }
      const version = await loadLatestVersion();
      if (!version.ok) {
        // No network (as opposed to an answer): the app opens with what it kept.
        if (version.reason !== 'offline' && version.reason !== 'timeout') return;
        outcome = 'checked';
        checkAgainWhenOnline(base);
        await navigate();
        return;
      }
      const latest = version.value;
      await rememberLatest(latest);
      const upToDate = await checkDeviceVersion(base, latest);
      outcome = 'checked';
      if (upToDate) {
        await navigate();
      } else {
        // The back button may not leave the update dialog, and nothing may stand over it.
        page?.setBackHandler(() => true);
        dropPageFirstScreen();
        showUpdateDialog(latest, await base.getVersion());
      }
    } catch (error) {
      log(`Version check failed: ${(error as Error).message}`);
    } finally {
      if (outcome === 'failed') dropPageFirstScreen();
      if (base.isShown()) setPhase(outcome);
    }
  }, [base, navigate, page]);

  useEffect(() => {
    void stylesheetReady().then(() => document.getElementById('boot-splash')?.remove());
    const timer = setTimeout(() => void checkVersion(), 0);
    return () => clearTimeout(timer);
  }, [checkVersion]);

  // "Welcome" at a large reader's text is wider than a small phone: it shrinks whole instead of breaking.
  const fitWelcome = useFitWords<HTMLHeadingElement>(splashWelcome().join('\n'));

  return (
    <IonPage>
      {/* The art covers the screen by itself and nothing scrolls: no IonContent to set up. */}
      <div className="splash-content">
        <SplashArt welcomeRef={fitWelcome}>
          {phase === 'loading' && <Spinner className="splash-spinner" label={t('common.loading')} />}
          {phase === 'failed' && (
            <div className="splash-retry">
              <p>{t('splash.unreachable')}</p>
              <button type="button" onClick={() => void checkVersion()}>
                {t('common.tryAgain')}
              </button>
            </div>
          )}
        </SplashArt>
      </div>
    </IonPage>
  );
}
