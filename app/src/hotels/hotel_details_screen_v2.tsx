import { log } from '../core/log';
import { IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonPage, IonProgressBar, IonSpinner, IonToolbar } from '@ionic/react';
import { heart, heartOutline, locationOutline, shareSocialOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useSuperbase } from '../core/super_base';
import { currentUser } from '../core/store';
import type { GalleryItem } from '../json/image';
import { VenueDetail, type FacilityCategory } from '../json/venue';
import { BackButton } from '../partial/back_button';
import { useFavorite } from '../partial/change_favorite';
import { NetImage } from '../partial/net_image';
import { hotelLink, shareItem } from '../partial/place_actions';
import { useAfterFirstFrame } from '../partial/first_frame';
import { initPlatform } from '../platform';
import { settings } from '../settings';
import { LongText } from './long_text';
import { loadHotel } from './requests';
import type { FilterOption } from './search_field';
import './hotels.css';
import { t as translate, useT } from '../core/i18n/i18n';
import '../core/i18n/more';
import { paths } from '../core/route_paths';
import { eachAnswer } from '../core/result';
import { Title } from '../partial/title';

/** The grid's tiles: square, square, then one row high and two columns wide, over and over. */
export function galleryTiles(count: number): Array<'square' | 'wide'> {
  return Array.from({ length: Math.min(count, 6) }, (_, i) => (i % 3 === 2 ? 'wide' : 'square'));
}

/** "1 room . 2 Adults . No children" */
export function guestsText(filter: FilterOption): string {
  const { rooms, adults, children } = filter.roomOption;
  const kids = children === 0 ? translate('hotel.noChildren') : translate('hotel.children', { n: children });
  return translate('hotel.guests', { rooms, adults, kids });
}

export function mapLink(coordinates: string): string {
  return settings.mapUrl + encodeURIComponent(coordinates);
}

async function openAddress(address: string): Promise<void> {
  try {
    await (await initPlatform()).urlOpener.open(address);
  } catch (error) {
    log(`Could not open an address: ${(error as Error).message}`);
  }
}

function Gallery({ gallery, onOpen }: { gallery: readonly GalleryItem[]; onOpen: () => void }) {
  const t = useT();
  const tiles = galleryTiles(gallery.length);
  if (tiles.length === 0) return <div className="gallery-empty">{t('hotel.noImages')}</div>;
  return (
    <div className="gallery-grid" aria-label={t('hotel.pictures')}>
      {tiles.map((shape, i) => {
        const last = i === tiles.length - 1;
        const picture = <NetImage src={gallery[i]!.url} alt={gallery[i]!.description} priority={i < 3} />;
        return last ? (
          <button key={i} type="button" className={`gallery-tile ${shape} last`} aria-label={t('hotel.viewImages')} onClick={onOpen}>
            {picture}
            <span className="gallery-veil">{`+${gallery.length - 1}`}</span>
          </button>
        ) : (
          <div key={i} className={`gallery-tile ${shape}`}>
            {picture}
          </div>
        );
      })}
    </div>
  );
}

/** Every picture of the hotel, one page each, swiped sideways. */
export function ViewImages({ gallery }: { gallery: readonly GalleryItem[] }) {
  const t = useT();
  const base = useSuperbase();
  const [page, setPage] = useState(0);
  return (
    <IonPage className="view-images">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton onBack={() => base.goBack()} />
          </IonButtons>
          <Title>{t('hotel.images')}</Title>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        {/* Focusable: a keyboard turns the pictures with the arrow keys. */}
        <div
          className="image-pager"
          role="region"
          tabIndex={0}
          onScroll={(e) => setPage(Math.round(e.currentTarget.scrollLeft / Math.max(1, e.currentTarget.clientWidth)))}
          aria-label={t('hotel.pictures')}
        >
          {gallery.map((item, i) => (
            <div key={i} className="image-page" aria-label={t('hotel.picture', { n: i + 1, total: gallery.length })}>
              <NetImage src={item.url} alt={item.description} fit="contain" priority={i === 0} />
            </div>
          ))}
        </div>
        <div className="image-pager-count" aria-live="polite">{`${Math.min(page + 1, gallery.length)} / ${gallery.length}`}</div>
      </IonContent>
    </IonPage>
  );
}

function FacilityIcon({ facility, size }: { facility: FacilityCategory; size: 15 | 20 }) {
  return <NetImage src={facility.facilityIcon} fit="contain" className={`facility-icon size-${size}`} />;
}

