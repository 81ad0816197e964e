import type { Animation } from '@ionic/react';
import { createContext, useContext, useEffect, useRef, type ReactElement } from 'react';
import { pageFirstScreenShown } from './page_first_screen';
import { openRoute } from './routes';

/** What a screen is: an element factory, so each push renders a fresh screen. */
export type Screen = () => ReactElement;

export interface PushOptions {
  /** The new page takes the place of the current top page. */
  replace?: boolean;
  /** The new page becomes the only page. */
  replaceAll?: boolean;
  /** Slides in from the bottom. */
  fullscreenDialog?: boolean;
  /**
   * The page's address on the web ("/place/RW1016"), from the route table
   * (core/routes). A page without one shows the address of the page below it.
   */
  path?: string;
}

/** A page of a stack opened at once (a link, a reload): its screen and its address. */
export interface StackPage {
  screen: Screen;
  path: string;
  /** Gets what the page hands to `goBack`, as the opener of a pushed page would. */
  onResult?: (value: unknown) => void;
}

interface Entry {
  id: number;
  resolve: (value: unknown) => void;
  /** A screen may take over the back button (returns true when it handled it). */
  backHandler?: () => boolean;
  path?: string;
}

interface NavElement {
  push(component: unknown, props?: unknown, opts?: unknown): Promise<boolean>;
  pop(opts?: unknown): Promise<boolean>;
  setRoot(component: unknown, props?: unknown, opts?: unknown): Promise<boolean>;
  removeIndex(index: number, count?: number, opts?: unknown): Promise<boolean>;
  insert(index: number, component: unknown, props?: unknown, opts?: unknown): Promise<boolean>;
  insertPages(index: number, pages: never[], opts?: unknown): Promise<boolean>;
}

export interface PageContextValue {
  id: number;
  isShown(): boolean;
  setBackHandler(handler: (() => boolean) | undefined): void;
  /** Changes the page's address (the shell's tab, the search page's text). */
  setPath(path: string): void;
}

const PageContext = createContext<PageContextValue | null>(null);

export function usePage(): PageContextValue | null {
  return useContext(PageContext);
}

type Slide = typeof import('./slide').slide;
let slideCode: Promise<Slide> | undefined;
/** The slide's code (Ionic's animation engine), fetched once the stack is there rather than with the first load. */
function slides(): Promise<Slide> {
  return (slideCode ??= import('./slide').then(
    (m) => m.slide,
    (error: unknown) => {
      slideCode = undefined;
      throw error;
    },
  ));
}

/**
 * How a page change moves: Ionic's slide, or not at all under the page's own
 * first screen (nobody sees it, and the main thread is busiest then) or when
 * the slide's code cannot be fetched.
 */
async function motion(fromBottom = false): Promise<{ animated: false } | { animationBuilder: (baseEl: HTMLElement, opts: never) => Animation }> {
  if (pageFirstScreenShown()) return { animated: false };
  const slide = await slides().catch(() => undefined);
  return slide ? { animationBuilder: (baseEl, opts) => slide(baseEl, opts, fromBottom) } : { animated: false };
}

/**
 * The root navigation stack over Ionic's IonNav. Every page is wrapped in a
 * frame that knows its own entry, so `goBack(result)` settles the promise that
 * `push` returned and code outside React can open pages through `navigatorKey`.
 */
class Navigator {
  private nav: NavElement | null = null;
  private entries: Entry[] = [];
  private nextId = 1;
  private ready: Promise<void>;
  private markReady!: () => void;
  /** Page changes under way, and who waits for them to end. */
  private moving = 0;
  private still: Array<() => void> = [];

  constructor() {
    this.ready = new Promise((r) => (this.markReady = r));
  }

  /** The first page, rendered by IonNav's `root`; the stack starts with it. */
  root(screen: Screen): () => ReactElement {
    const entry = this.createEntry();
    this.entries = [entry];
    return () => <PageFrame entry={entry} screen={screen} />;
  }

  attach(nav: NavElement): void {
    this.nav = nav;
    this.markReady();
    void slides().catch(() => undefined);
  }

