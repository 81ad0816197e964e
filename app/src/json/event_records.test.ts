import { describe, expect, it } from 'vitest';
import { CalendarDay } from './calendar';
import { Event } from './event';
import { EventCategory } from './event_categories';
import { DecodeError, listOf } from './reader';

const full = {
  event_id: '12',
  event_name: 'Kigali Jazz Junction',
  event_poster: '/media/seed/event-music/kigali-jazz-junction.svg',
  event_details: 'Jazz by the pool',
  organizer_id: '3',
  event_start_date: '2026-12-25',
  event_start_time: '19:00',
  event_category_name: 'Music',
  event_end_date: '2026-12-25',
  event_end_time: '23:30',
  event_address: 'Kigali Serena Hotel',
  event_status: 'Upcoming',
  tickets_url: 'http://127.0.0.1/tickets/12',
  shares: '4',
  likes: '12',
  going: '9007199254740991',
};

const event = (overrides: Record<string, unknown>) => {
  const json: Record<string, unknown> = { ...full, ...overrides };
  for (const [key, value] of Object.entries(overrides)) if (value === undefined) delete json[key];
  return Event.fromJson(json);
};

describe('Event', () => {
  it('reads a full event, counters as whole numbers', () => {
    expect(event({})).toMatchObject({
      eventId: '12',
      eventDetails: 'Jazz by the pool',
      organizerId: '3',
      eventStartDate: '2026-12-25',
      ticketsUrl: 'http://127.0.0.1/tickets/12',
      shares: 4,
      likes: 12,
      going: Number.MAX_SAFE_INTEGER,
      isLiked: undefined,
    });
  });

  it('fills what a sparse event leaves out', () => {
    const sparse = event({
      event_details: undefined,
      organizer_id: null,
      event_start_date: undefined,
      event_category_name: undefined,
      event_end_date: undefined,
      event_end_time: undefined,
      tickets_url: null,
    });
    expect(sparse).toMatchObject({
      eventDetails: null,
      organizerId: null,
      eventStartDate: '',
      ticketsUrl: '',
    });
  });

  it.each([
    ['likes', 12, 'a counter as a JSON number'],
    ['going', '1.5', 'a counter that is not whole'],
    ['shares', '', 'an empty counter'],
    ['shares', '99999999999999999999', 'a counter beyond 64-bit precision'],
    ['likes', undefined, 'a missing counter'],
    ['event_id', 12, 'an id as a number'],
    ['event_start_time', null, 'a null start time'],
    ['event_status', undefined, 'a missing status'],
    ['event_end_date', 20261225, 'an end date that is not text (not kept, still checked)'],
    ['event_category_name', 6, 'a category name that is not text'],
    ['tickets_url', false, 'a ticket link that is not text'],
  ] as Array<[string, unknown, string]>)('refuses %s = %j (%s)', (key, value) => {
    expect(() => event({ [key]: value })).toThrow(DecodeError);
  });

  it('one bad event fails the whole list', () => {
    expect(() => listOf([full, { ...full, likes: 3 }], Event.fromJson)).toThrow(DecodeError);
  });

  it('takes the like the backend reports', () => {
    expect(event({ is_liked: 1 }).isLiked).toBe(true);
    expect(event({ is_liked: 0 }).isLiked).toBe(false);
    expect(() => event({ is_liked: 'yes' })).toThrow(DecodeError);
  });
});

describe('EventCategory', () => {
  const category = {
    category_id: '1',
    sort: '0',
    category_name: 'Music',
    category_image: '/m.svg',
  };
  it('reads a category and checks the key it does not keep', () => {
    expect(EventCategory.fromJson(category)).toEqual(new EventCategory('1', 'Music', '/m.svg'));
    expect(() => EventCategory.fromJson({ ...category, sort: 0 })).toThrow(DecodeError);
    expect(() => EventCategory.fromJson({ ...category, category_image: null })).toThrow(
      DecodeError,
    );
  });
});

describe('CalendarDay', () => {
  it('writes back exactly the two texts it read', () => {
    const day = CalendarDay.fromJson({ day: 'Fri', date: '2026-12-25', events: 3 });
    expect(day.toJson()).toEqual({ day: 'Fri', date: '2026-12-25' });
    expect(() => CalendarDay.fromJson({ day: 'Fri' })).toThrow(DecodeError);
  });
});
