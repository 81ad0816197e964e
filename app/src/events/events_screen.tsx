import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonToolbar,
} from '@ionic/react';
import { calendarNumberOutline } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { WindowedList } from '../partial/windowed_list';
import { ZadiverizBanner } from '../partial/banner';
import { currentUserAtom } from '../core/store';
import { useSuperbase } from '../core/super_base';
import type { Event } from '../json/event';
import type { EventCategory } from '../json/event_categories';
import { BackButton } from '../partial/back_button';
import { NetImage } from '../partial/net_image';
import { useRevision } from '../partial/redraw';
import { useRefresher } from '../partial/refresher';
import { useAfterFirstFrame } from '../partial/first_frame';
import { useScrollParent } from '../partial/scroll_parent';
import { EventCard } from './event_card';
import { openEvent } from './open_event';
import {
  loadEventCategories,
  loadEvents as requestEvents,
  loadEventsInCategory as requestCategory,
} from './requests';
import { MonthCalendar, sameDay } from '../partial/month_calendar';
import './events.css';
import { useT } from '../core/i18n/i18n';
import '../core/i18n/more';
import { eachAnswer } from '../core/result';
import { Title } from '../partial/title';

const isoDay = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** Whether an event takes place on a day ("2026-12-26"), from its first to its last day. */
export function happensOn(event: Event, day: string): boolean {
  const last = event.eventEndDate > event.eventStartDate ? event.eventEndDate : event.eventStartDate;
  return event.eventStartDate <= day && day <= last;
}

const dayTitle = (d: Date) =>
  d.toLocaleDateString('en-GB', { weekday: 'short', day: 'numeric', month: 'short' });

interface EventsScreenProps {
  /** The category the screen was opened for (the shell passes "6"); the list starts with every event. */
  categoryId: string;
  title: string;
  /** Drawn as the shell's tab rather than as a pushed page. */
  tab?: boolean;
}