  private createEntry(path?: string): Entry {
    return { id: this.nextId++, resolve: () => undefined, ...(path !== undefined ? { path } : {}) };
  }

  /** Told after every change of the stack or of a page's address (the web's history mirror). */
  onChange: (() => void) | undefined;

  private changed(): void {
    this.onChange?.();
  }

  /**
   * Each page's address, bottom to top; a page without one has the address
   * below it. Undefined while no page has one (the splash).
   */
  paths(): string[] | undefined {
    if (!this.entries.some((e) => e.path !== undefined)) return undefined;
    let last = '/';
    return this.entries.map((e) => (last = e.path ?? last));
  }

  setPath(id: number, path: string): void {
    const entry = this.entry(id);
    if (!entry || entry.path === path) return;
    entry.path = path;
    this.changed();
  }

  isTop(id: number): boolean {
    return this.entries[this.entries.length - 1]?.id === id;
  }

  has(id: number): boolean {
    return this.entries.some((e) => e.id === id);
  }

  entry(id: number): Entry | undefined {
    return this.entries.find((e) => e.id === id);
  }

  get depth(): number {
    return this.entries.length;
  }

  /**
   * Opens a page. `replace` swaps out the page that asked (`from`), or the top
   * page when no page asked: a splash that hands over while a notification
   * page lies on top of it replaces itself, not that page.
   */
  async push<T = unknown>(
    screen: Screen,
    options: PushOptions = {},
    from?: number,
  ): Promise<T | undefined> {
    await this.ready;
    const nav = this.nav!;
    const entry = this.createEntry(options.path);
    const result = new Promise<T | undefined>((resolve) => {
      entry.resolve = resolve as (v: unknown) => void;
    });
    const component = () => <PageFrame entry={entry} screen={screen} />;
    await this.moved(async () => this.place(nav, entry, component, await motion(Boolean(options.fullscreenDialog)), options, from));
    return result;
  }

  /**
   * Puts a whole stack in place of the page `from` (the splash) at once,
   * without animation, or on top of the pages there are (`from` undefined),
   * animated like a push. Resolves to each page's result, as `push` does.
   */
  async openStack(pages: readonly StackPage[], from?: number): Promise<Array<Promise<unknown>>> {
    await this.ready;
    const nav = this.nav!;
    const entries = pages.map((p) => this.createEntry(p.path));
    const results = entries.map(
      (entry) => new Promise<unknown>((resolve) => (entry.resolve = resolve)),
    );
    results.forEach((result, i) => {
      const onResult = pages[i]!.onResult;
      if (onResult) void result.then(onResult);
    });
    const components = entries.map((entry, i) => ({
      component: () => <PageFrame entry={entry} screen={pages[i]!.screen} />,
    }));
    await this.moved(async () => {
      const index = from === undefined ? -1 : this.entries.findIndex((e) => e.id === from);
      if (index < 0) {
        const at = this.entries.length;
        this.entries.push(...entries);
        this.changed();
        await nav.insertPages(at, components as never[], await motion());
        return;
      }
      const [old] = this.entries.splice(index, 1, ...entries);
      this.changed();
      const wasTop = index === this.entries.length - entries.length;
      if (wasTop) {
        // The first page takes the old one's place, then the rest go on top of it, so that
        // the pages below the top are hidden as after a push.
        await nav.push(components[0]!.component, undefined, { animated: false });
        await nav.removeIndex(index, 1, { animated: false });
        if (components.length > 1) {
          await nav.insertPages(index + 1, components.slice(1) as never[], { animated: false });
        }
      } else {
        await nav.insertPages(index + 1, components as never[], { animated: false });
        await nav.removeIndex(index, 1, { animated: false });
      }
      old?.resolve(undefined);
    });
    return results;
  }

