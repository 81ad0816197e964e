import { webPreferences } from './web_preferences';
import type { LocalNotification, PickedImage, Platform, Position, PushMessage } from './types';

/**
 * Device capabilities this machine lacks, for the browser tests. A test turns
 * them on by defining window.__OMULI_FAKE_DEVICE__ before the app loads; the
 * fakes record what the app asked of them and let the test drive events
 * through window.__omuliFake.
 */
export interface FakeDeviceOptions {
  appVersion?: string;
  launchMessage?: PushMessage | null;
  pushToken?: string | null;
  /** Images the picker returns, as data URLs, one pick each. */
  picks?: string[][];
  /** The link that launched the app. */
  launchUrl?: string | null;
  /** Where the device is; null (the default) when the user refuses to say. */
  position?: Position | null;
  /** Whether the user allowed the position before (no question then). */
  positionAllowed?: boolean;
  /** The map tiles' address template; the test answers those requests. Null: no tile source. */
  mapTiles?: string | null;
}

export interface FakeDevice {
  opened: string[];
  shared: Array<{ text: string; subject?: string }>;
  picked: Array<{ source: string; multiple: boolean }>;
  notifications: LocalNotification[];
  tokenRequests: number;
  /** How often the app asked to show notifications. */
  permissionRequests: number;
  picks: string[][];
  pushForeground(message: PushMessage): void;
  pushOpened(message: PushMessage): void;
  tapNotification(payload: string | undefined): void;
  backButton(): void;
  /** The system hands the app a link, as Android does with an App Link. */
  openLink(url: string): void;
  /** How often the app asked for the device's position. */
  positionRequests: number;
  /** The themes the status bar was asked to follow, in order. */
  statusBar: Array<'light' | 'dark'>;
  runBackgroundHandler(message: PushMessage): Promise<void>;
  /** How many listeners the app has set for each kind of push event: its push code is fetched after start, and a message sent before then is lost, as on a phone. */
  listening(): { foreground: number; opened: number; taps: number };
}

declare global {
  interface Window {
    __OMULI_FAKE_DEVICE__?: FakeDeviceOptions;
    __omuliFake?: FakeDevice;
  }
}

async function dataUrlToPicked(url: string, index: number): Promise<PickedImage> {
  const blob = await (await fetch(url)).blob();
  const ext = blob.type.split('/')[1] ?? 'png';
  return { blob, fileName: `picked-${index}.${ext}`, previewUrl: URL.createObjectURL(blob) };
}

export function fakePlatform(options: FakeDeviceOptions): Platform {
  const foreground: Array<(m: PushMessage) => void> = [];
  const opened: Array<(m: PushMessage) => void> = [];
  const taps: Array<(p: string | undefined) => void> = [];
  const back: Array<() => void> = [];
  const links: Array<(url: string) => void> = [];
  let background: ((m: PushMessage) => Promise<void>) | null = null;

  const device: FakeDevice = {
    opened: [],
    shared: [],
    picked: [],
    notifications: [],
    tokenRequests: 0,
    permissionRequests: 0,
    picks: options.picks ?? [],
    pushForeground: (m) => foreground.forEach((l) => l(m)),
    pushOpened: (m) => opened.forEach((l) => l(m)),
    tapNotification: (p) => taps.forEach((l) => l(p)),
    backButton: () => back.forEach((l) => l()),
    openLink: (url) => links.forEach((l) => l(url)),
    statusBar: [],
    positionRequests: 0,
    runBackgroundHandler: async (m) => {
      await background?.(m);
    },
    listening: () => ({ foreground: foreground.length, opened: opened.length, taps: taps.length }),
  };
  window.__omuliFake = device;

  return {
    kind: 'fake',
    preferences: webPreferences,
    urlOpener: {
      async open(url) {
        device.opened.push(url);
      },
    },
    share: {
      async share(text, subject) {
        device.shared.push(subject === undefined ? { text } : { text, subject });
        return 'shared';
      },
    },
    imagePicker: {
      async pick({ source, multiple }) {
        device.picked.push({ source, multiple: Boolean(multiple) });
        const next = device.picks.shift() ?? [];
        // The camera is faked; what the app does with its photos is not.
        const picked = await Promise.all(next.map(dataUrlToPicked));
        return (await import('./shrink_photo')).shrinkPicked(picked);
      },
    },
    push: {
      async initialize() {},
      async requestPermission() {
        return true;
      },
      async getToken() {
        device.tokenRequests += 1;
        if (options.pushToken === null) throw new Error('push service unavailable');
        return options.pushToken ?? 'fake-device-token';
      },
      onForegroundMessage: (l) => void foreground.push(l),
      onMessageOpenedApp: (l) => void opened.push(l),
      async getLaunchMessage() {
        return options.launchMessage ?? null;
      },
      setBackgroundMessageHandler(handler) {
        background = handler;
      },
    },
    localNotifications: {
      async initialize() {},
      async requestPermission() {
        device.permissionRequests += 1;
        return true;
      },
      async show(n) {
        device.notifications.push(n);
      },
      onTap: (l) => void taps.push(l),
    },
    appInfo: { getVersion: async () => options.appVersion ?? __APP_VERSION__ },
    appLinks: {
      getLaunchUrl: async () => options.launchUrl ?? null,
      onOpen: (l) => void links.push(l),
    },
    statusBar: {
      async follow(theme) {
        device.statusBar.push(theme);
      },
    },
    geolocation: {
      allowed: async () => options.positionAllowed === true && Boolean(options.position),
      async current() {
        device.positionRequests += 1;
        return options.position ?? null;
      },
    },
    ...(options.mapTiles !== undefined ? { mapTiles: options.mapTiles } : {}),
    onBackButton: (l) => void back.push(l),
    exitApp() {},
  };
}