/** The event list: categories in a row, the events as cards, and a calendar for a signed-in user. */
export function EventsScreen({ title, tab }: EventsScreenProps) {
  const t = useT();
  const base = useSuperbase();
  const user = useAtomValue(currentUserAtom);
  const [revision, redraw] = useRevision();
  const [events, setEvents] = useState<Event[]>([]);
  const [categories, setCategories] = useState<EventCategory[]>([]);
  const [selected, setSelected] = useState<EventCategory | null>(null);
  const [loading, setLoading] = useState(true);
  const [firstLoadFailed, setFirstLoadFailed] = useState(false);
  // The day chosen in the calendar; null shows every date.
  const [selectedDay, setSelectedDay] = useState<Date | null>(null);
  const [focusedDay, setFocusedDay] = useState(() => new Date());
  const [calendarOpen, setCalendarOpen] = useState(false);
  const content = useRef<HTMLIonContentElement>(null);
  const scrollParent = useScrollParent(content);
  // Every list request takes a number; only the reply to the latest one is shown.
  const latest = useRef(0);
  const shown = useRef(false);

  const show = useCallback(
    (ticket: number, list: Event[]) => {
      if (ticket !== latest.current || !base.isShown()) return;
      shown.current = true;
      setEvents(list);
      setLoading(false);
      setFirstLoadFailed(false);
    },
    [base],
  );

  const loadEvents = useCallback(async () => {
    const ticket = ++latest.current;
    await eachAnswer(await requestEvents(), (outcome) => {
      if (outcome.ok) show(ticket, outcome.value);
      else if (ticket === latest.current && !shown.current && base.isShown())
        setFirstLoadFailed(true);
    });
  }, [base, show]);
  const refresher = useRefresher(loadEvents);

  const loadEventsInCategory = async (categoryId: string) => {
    const ticket = ++latest.current;
    await eachAnswer(await requestCategory(categoryId), (outcome) => {
      if (outcome.ok) show(ticket, outcome.value);
    });
  };

  const loadCategories = async () => {
    await eachAnswer(await loadEventCategories(), (outcome) => {
      if (outcome.ok && base.isShown()) setCategories(outcome.value);
    });
  };

  useAfterFirstFrame(() => {
    void refresher.reload();
    void loadCategories();
  });

  const pick = (category: EventCategory) => {
    setSelected(category);
    void loadEventsInCategory(category.categoryId);
  };

  const chooseDay = (day: Date) => {
    setSelectedDay(day);
    setFocusedDay(day);
    setCalendarOpen(false);
  };
  const shownEvents = selectedDay ? events.filter((event) => happensOn(event, isoDay(selectedDay))) : events;

  const open = useCallback(
    (event: Event) => void openEvent(base, event).then(redraw),
    [base, redraw],
  );

  let eventArea: ReactNode;
  if (loading) {
    eventArea = firstLoadFailed ? (
      <div className="events-failed" role="alert">
        <p>{t('events.failed')}</p>
        <IonButton fill="outline" onClick={() => void refresher.reload()}>
          {t('common.tryAgain')}
        </IonButton>
      </div>
    ) : (
      <div className="events-loading">
        <IonSpinner name="circular" aria-label={t('events.loading')} />
      </div>
    );
  } else if (events.length === 0) {
    eventArea = <p className="events-empty">{t('events.empty')}</p>;
  } else if (shownEvents.length === 0) {
    eventArea = <p className="events-empty">{t('events.emptyDay')}</p>;
  } else if (scrollParent) {
    eventArea = (
      <div className="event-list" role="list" aria-label={t('events.list')}>
        <WindowedList
          customScrollParent={scrollParent}
          data={shownEvents}
          increaseViewportBy={400}
          computeItemKey={(index, event) => `${index}-${event.eventId}`}
          itemContent={(_, event) => (
            <div role="listitem" className="event-list-item">
              <EventCard event={event} onTap={open} revision={revision} />
            </div>
          )}
        />
      </div>
    );
  }

  const header = (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        {!tab && (
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
        )}
        <Title>{title}</Title>
        <IonButtons slot="end">
          {user && (
            <IonButton
              aria-label={t('events.calendar')}
              aria-expanded={calendarOpen}
              onClick={() => setCalendarOpen((open) => !open)}
            >
              <IonIcon aria-hidden="true" slot="icon-only" icon={calendarNumberOutline} />
            </IonButton>
          )}
          <span className="events-bar-gap" />
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );

  const body = (
    <>
      {header}
      <IonContent ref={content} className="events-screen">
        {refresher.element}
        <div className="events-stack">
          <div className="event-categories" role="list" aria-label={t('events.categories')}>
            {categories.map((category, index) => {
              const isSelected = selected !== null && selected.categoryId === category.categoryId;
              return (
                <div
                  key={`${index}-${category.categoryId}`}
                  className="event-category"
                  role="listitem"
                >
                  <button
                    type="button"
                    className={`event-category-circle${isSelected ? ' selected' : ''}`}
                    aria-pressed={isSelected}
                    aria-label={category.categoryName}
                    onClick={() => pick(category)}
                  >
                    <NetImage src={category.categoryImage} fit="contain" />
                  </button>
                  <span className="event-category-name" aria-hidden="true">
                    {category.categoryName}
                  </span>
                </div>
              );
            })}
          </div>
          {selectedDay && !loading && (
            <div className="events-day" role="status">
              <span>Events on {dayTitle(selectedDay)}</span>
              <IonButton fill="outline" size="small" onClick={() => setSelectedDay(null)}>
                {t('events.allDates')}
              </IonButton>
            </div>
          )}
          {eventArea}
          <div className="banner-over">
            <ZadiverizBanner />
          </div>
        </div>
      </IonContent>
      {calendarOpen && user && (
        <div className="events-calendar" role="dialog" aria-label={t('events.calendar')}>
          <MonthCalendar
            key={isoDay(focusedDay)}
            label={t('events.chooseDay')}
            initialMonth={focusedDay}
            min={new Date(2020, 0, 1)}
            max={new Date(2030, 0, 1)}
            isChosen={(day) => sameDay(selectedDay ?? undefined, day)}
            onDay={chooseDay}
          />
        </div>
      )}
    </>
  );

  return tab ? body : <IonPage>{body}</IonPage>;
}
