import type { Event } from '../json/event';
import type { MapCoordinate, Place } from '../json/place';
import type { Property } from '../json/real_estate';
import { tapLoad } from './first_screen';
import type { PushOptions, Screen } from './navigator';

/**
 * Screens that one part of the app opens in another, by name. A subsystem
 * never imports another subsystem's screen: it asks for a route here, and the
 * shell, which composes every subsystem, says how each one is loaded and
 * opened (shell/routes.tsx). Parameters are records of json/ only.
 */
export interface Routes {
  /** A fresh shell as the only page (after a sign-in, a booking, a country change). */
  home: Record<string, never>;
  /** The login screen: the action of every control that needs a signed-in user. */
  login: Record<string, never>;
  /** A page opened by name from outside the app ("/message" of a notification). */
  message: { argument: unknown };
  /** An address of the app (a site link, a notification naming an item): its stack of screens over the shell. */
  link: { address: string };
  /** The hotel search form (at its category's address), then the list of what it found. */
  hotelSearch: { categoryId: string };
  hotel: { venueId: string };
  events: { categoryId: string; title: string };
  event: { event: Event };
  realEstate: { categoryId: string };
  favorites: Record<string, never>;
  /** The inbox; opened from inside a tap, which may ask to show notifications. */
  notifications: Record<string, never>;
  assistant: Record<string, never>;
  directory: { tileId: string };
  countries: Record<string, never>;
  myEvents: Record<string, never>;
  myBookings: Record<string, never>;
  createEvent: Record<string, never>;
  postVenue: Record<string, never>;
  postProperty: Record<string, never>;
  /** A venue's page (a hotel's own page for a hotel). */
  place: { place: Place };
  property: { property: Property };
  /** The items of a list on a map; `path` where the list has an address of its own. */
  map: { title: string; pins: readonly MapPin[]; path?: string };
}

/** One item of a map: what its marker and card show, and the page it opens (by its route). */
export interface MapPin {
  key: string;
  name: string;
  picture: string | undefined;
  /** The card's line under the name: where, and the price. */
  line: string;
  position: MapCoordinate;
  target: { route: 'place'; params: Routes['place'] } | { route: 'property'; params: Routes['property'] };
}

export type RouteName = keyof Routes;

/** What a route opener gets: the calling screen's own push. */
export type Push = <T = unknown>(screen: Screen, options?: PushOptions) => Promise<T | undefined>;

export type RouteTable = { [N in RouteName]: (push: Push, params: Routes[N]) => Promise<unknown> };

/** Loads the code of a route's screens without opening them (fetching ahead of a tap). */
export type RouteLoaders = Partial<Record<RouteName, () => Promise<unknown>>>;

/** What runs at once when a route is asked for, still inside the tap (before any code loads). */
export type RouteStarts = Partial<Record<RouteName, () => void>>;

export interface RouteModule {
  routes: RouteTable;
  ahead: RouteLoaders;
}

let load: (() => Promise<RouteModule>) | undefined;
let loaded: Promise<RouteModule> | undefined;
let starts: RouteStarts = {};

/**
 * The shell registers its table once, before any screen is drawn. The table
 * itself is fetched at its first use: it names every screen, and the first
 * load needs none of them.
 */
export function registerRoutes(table: () => Promise<RouteModule>, atOnce: RouteStarts = {}): void {
  load = table;
  loaded = undefined;
  starts = atOnce;
}

function routeModule(): Promise<RouteModule> {
  if (!load) return Promise.reject(new Error('No routes registered'));
  loaded ??= load().catch((error: unknown) => {
    // A table that could not be fetched (offline) is fetched again at the next tap.
    loaded = undefined;
    throw error;
  });
  return loaded;
}

/** Fetches the code of these routes' screens ahead of a tap. */
export async function prefetchRoutes(names: readonly RouteName[]): Promise<void> {
  const { ahead } = await routeModule();
  await Promise.all(names.map((name) => ahead[name]?.()));
}

/** Opens a route; resolves with what its screen handed back when it closed. */
export async function openRoute<N extends RouteName>(
  push: Push,
  name: N,
  ...params: Routes[N] extends Record<string, never> ? [] : [Routes[N]]
): Promise<unknown> {
  starts[name]?.();
  const { routes, ahead } = await tapLoad(routeModule());
  // The screen's code, which `open` imports too: what waits for the first screen waits for it.
  void tapLoad(ahead[name]?.() ?? Promise.resolve()).catch(() => undefined);
  const open = routes[name] as (push: Push, params: Routes[N]) => Promise<unknown>;
  return open(push, (params[0] ?? {}) as Routes[N]);
}