  private async place(
    nav: NavElement,
    entry: Entry,
    component: () => ReactElement,
    moves: Awaited<ReturnType<typeof motion>>,
    options: PushOptions,
    from: number | undefined,
  ): Promise<void> {
    if (options.replaceAll) {
      const removed = this.entries;
      this.entries = [entry];
      this.changed();
      await nav.setRoot(component, undefined, moves);
      removed.forEach((e) => e.resolve(undefined));
    } else if (options.replace) {
      const found = from === undefined ? -1 : this.entries.findIndex((e) => e.id === from);
      const index = found >= 0 ? found : this.entries.length - 1;
      const [old] = this.entries.splice(index, 1, entry);
      this.changed();
      if (index === this.entries.length - 1) {
        await nav.push(component, undefined, moves);
        await nav.removeIndex(index, 1);
      } else {
        // Under other pages: swap without animation, the user sees no change.
        await nav.insert(index + 1, component, undefined, { animated: false });
        await nav.removeIndex(index, 1, { animated: false });
      }
      old?.resolve(undefined);
    } else {
      this.entries.push(entry);
      this.changed();
      await nav.push(component, undefined, moves);
    }
  }

  /** Runs a page change, counted so that `settled` knows when none is under way. */
  private async moved(run: () => Promise<unknown>): Promise<void> {
    this.moving += 1;
    try {
      await run();
    } finally {
      this.moving -= 1;
      if (this.moving === 0) this.still.splice(0).forEach((resolve) => resolve());
    }
  }

  /** Resolves once no page is sliding in or out (at once when none is). */
  settled(): Promise<void> {
    return this.moving === 0 ? Promise.resolve() : new Promise((resolve) => this.still.push(resolve));
  }

  /** Closes the given page (the top one when absent), handing `result` to its opener. */
  async goBack(result?: unknown, id?: number): Promise<void> {
    await this.ready;
    const top = this.entries[this.entries.length - 1];
    if (!top || this.entries.length < 2) return;
    if (id !== undefined && top.id !== id) return;
    this.entries.pop();
    this.changed();
    await this.moved(async () => this.nav!.pop(await motion()));
    top.resolve(result);
  }

  /** Closes every page above the root (the shell), without animation. */
  async popToRoot(): Promise<void> {
    await this.ready;
    if (this.entries.length < 2) return;
    const removed = this.entries.splice(1);
    this.changed();
    await this.moved(() => this.nav!.removeIndex(1, removed.length, { animated: false }));
    removed.forEach((e) => e.resolve(undefined));
  }

  /** The shell's tab chooser, while a shell is shown (it registers itself). */
  tabChooser: ((index: number) => void) | undefined;

  showTab(index: number): void {
    this.tabChooser?.(index);
  }

  /**
   * The system back button: an open dialog or sheet first (closed as by a tap
   * outside, unless it refuses that), then a screen's own handler, then pop;
   * nothing at the root.
   */
  handleBack(): boolean {
    const overlays = document.querySelectorAll<
      HTMLElement & {
        backdropDismiss?: boolean;
        dismiss(d?: unknown, r?: string): Promise<boolean>;
      }
    >('ion-alert, ion-modal, ion-action-sheet, ion-popover, ion-picker');
    // Inline overlays stay in the page while closed, marked overlay-hidden.
    const open = [...overlays].filter((o) => !o.classList.contains('overlay-hidden'));
    const overlay = open[open.length - 1];
    if (overlay) {
      if (overlay.backdropDismiss !== false) void overlay.dismiss(undefined, 'backdrop');
      return true;
    }
    const top = this.entries[this.entries.length - 1];
    if (top?.backHandler?.()) return true;
    if (this.entries.length > 1) {
      void this.goBack();
      return true;
    }
    return false;
  }

  /** Named pages: only "/message" exists, showing what it is given. */
  async pushNamed(name: string, argument: unknown): Promise<void> {
    if (name !== '/message') return;
    await openRoute((screen, options) => this.push(screen, options), 'message', { argument });
  }
}

export const navigatorKey = new Navigator();

function PageFrame({ entry, screen }: { entry: Entry; screen: Screen }) {
  const shown = useRef(true);
  const value = useRef<PageContextValue>({
    id: entry.id,
    isShown: () => shown.current && navigatorKey.has(entry.id),
    setBackHandler: (handler) => {
      const e = navigatorKey.entry(entry.id) ?? entry;
      e.backHandler = handler;
    },
    setPath: (path) => navigatorKey.setPath(entry.id, path),
  });
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return <PageContext.Provider value={value.current}>{screen()}</PageContext.Provider>;
}
