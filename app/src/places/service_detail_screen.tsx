import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { mapOutline } from 'ionicons/icons';
import { placePins } from './map_pins';
import { useCallback, useEffect, useRef, useState } from 'react';
import { WindowedList } from '../partial/windowed_list';
import { useSuperbase } from '../core/super_base';
import { Cuisine } from '../json/cuisines';
import { Place } from '../json/place';
import { Service } from '../json/service';
import { BackButton } from '../partial/back_button';
import { LoadFailed } from '../partial/load_failed';
import { NetImage } from '../partial/net_image';
import { PlaceListItem } from '../partial/place_list_item';
import { useRevision } from '../partial/redraw';
import { withPlace } from '../partial/change_favorite';
import { useRefresher } from '../partial/refresher';
import { useAfterFirstFrame } from '../partial/first_frame';
import { StoredLine } from '../partial/stored_line';
import { refreshWhileStored } from '../core/connection';
import { openPlace } from './open_place';
import { useScrollParent } from '../partial/scroll_parent';
import businessPicture from './assets/business.svg?url&no-inline';
import techPicture from './assets/tech-businesses.svg?url&no-inline';
import appsPicture from './assets/apps.svg?url&no-inline';
import emptyFolder from './assets/empty-folder.svg?url&no-inline';
import './places.css';
import { paths } from '../core/route_paths';
import { loadCategoryPage, loadCuisines as requestCuisines } from './requests';
import { useT, type MessageKey } from '../core/i18n/i18n';
import { openRoute } from '../core/routes';
import '../core/i18n/more';
import { Title } from '../partial/title';

export const businessDirectoryId = '64';

/** The three business-directory entries that category "64" offers after its sub-categories. */
export const directoryTiles: readonly Service[] = [
  new Service('business-directories', 'Buziness directory', businessPicture, ''),
  new Service('tech-businesses', ' Tech Businesses', techPicture, ''),
  new Service('web-mobile-apps', 'Web/Mobile Apps', appsPicture, ''),
];

/** Names longer than 13 characters keep their first 12 and "...". */
export function subCategoryName(name: string): string {
  return name.length > 13 ? `${name.slice(0, 12)}...` : name;
}

/** The directory tiles' names, in the language shown. */
const directoryNames: Record<string, MessageKey> = {
  'business-directories': 'directory.business',
  'tech-businesses': 'directory.tech',
  'web-mobile-apps': 'directory.apps',
};

function SubCategoryTile({ service, local, onTap }: { service: Service; local?: boolean; onTap: () => void }) {
  const t = useT();
  const own = local ? directoryNames[service.categoryId] : undefined;
  const name = own ? t(own) : service.categoryName;
  return (
    <button type="button" className="sub-category-tile" onClick={onTap} aria-label={name}>
      <span className="sub-category-circle">
        <NetImage src={service.categoryImage} local={local} fit="contain" />
      </span>
      <span className="sub-category-name" aria-hidden="true">
        {subCategoryName(name)}
      </span>
    </button>
  );
}

