import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { closeOutline, listOutline, locateOutline, mapOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useT } from '../core/i18n/i18n';
import { openRoute, type MapPin } from '../core/routes';
import { useSuperbase } from '../core/super_base';
import { BackButton } from '../partial/back_button';
import { LoadFailed } from '../partial/load_failed';
import { NetImage } from '../partial/net_image';
import { FitWords } from '../partial/fit_text';
import { platform } from '../platform';
import { settings } from '../settings';
import type { MapHandle, MapTiles } from './leaflet_map';
import './map.css';
import '../core/i18n/more';
import { Title } from '../partial/title';

/** Kigali's centre (Nyarugenge, by the city roundabout), and a zoom that shows the city on a phone. */
export const KIGALI = { latitude: -1.9441, longitude: 30.0619 };
const CITY_ZOOM = 13;
const USER_ZOOM = 15;

/** The tiles of this build; the browser tests' fake device brings its own (or none). */
function tileSource(): MapTiles | null {
  const own = platform().mapTiles;
  const url = own !== undefined ? own : settings.mapTilesUrl;
  return url ? { url, attribution: settings.mapAttribution } : null;
}

type Background = 'none' | 'loading' | 'shown' | 'failed';

/**
 * The items of a list on a map, clustered where dense; a marker opens a card
 * with the item's picture, name and line, and the card opens its page. The
 * same pins are offered as a plain list, for those who cannot use a map.
 */
export function MapScreen({ title, pins }: { title: string; pins: readonly MapPin[] }) {
  const t = useT();
  const base = useSuperbase();
  const canvas = useRef<HTMLDivElement>(null);
  const handle = useRef<MapHandle | null>(null);
  const [library, setLibrary] = useState<'loading' | 'ready' | 'failed'>('loading');
  const [attempt, setAttempt] = useState(0);
  const [background, setBackground] = useState<Background>(() => (tileSource() ? 'loading' : 'none'));
  const [chosen, setChosen] = useState<MapPin | undefined>();
  const [asList, setAsList] = useState(false);
  const labelsRef = useRef({ t });
  labelsRef.current.t = t;

  useEffect(() => {
    let live = true;
    const element = canvas.current;
    if (!element) return;
    setLibrary('loading');
    void import('./leaflet_map').then(
      ({ createMap }) => {
        if (!live) return;
        const tr = labelsRef.current.t;
        handle.current = createMap(element, {
          pins,
          tiles: tileSource(),
          centre: KIGALI,
          zoom: CITY_ZOOM,
          labels: {
            pin: (pin) => (pin.line ? `${pin.name}, ${pin.line}` : pin.name),
            cluster: (n) => tr('map.cluster', { n }),
            zoomIn: tr('map.zoomIn'),
            zoomOut: tr('map.zoomOut'),
            you: tr('map.you'),
          },
          onPin: setChosen,
          onTiles: (state) => setBackground(state === 'loaded' ? 'shown' : 'failed'),
        });
        setLibrary('ready');
        // Where the user has allowed their position before, the map starts there; nobody is asked unprompted.
        void platform()
          .geolocation.allowed()
          .then(async (allowed) => {
            const at = allowed ? await platform().geolocation.current() : null;
            if (at && live) handle.current?.showUser(at, USER_ZOOM);
          });
      },
      () => {
        if (live) setLibrary('failed');
      },
    );
    return () => {
      live = false;
      handle.current?.destroy();
      handle.current = null;
    };
  }, [pins, attempt]);

  useEffect(() => handle.current?.select(chosen), [chosen]);

  const locate = async () => {
    const at = await platform().geolocation.current();
    if (!base.isShown()) return;
    if (at) handle.current?.showUser(at, USER_ZOOM);
    else base.showSnack(t('map.noPosition'));
  };

  const open = useCallback(
    (pin: MapPin) => {
      if (pin.target.route === 'place') void openRoute(base.push, 'place', pin.target.params);
      else void openRoute(base.push, 'property', pin.target.params);
    },
    [base],
  );

  let note: string | undefined;
  if (pins.length === 0) note = t('map.empty');
  else if (background === 'none') note = t('map.noTiles');
  else if (background === 'failed') note = navigator.onLine ? t('map.tilesFailed') : t('map.offline');

  return (
    <IonPage className="map-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <Title>{title}</Title>
          <IonButtons slot="end">
            {!asList && (
              <IonButton aria-label={t('map.locate')} onClick={() => void locate()} disabled={library !== 'ready'}>
                <IonIcon slot="icon-only" icon={locateOutline} aria-hidden="true" />
              </IonButton>
            )}
            <IonButton aria-label={asList ? t('map.showMap') : t('map.showList')} onClick={() => setAsList((v) => !v)}>
              <IonIcon slot="icon-only" icon={asList ? mapOutline : listOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={asList} className="map-content">
        <div
          className={`map-stage${background === 'shown' ? '' : ' map-stage-plain'}${asList ? ' map-stage-hidden' : ''}`}
          aria-hidden={asList}
        >
          {/* Leaflet owns this element's classes: React never draws it again with others. */}
          <div ref={canvas} className="map-canvas" />
          {library === 'loading' && (
            <div className="map-cover">
              <IonSpinner name="circular" aria-label={t('common.loading')} />
            </div>
          )}
          {library === 'failed' && (
            <div className="map-cover">
              <LoadFailed text={t('map.failed')} onRetry={() => setAttempt((n) => n + 1)} />
            </div>
          )}
          {note !== undefined && (
            <p className="map-note" role="status">
              {note}
            </p>
          )}
          {chosen && <PinCard pin={chosen} onOpen={() => open(chosen)} onClose={() => setChosen(undefined)} />}
        </div>
        {asList && <PinList pins={pins} onOpen={open} />}
      </IonContent>
    </IonPage>
  );
}

function PinCard({ pin, onOpen, onClose }: { pin: MapPin; onOpen: () => void; onClose: () => void }) {
  const t = useT();
  return (
    <div className="map-card" role="group" aria-label={pin.name}>
      <button type="button" className="map-card-open" onClick={onOpen}>
        <NetImage src={pin.picture} className="map-card-picture" />
        <span className="map-card-texts">
          <FitWords tag="strong" className="map-card-name" text={pin.name} />
          {pin.line !== '' && <span className="map-card-line">{pin.line}</span>}
        </span>
      </button>
      <IonButton fill="clear" className="map-card-close" aria-label={t('common.close')} onClick={onClose}>
        <IonIcon slot="icon-only" icon={closeOutline} aria-hidden="true" />
      </IonButton>
    </div>
  );
}

function PinList({ pins, onOpen }: { pins: readonly MapPin[]; onOpen: (pin: MapPin) => void }) {
  const t = useT();
  if (pins.length === 0) return <p className="map-list-empty">{t('map.empty')}</p>;
  return (
    <ul className="map-list" aria-label={t('map.places')}>
      {pins.map((pin) => (
        <li key={pin.key}>
          <button type="button" className="map-list-item" onClick={() => onOpen(pin)}>
            <NetImage src={pin.picture} className="map-list-picture" />
            <span className="map-card-texts">
              <FitWords tag="strong" className="map-card-name" text={pin.name} />
              {pin.line !== '' && <span className="map-card-line">{pin.line}</span>}
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}
