import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { addOutline, ellipsisHorizontal } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import { currentUser } from '../core/store';
import { useSuperbase } from '../core/super_base';
import type { Event } from '../json/event';
import { Icon } from '../partial/icon';
import { NetImage } from '../partial/net_image';
import { useRevision } from '../partial/redraw';
import { useRefresher } from '../partial/refresher';
import { ScreenHeader } from '../partial/screen_header';
import { useAfterFirstFrame } from '../partial/first_frame';
import { startText } from '../partial/event_texts';
import { openEvent } from './open_event';
import { loadMyEvents } from './requests';
import './events.css';
import { useT } from '../core/i18n/i18n';
import '../core/i18n/more';
import { eachAnswer } from '../core/result';

/** "My events": what this account has published, newest first. */
export function MyEventsScreen() {
  const t = useT();
  const base = useSuperbase();
  const [, redraw] = useRevision();
  const [events, setEvents] = useState<Event[] | undefined>();
  const [loadFailed, setLoadFailed] = useState(false);

  const loadEvents = useCallback(async () => {
    await eachAnswer(await loadMyEvents(currentUser()?.userToken ?? ''), (outcome) => {
      if (!base.isShown()) return;
      if (!outcome.ok) {
        setLoadFailed(true);
        return;
      }
      setEvents(outcome.value);
      setLoadFailed(false);
    });
  }, [base]);
  const refresher = useRefresher(loadEvents);

  useAfterFirstFrame(() => void refresher.reload());

  const addEvent = async () => {
    const { CreateEventScreen } = await import('./add_event');
    const posted = await base.push(() => <CreateEventScreen />);
    if (posted) void refresher.reload();
  };

  let list;
  if (events === undefined) {
    list = loadFailed ? (
      <div className="events-failed" role="alert">
        <p>{t('myEvents.failed')}</p>
        <IonButton fill="outline" onClick={() => void refresher.reload()}>
          {t('common.tryAgain')}
        </IonButton>
      </div>
    ) : (
      <div className="events-loading">
        <IonSpinner name="circular" aria-label={t('myEvents.loading')} />
      </div>
    );
  } else if (events.length === 0) {
    list = <p className="my-events-empty">{t('myEvents.empty')}</p>;
  } else {
    list = (
      <div role="list" aria-label={t('myEvents.title')}>
        {events.map((event, index) => (
          <div role="listitem" key={`${index}-${event.eventId}`}>
            <button
              type="button"
              className="my-event"
              onClick={() => void openEvent(base, event).then(redraw)}
            >
              <NetImage src={event.eventPoster} className="my-event-poster" />
              <span className="my-event-texts">
                <span className="my-event-title">
                  <strong>{event.eventName}</strong>
                  <Icon icon={ellipsisHorizontal} />
                </span>
                <span className="my-event-when">{startText(event)}</span>
                <span className="my-event-where">{event.eventAddress}</span>
              </span>
            </button>
          </div>
        ))}
      </div>
    );
  }

  return (
    <IonPage>
      <ScreenHeader
        title={t('myEvents.title')}
        end={
          <IonButton aria-label={t('myEvents.add')} onClick={() => void addEvent()}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={addOutline} />
          </IonButton>
        }
      />
      <IonContent>
        {refresher.element}
        {list}
      </IonContent>
    </IonPage>
  );
}
