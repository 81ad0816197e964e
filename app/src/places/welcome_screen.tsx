import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { chatbubblesOutline, heartOutline, notificationsOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { ZadiverizBanner } from '../partial/banner';
import { useSuperbase } from '../core/super_base';
import { trimm } from '../core/ults/functions';
import { BreakingNewsCard } from '../partial/breaking_events_card';
import { Event } from '../json/event';
import { Place } from '../json/place';
import { Service } from '../json/service';
import type { Venue } from '../json/venue';
import { HorizontalStrip } from '../partial/horizontal_strip';
import { HotelItemCard } from '../partial/hotels_item';
import { NetImage } from '../partial/net_image';
import { useRefresher } from '../partial/refresher';
import { withPlace } from '../partial/change_favorite';
import { RestaurantItemCard } from '../partial/restaurents_item';
import { FeaturedCarousel } from './featured_carousel';
import { useAfterFirstFrame } from '../partial/first_frame';
import { LoadFailed } from '../partial/load_failed';
import { handleCategory } from './handle_category';
import { openPlace } from './open_place';
import logoNew from './assets/logo-new.svg?url&no-inline';
import { eachAnswer, type Result } from '../core/result';
import { loadCategories as requestCategories } from './explore_requests';
import { useFitWords } from '../partial/fit_words';
import {
  loadEventsList,
  loadFeaturedEvents,
  loadHome,
  loadHotelStrip,
  loadVenueStrip,
} from './requests';
import './places.css';
import { useT } from '../core/i18n/i18n';
import { openRoute } from '../core/routes';
import '../core/i18n/more';

const logoDark = `${import.meta.env.BASE_URL}splash/omuli-transparent.svg`;

/** The fixed decoration at the end of a section header, like a page indicator. */
export function dashedContainers() {
  return (
    <span className="dashed-containers" aria-hidden="true">
      <span className="bar" />
      <span className="dot" />
      <span className="dot" />
    </span>
  );
}

function SectionHeader({ title }: { title: string }) {
  const fit = useFitWords<HTMLHeadingElement>(title);
  return (
    <div className="section-header">
      <h2 ref={fit}>{title}</h2>
      {dashedContainers()}
    </div>
  );
}

function VenueStrip({
  label,
  places,
  onOpen,
}: {
  label: string;
  places: Place[];
  onOpen: (place: Place) => void;
}) {
  return (
    <HorizontalStrip
      label={label}
      items={places}
      itemWidth={180}
      itemHeight={196}
      gap={12}
      itemKey={(place, index) => `${index}-${place.venueId}`}
      render={(place) => <RestaurantItemCard place={place} onOpen={onOpen} />}
    />
  );
}

type Strip = 'categories' | 'events' | 'restaurants' | 'activities' | 'hotels';
const strips: readonly Strip[] = ['categories', 'events', 'restaurants', 'activities', 'hotels'];

/** The Home tab: categories, featured events, and strips of restaurants, things to do and hotels. */
export function WelcomeScreen() {
  const t = useT();
  const base = useSuperbase();
  const [categories, setCategories] = useState<Service[]>([]);
  const [restaurants, setRestaurants] = useState<Place[]>([]);
  const [activities, setActivities] = useState<Place[]>([]);
  const [events, setEvents] = useState<Event[]>([]);
  const [hotels, setHotels] = useState<Venue[]>([]);
  // The strips whose last load brought nothing: an empty strip among them says
  // so and offers to try again, instead of a blank gap under its title.
  const [failed, setFailed] = useState<ReadonlySet<Strip>>(new Set());
  const delivered = useRef(new Set<Strip>());
  const got =
    <T,>(strip: Strip, show: (value: T) => void) =>
    (result: Result<T>) =>
      eachAnswer(result, (answer) => {
        if (!answer.ok) return;
        show(answer.value);
        delivered.current.add(strip);
      });

  const loadCategories = () => requestCategories().then(got('categories', setCategories));
  const loadHotels = () => loadHotelStrip().then(got('hotels', setHotels));
  const loadRestaurents = () => loadVenueStrip('5').then(got('restaurants', setRestaurants));
  const featuredEvents = () => loadFeaturedEvents().then(got('events', setEvents));
  const loadActivities = () => loadVenueStrip('78').then(got('activities', setActivities));

  // A pull reloads every strip as well as the events list and "home/": after
  // a start without network, a pull is how the feed fills in. The indicator
  // spins until every request has ended.
  const loadData = async () => {
    delivered.current = new Set();
    await Promise.all([
      loadCategories(),
      loadHotels(),
      loadRestaurents(),
      featuredEvents(),
      loadActivities(),
      loadEventsList(),
      loadHome(),
    ]);
    if (base.isShown()) setFailed(new Set(strips.filter((s) => !delivered.current.has(s))));
  };
  const refresher = useRefresher(loadData);
  const retry = () => void refresher.reload();

  // The first load is a pull started by the screen itself.
  useAfterFirstFrame(() => void refresher.reload());

  // A change on a venue's page (its favourite) comes back as a new record for the strips.
  const changed = (next: Place) => {
    setRestaurants((list) => withPlace(list, next));
    setActivities((list) => withPlace(list, next));
  };
  const open = (place: Place) => void openPlace(base, place, changed);
  const openHotel = (venue: Venue) => void openRoute(base.push, 'hotel', { venueId: venue.venueId });
  const openFavorites = async () => {
    const { FavoritesScreen } = await import('./favorites_screen');
    await base.push(() => <FavoritesScreen />);
  };
  const openInbox = () => void openRoute(base.push, 'notifications');
  const openConversation = () => openRoute(base.push, 'assistant');

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="welcome-toolbar">
          <div slot="start" className="welcome-logo">
            <img className="logo-light" src={logoNew} alt="Omuli" width="112" height="35" />
            <img className="logo-dark" src={logoDark} alt="Omuli" width="112" height="35" />
          </div>
          <IonButtons slot="end">
            <IonButton
              className="round-button"
              aria-label={t('home.favorites')}
              onClick={() => void openFavorites()}
            >
              <IonIcon aria-hidden="true" slot="icon-only" icon={heartOutline} />
            </IonButton>
            <IonButton className="round-button" aria-label={t('home.notifications')} onClick={openInbox}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={notificationsOutline} />
            </IonButton>
            <IonButton
              className="round-button"
              aria-label={t('home.assistant')}
              onClick={() => void openConversation()}
            >
              <IonIcon aria-hidden="true" slot="icon-only" icon={chatbubblesOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="welcome-screen">
        {refresher.element}
        <div className="banner-over">
          <ZadiverizBanner />
        </div>
        {categories.length === 0 && failed.has('categories') && (
          <LoadFailed text={t('home.categoriesFailed')} onRetry={retry} />
        )}
        <div className="category-strip" role="list" aria-label={t('explore.categories')}>
          {categories.map((service, index) => (
            <div key={`${index}-${service.categoryId}`} className="category-tile" role="listitem">
              <button
                type="button"
                className="category-tile-picture"
                aria-label={service.categoryName}
                onClick={() => void handleCategory(base, service)}
              >
                <NetImage src={service.categoryCover} />
              </button>
              {/* The button above carries the whole name for screen readers. */}
              <span className="category-tile-name" aria-hidden="true">
                {trimm(12, service.categoryName)}
              </span>
            </div>
          ))}
        </div>
        <h2 className="featured-title">{t('home.featuredEvents')}</h2>
        <FeaturedCarousel
          pages={events.map((event, index) => (
            <BreakingNewsCard
              key={event.eventId}
              event={event}
              priority={index === 0}
              onTap={(e) => void openRoute(base.push, 'event', { event: e })}
            />
          ))}
          label={t('home.featuredEvents')}
        />
        {events.length === 0 && failed.has('events') && (
          <LoadFailed text={t('home.eventsFailed')} onRetry={retry} />
        )}
        <SectionHeader title={t('home.restaurants')} />
        {restaurants.length === 0 && failed.has('restaurants') ? (
          <LoadFailed text={t('home.restaurantsFailed')} onRetry={retry} />
        ) : (
          <VenueStrip label={t('home.restaurants')} places={restaurants} onOpen={open} />
        )}
        <SectionHeader title={t('home.thingsToDo')} />
        {activities.length === 0 && failed.has('activities') ? (
          <LoadFailed text={t('home.thingsToDoFailed')} onRetry={retry} />
        ) : (
          <VenueStrip label={t('home.thingsToDo')} places={activities} onOpen={open} />
        )}
        <SectionHeader title={t('home.accommodation')} />
        {hotels.length === 0 && failed.has('hotels') && (
          <LoadFailed text={t('home.hotelsFailed')} onRetry={retry} />
        )}
        <HorizontalStrip
          label={t('home.accommodation')}
          items={hotels}
          itemWidth={170}
          itemHeight={196}
          gap={12}
          itemKey={(venue, index) => `${index}-${venue.venueId}`}
          render={(venue) => <HotelItemCard venue={venue} onOpen={openHotel} />}
        />
      </IonContent>
    </>
  );
}