/** One category: its sub-categories as round tiles, then its venues. */
export function ServiceDetailScreen({ service }: { service: Service }) {
  const t = useT();
  const base = useSuperbase();
  const [revision, redraw] = useRevision();
  const [requesting, setRequesting] = useState(true);
  const [answered, setAnswered] = useState(false);
  // When the venues shown are the device's copy because the network brought none.
  const [storedAt, setStoredAt] = useState<number>();
  const [shownVenues, setShownVenues] = useState<Place[]>([]);
  const [subCategories, setSubCategories] = useState<Service[]>([]);
  const [, setCuisines] = useState<Cuisine[]>([]);
  const selectedVenue = useRef<Place | null>(null);
  const content = useRef<HTMLIonContentElement>(null);
  const scrollParent = useScrollParent(content);

  const loadData = useCallback(async () => {
    setRequesting(true);
    try {
      const page = await loadCategoryPage(service.categoryId);
      if (page.ok && base.isShown()) {
        setShownVenues(page.value.venues);
        setSubCategories(page.value.subCategories);
        setAnswered(true);
        setStoredAt(page.fresh ? undefined : page.storedAt);
        // The device's copy, shown while a slow network brings the fresh page, which then takes its place.
        const fresh = await page.fresh;
        if (fresh && base.isShown()) {
          if (fresh.ok) {
            setShownVenues(fresh.value.venues);
            setSubCategories(fresh.value.subCategories);
          }
          setStoredAt(fresh.ok ? fresh.storedAt : page.storedAt);
        }
      }
    } finally {
      // The circle never outlives its request, also when the reply was refused or unreadable.
      if (base.isShown()) setRequesting(false);
    }
  }, [base, service.categoryId]);
  const refresher = useRefresher(loadData);
  // A page from the device's copy is asked for again once the connection is back.
  const reload = refresher.reload;
  useEffect(() => (storedAt === undefined ? undefined : refreshWhileStored(reload)), [storedAt, reload]);

  const loadCuisines = async () => {
    const cuisines = await requestCuisines();
    if (cuisines.ok && base.isShown()) setCuisines([new Cuisine(), ...cuisines.value]);
  };

  useAfterFirstFrame(() => {
    void refresher.reload();
    void loadCuisines();
  });

  const changed = useCallback((next: Place) => setShownVenues((venues) => withPlace(venues, next)), []);
  const openVenue = useCallback(
    (place: Place) => {
      selectedVenue.current = place;
      void openPlace(base, place, changed).then(redraw);
    },
    [base, changed, redraw],
  );

  const openSubCategory = (sub: Service) => void base.push(() => <ServiceDetailScreen service={sub} />, { path: paths.category(sub.categoryId) });

  const tiles = subCategories.length > 0 && (
    <div className="sub-category-row" role="list" aria-label={t('category.subCategories')}>
      {subCategories.map((sub, index) => (
        <div key={`${index}-${sub.categoryId}`} role="listitem">
          <SubCategoryTile service={sub} onTap={() => openSubCategory(sub)} />
        </div>
      ))}
      {service.categoryId === businessDirectoryId &&
        directoryTiles.map((tile) => (
          <div key={tile.categoryId} role="listitem">
            <SubCategoryTile service={tile} local onTap={() => void openRoute(base.push, 'directory', { tileId: tile.categoryId })} />
          </div>
        ))}
    </div>
  );

  let venuesPart;
  if (!answered) {
    // A first load that failed says so, apart from an empty category, and can be tried again.
    venuesPart = requesting ? (
      <div className="venues-loading">
        <IonSpinner name="circular" aria-label={t('common.loading')} />
      </div>
    ) : (
      <LoadFailed text={t('category.failed')} onRetry={() => void refresher.reload()} />
    );
  } else if (shownVenues.length === 0) {
    venuesPart = (
      <div className="empty-listing">
        <img src={emptyFolder} alt="" width="120" height="90" />
        <p>{t('category.empty')}</p>
      </div>
    );
  } else if (scrollParent) {
    venuesPart = (
      <div className="venue-list" aria-label={t('category.venues')}>
      <WindowedList
        customScrollParent={scrollParent}
        data={shownVenues}
        computeItemKey={(index, place) => `${index}-${place.venueId}`}
        itemContent={(_, place) => <PlaceListItem place={place} onTap={openVenue} onChange={changed} revision={revision} />}
      />
      </div>
    );
  }

  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            {/* One press leaves, also right after returning from a venue. */}
            <BackButton />
          </IonButtons>
          <Title>{service.categoryName}</Title>
          {answered && shownVenues.length > 0 && (
            <IonButtons slot="end">
              {/* The venues of this reply, as they are: the map asks for nothing again. */}
              <IonButton
                aria-label={t('map.open')}
                onClick={() =>
                  void openRoute(base.push, 'map', {
                    title: t('map.titleOf', { name: service.categoryName }),
                    pins: placePins(shownVenues),
                    path: paths.map(service.categoryId),
                  })
                }
              >
                <IonIcon aria-hidden="true" slot="icon-only" icon={mapOutline} />
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content} className="service-detail">
        {refresher.element}
        <StoredLine at={storedAt} />
        {tiles}
        {venuesPart}
      </IonContent>
    </IonPage>
  );
}
