import { log } from '../core/log';
import { ajax, url } from '../core/ajax';
import { formWith } from '../core/ults/functions';
import { Event } from '../json/event';
import { EventCategory } from '../json/event_categories';
import { asObject, DecodeError, listOf, reqList } from '../json/reader';
import { readList } from '../places/replies';

/**
 * The event requests, one function each. A request resolves to its records,
 * or to `failed` when it brought nothing to show: the network failed, the
 * backend refused (ajax has shown its message), or the reply did not decode
 * (the screen keeps what it showed).
 */
export const failed = Symbol('failed');
export type Outcome<T> = T | typeof failed;

async function request<T>(
  path: string,
  decode: (reply: unknown) => T,
  options: Parameters<typeof ajax>[2],
): Promise<Outcome<T>> {
  let outcome: Outcome<T> = failed;
  await ajax(
    path,
    (reply) => {
      try {
        outcome = decode(reply);
      } catch (error) {
        if (!(error instanceof DecodeError)) throw error;
        log(`Reply left unused: ${error.message}`);
      }
    },
    options,
  );
  return outcome;
}

/** "events": a list that must be there; one event that does not decode fails it all. */
export function readEvents(reply: unknown): Event[] {
  return listOf(reqList(asObject(reply, 'reply'), 'events'), Event.fromJson);
}

export const loadEventCategories = () =>
  request('events/categories', (reply) => readList(reply, 'categories', EventCategory.fromJson), {
    method: 'POST',
  });

export const loadEvents = () => request(url('events/'), readEvents, { absolutePath: true });

// The id goes in as the backend gave it.
export const loadEventsInCategory = (categoryId: string) =>
  request(url(`events/?category_id=${categoryId}`), readEvents, { absolutePath: true });

export const loadFeaturedEvents = () =>
  request(url('events/featured'), readEvents, { absolutePath: true });

export const loadMyEvents = (token: string) =>
  request(url('account/myevents'), readEvents, {
    method: 'POST',
    absolutePath: true,
    data: formWith({ token }),
  });

export type Reaction = 'goingToEvent' | 'likeEvent' | 'shareEvent';

/** One reaction; true when the backend took it. Nothing of the reply is read. */
export async function sendReaction(
  reaction: Reaction,
  event: Event,
  token: string,
): Promise<boolean> {
  let accepted = false;
  await ajax(url(`events/${reaction}`), () => void (accepted = true), {
    method: 'POST',
    absolutePath: true,
    data: formWith({ token, event_id: event.eventId }),
  });
  return accepted;
}

/** The fields of "events/postEvent", in the order the backend reads them. */
export interface PostedEvent {
  token: string;
  name: string;
  time: string;
  address: string;
  description: string;
  poster: string;
  tickets_url: string;
  category_id: string;
  /** What the venue form collects beyond the event's fields. */
  extra?: Record<string, string>;
}

/** Sends an event or a venue; resolves to the reply when ajax hands it over (code 200 or none). */
export async function postEvent(fields: PostedEvent): Promise<Outcome<unknown>> {
  const { extra, ...event } = fields;
  let reply: Outcome<unknown> = failed;
  await ajax('events/postEvent', (r) => void (reply = r), {
    method: 'POST',
    data: formWith({ ...event, ...(extra ?? {}) }),
  });
  return reply;
}
