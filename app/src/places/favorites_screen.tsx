import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { logInOutline } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { plainText, showMessageSnack, useSuperbase } from '../core/super_base';
import { currentUserAtom } from '../core/store';
import { Place } from '../json/place';
import { isObject } from '../json/reader';
import { BackButton } from '../partial/back_button';
import { LoadFailed } from '../partial/load_failed';
import { PlaceListItem } from '../partial/place_list_item';
import { useRevision } from '../partial/redraw';
import { favoriteUnderWay, withPlace } from '../partial/change_favorite';
import { useRefresher } from '../partial/refresher';
import { openPlace } from './open_place';
import { loadFavorites } from './requests';
import { eachAnswer } from '../core/result';
import favouritePicture from './assets/favourite.svg?url&no-inline';
import './places.css';
import { useT } from '../core/i18n/i18n';
import '../core/i18n/more';
import { Title } from '../partial/title';

const reloadMs = 1000;

function messageOf(reply: unknown): string {
  return isObject(reply) && 'message' in reply ? plainText(reply.message) : plainText(reply);
}

/** The signed-in user's favourite venues, asked for again every second while the screen is open. */
export function FavoritesScreen() {
  const t = useT();
  const base = useSuperbase();
  const user = useAtomValue(currentUserAtom);
  const [revision, redraw] = useRevision();
  const [venues, setVenues] = useState<Place[]>([]);
  const venuesRef = useRef<Place[]>([]);
  const inFlight = useRef(false);
  const lastMessage = useRef<string | null>(null);
  // Until a list has been read, a request that ends without one is a failure, not "no favourites".
  const [loaded, setLoaded] = useState<'waiting' | 'failed' | 'read'>('waiting');

  const loadData = useCallback(async () => {
    // A slow reply never piles up requests behind it: a tick that finds one under way lets it be.
    if (inFlight.current) return;
    inFlight.current = true;
    let read = false;
    try {
      const result = await loadFavorites(true);
      if (result.ok) {
        lastMessage.current = null;
        read = true;
        await eachAnswer(result, (answer) => {
          if (!answer.ok || !base.isShown()) return;
          // A venue whose favourite change is under way keeps its record, so the change ends where it started.
          const busy = new Map(venuesRef.current.filter((p) => favoriteUnderWay(p.venueId)).map((p) => [p.venueId, p]));
          const next = answer.value.map((p) => busy.get(p.venueId) ?? p);
          venuesRef.current = next;
          setVenues(next);
          setLoaded('read');
        });
      } else if (result.reason === 'refused' && result.code !== 403) {
        // The same refusal every second is shown once, until something else happens.
        const text = messageOf(result.reply);
        if (text !== lastMessage.current) {
          lastMessage.current = text;
          showMessageSnack(result.reply);
        }
      }
    } finally {
      inFlight.current = false;
      if (!read && base.isShown()) setLoaded((state) => (state === 'read' ? state : 'failed'));
    }
  }, [base]);

  const signedIn = user != null;
  const listShown = signedIn && venues.length > 0;
  const refresher = useRefresher(loadData, { disabled: !listShown });

  useEffect(() => {
    void loadData();
    const timer = setInterval(() => {
      if (base.isShown()) void loadData();
    }, reloadMs);
    return () => clearInterval(timer);
  }, [base, loadData]);

  const changed = useCallback((next: Place) => {
    venuesRef.current = withPlace(venuesRef.current, next);
    setVenues(venuesRef.current);
  }, []);
  const open = useCallback((place: Place) => void openPlace(base, place, changed).then(redraw), [base, changed, redraw]);

  let body;
  if (!signedIn) {
    body = (
      <div className="favorites-prompt">
        <p>{t('favorites.signIn')}</p>
        <IonButton onClick={() => void base.authanticatePlease()}>
          <IonIcon aria-hidden="true" slot="start" icon={logInOutline} />
          {t('login.button')}
        </IonButton>
      </div>
    );
  } else if (loaded === 'waiting') {
    body = (
      <div className="favorites-prompt">
        <IonSpinner name="circular" aria-label={t('common.loading')} />
      </div>
    );
  } else if (loaded === 'failed') {
    body = <LoadFailed text={t('favorites.failed')} onRetry={() => void loadData()} />;
  } else if (venues.length > 0) {
    body = (
      <div className="favorites-list" role="list" aria-label={t('favorites.title')}>
        {venues.map((place, index) => (
          <div key={`${index}-${place.venueId}`} role="listitem">
            <PlaceListItem place={place} onTap={open} onChange={changed} revision={revision} />
          </div>
        ))}
      </div>
    );
  } else {
    body = (
      <div className="favorites-prompt">
        <p>{t('favorites.empty')}</p>
        <img src={favouritePicture} alt="" width="160" height="140" />
      </div>
    );
  }

  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <Title>{t('favorites.title')}</Title>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={listShown} className="favorites-screen">
        {refresher.element}
        {body}
      </IonContent>
    </IonPage>
  );
}