/** A hotel's page: pictures, facilities, the stay, the address, what it is about and its policies. */
export function HotelDetailsScreenV2({ venueId, filter }: { venueId: string; filter?: FilterOption }) {
  const t = useT();
  const base = useSuperbase();
  const [hotel, setHotel] = useState<VenueDetail>(() => VenueDetail.placeholder());
  const [gallery, setGallery] = useState<GalleryItem[]>([]);
  const [facilities, setFacilities] = useState<FacilityCategory[]>([]);
  const [loading, setLoading] = useState(false);
  const [allFacilities, setAllFacilities] = useState(false);
  // The heart is the venue's favourite, as on a venue's page: the page's reply sets it, a toggle changes it.
  const [isFavorite, setIsFavorite] = useState(false);
  const fav = useFavorite(venueId, isFavorite);

  const loadInfo = async () => {
    setLoading(true);
    try {
      await eachAnswer(await loadHotel(venueId), (result) => {
        if (result.ok && base.isShown()) {
          const page = result.value;
          setIsFavorite(page.isFavorite);
          setHotel(page.hotel);
          setGallery(page.gallery);
          setFacilities(page.facilities);
        }
        if (base.isShown()) setLoading(false);
      });
    } finally {
      if (base.isShown()) setLoading(false);
    }
  };
  useAfterFirstFrame(() => void loadInfo());

  const toggleFavorite = () => {
    if (!currentUser()) {
      base.showSnack(t('common.loginFirstLower'));
      return;
    }
    void fav.toggle();
  };

  const openImages = () => void base.push(() => <ViewImages gallery={gallery} />, { fullscreenDialog: true });
  const seeRooms = async () => {
    const { RoomsScreen } = await import('./rooms_screen');
    await base.push(() => <RoomsScreen hotel={hotel} filter={filter} venueId={venueId} />, { path: paths.rooms(venueId) });
  };

  const shownFacilities = allFacilities ? facilities : facilities.slice(0, 5);

  return (
    <IonPage className="hotel-details">
      <IonHeader>
        <IonToolbar className="hotel-details-bar">
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <Title>{hotel.venueName}</Title>
          <IonButtons slot="end">
            <IonButton
              aria-label={fav.isFavorite ? t('favorites.remove') : t('favorites.add')}
              aria-pressed={fav.isFavorite}
              className={fav.isFavorite ? 'is-favorite' : undefined}
              onClick={toggleFavorite}
            >
              {fav.busy ? <IonSpinner name="circular" aria-label={t('common.saving')} /> : <IonIcon aria-hidden="true" slot="icon-only" icon={fav.isFavorite ? heart : heartOutline} />}
            </IonButton>
            <IonButton aria-label={t('place.share')} onClick={() => void shareItem(hotel.venueName, hotelLink(hotel.venueCode))}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={shareSocialOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="hotel-details-content">
        {loading ? (
          <IonProgressBar type="indeterminate" aria-label={t('common.loading')} />
        ) : (
          <div className="hotel-details-body">
            <Gallery gallery={gallery} onOpen={openImages} />
            {facilities.length > 0 && (
              <div className="facility-strip" role="region" aria-label={t('hotel.facilities')} tabIndex={0}>
                {facilities.map((f, i) => (
                  <div key={i} className="facility-tile">
                    <span className="facility-circle">
                      <FacilityIcon facility={f} size={20} />
                    </span>
                    <span className="facility-name">{f.facilityName}</span>
                  </div>
                ))}
              </div>
            )}
            <section className="hotel-card name-card">
              <strong>{hotel.venueName}</strong>
              <span className="reviews-box" aria-label={t('hotel.reviews')}>
                {hotel.venueReviews}
              </span>
            </section>
            {filter && (
              <section className="hotel-card stay-card" aria-label={t('hotel.stay')}>
                <div className="stay-dates">
                  <div>
                    <strong>{t('hotel.checkIn')}</strong>
                    <span>{localDate(filter.dateRange.start)}</span>
                  </div>
                  <span className="stay-line" aria-hidden="true" />
                  <div>
                    <strong>{t('hotel.checkOut')}</strong>
                    <span>{localDate(filter.dateRange.end)}</span>
                  </div>
                </div>
                <strong>{t('hotelSearch.roomsGuests')}</strong>
                <span>{guestsText(filter)}</span>
              </section>
            )}
            <button type="button" className="hotel-card address-card" onClick={() => void openAddress(mapLink(hotel.venueCoordinates))}>
              <IonIcon icon={locationOutline} aria-hidden="true" />
              <span>{hotel.venueAddress}</span>
            </button>
            <section className="hotel-card">
              <h2>{t('hotel.popular')}</h2>
              <div className="facility-chips">
                {shownFacilities.map((f, i) => (
                  <span key={i} className="facility-chip">
                    <span className="facility-chip-circle">
                      <FacilityIcon facility={f} size={15} />
                    </span>
                    <span>{f.facilityName}</span>
                  </span>
                ))}
              </div>
              <button type="button" className="text-button" onClick={() => setAllFacilities((a) => !a)}>
                {allFacilities ? t('hotel.seeLess') : t('hotel.seeAll')}
              </button>
            </section>
            <section className="hotel-card">
              <h2>{t('hotel.description')}</h2>
              <LongText text={hotel.venueAbout} />
              <h2>{t('hotel.policy')}</h2>
              <LongText text={hotel.venuePolicy} />
              <h2 className="plain-heading">{t('hotel.cancellation')}</h2>
              <LongText text={hotel.cancellationPolicy} />
            </section>
          </div>
        )}
      </IonContent>
      <IonFooter className="hotel-footer">
        <IonButton expand="block" className="hotel-primary-button" onClick={() => void seeRooms()}>
          {t('hotel.seeRooms')}
        </IonButton>
      </IonFooter>
    </IonPage>
  );
}

/** The first ten characters of the local date-time text: year-month-day. */
export function localDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
