import { FitWords } from '../partial/fit_text';
import { IonContent, IonIcon, IonModal, IonPage, IonProgressBar } from '@ionic/react';
import { funnelOutline, heart, heartOutline, searchOutline, swapVerticalOutline } from 'ionicons/icons';
import { memo, useCallback, useRef, useState } from 'react';
import { openRoute } from '../core/routes';
import { useRequest } from '../core/use_request';
import { WindowedList } from '../partial/windowed_list';
import { useSuperbase } from '../core/super_base';
import { fmtDate } from '../core/ults/formatters';
import { pricePerNight } from '../core/i18n/format';
import type { Venue } from '../json/venue';
import { Icon } from '../partial/icon';
import { NetImage } from '../partial/net_image';
import { useRefresher } from '../partial/refresher';
import { RequestView } from '../partial/request_view';
import { ScreenHeader } from '../partial/screen_header';
import { useScrollParent } from '../partial/scroll_parent';
import { EmptyState } from './empty_state';
import { loadHotels } from './requests';
import type { FilterOption, SortKey } from './search_field';
import './hotels.css';
import { paths } from '../core/route_paths';
import { useT } from '../core/i18n/i18n';
import '../core/i18n/more';

export const sortEntries: ReadonlyArray<[string, SortKey]> = [
  ['Price (Low - High)', 'price_asc'],
  ['Price (High - Low)', 'price_desc'],
  ['Rating (High - Low)', 'rating_desc'],
];

/** "{name} 05 Mar - 07 Mar" (an empty name leaves the leading blank). */
export function listTitle(filter: FilterOption): string {
  return `${filter.name} ${fmtDate(filter.dateRange.start)} - ${fmtDate(filter.dateRange.end)}`;
}

/** A hotel of the result list; its heart only shows whether it is a favourite. */
export const HotelRow = memo(function HotelRow({ venue, onTap }: { venue: Venue; onTap: (venue: Venue) => void }) {
  const t = useT();
  const favorite = venue.isFavorite !== 0;
  return (
    <button type="button" className="hotel-row" onClick={() => onTap(venue)}>
      <NetImage src={venue.venueImage} className="hotel-row-picture" />
      <span className="hotel-row-texts">
        <span className="hotel-row-name">
          <strong>{venue.venueName}</strong>
          <Icon
            icon={favorite ? heart : heartOutline}
            className={`hotel-row-heart${venue.isFavorite === 1 ? ' red' : ''}`}
            label={favorite ? t('hotelList.favorite') : t('hotelList.notFavorite')}
          />
        </span>
        <span>{t('hotelList.reviews', { n: venue.venueReviews })}</span>
        <span>{t('hotelList.roomsLeft', { n: venue.availableRooms })}</span>
        <span className="hotel-row-address">{venue.venueAddress}</span>
        <strong>{pricePerNight(venue.venuePrice)}</strong>
      </span>
      {venue.breakfastIncluded === '1' && <span className="breakfast-label">{t('hotelList.breakfast')}</span>}
    </button>
  );
});

/** The hotels that match a search, re-sorted and re-filtered in place. */
export function HotelListView({ filter: opened }: { filter: FilterOption }) {
  const t = useT();
  const base = useSuperbase();
  const [filter, setFilter] = useState(opened);
  const current = useRef(opened);
  const [sort, setSort] = useState<SortKey | undefined>(undefined);
  const [sorting, setSorting] = useState(false);
  const chosenSort = useRef<SortKey | undefined>(undefined);
  const content = useRef<HTMLIonContentElement>(null);
  const scrollParent = useScrollParent(content);

  const hotels = useRequest(() => loadHotels(filter, sort), [filter, sort]);
  const refresher = useRefresher(hotels.reload);
  // The first load shows the list's own spinner; a reload keeps the list under the bar.
  const loading = (hotels.status === 'filled' || hotels.status === 'empty') && hotels.reloading;

  const openHotel = useCallback(
    async (venue: Venue) => {
      const { HotelDetailsScreenV2 } = await import('./hotel_details_screen_v2');
      await base.push(() => <HotelDetailsScreenV2 venueId={venue.venueId} filter={current.current} />, {
        path: paths.hotel(venue.venueId),
      });
    },
    [base],
  );
  const onTap = useCallback((venue: Venue) => void openHotel(venue), [openHotel]);

  const openFilter = async () => {
    const { HotelsScreen } = await import('./hotels_screen');
    const chosen = await base.push<FilterOption>(() => <HotelsScreen filter={current.current} />);
    if (!chosen) return;
    current.current = chosen;
    setFilter(chosen);
  };
  const openFavorites = async () => {
    await openRoute(base.push, 'favorites');
  };

  const body = (
    <RequestView
      state={hotels}
      empty={
        <EmptyState
          icon={searchOutline}
          title={t('hotelList.empty')}
          text={t('hotelList.emptyText')}
          action={t('hotelList.changeSearch')}
          onAction={() => void openFilter()}
        />
      }
      failed={t('hotelList.failed')}
    >
      {(list) =>
        scrollParent && (
          <WindowedList
            customScrollParent={scrollParent}
            data={list}
            computeItemKey={(index, venue) => `${index}-${venue.venueId}`}
            itemContent={(_, venue) => <HotelRow venue={venue} onTap={onTap} />}
          />
        )
      }
    </RequestView>
  );

  return (
    <IonPage className="hotel-list-view">
      <ScreenHeader title={listTitle(filter)} />
      {loading && <IonProgressBar type="indeterminate" className="hotel-progress" aria-label={t('common.loading')} />}
      <div className="hotel-list-bar" role="toolbar">
        <button type="button" onClick={() => setSorting(true)}>
          <IonIcon icon={swapVerticalOutline} aria-hidden="true" />
          <FitWords text={t('hotelList.sort')} />
        </button>
        <button type="button" onClick={() => void openFilter()}>
          <IonIcon icon={funnelOutline} aria-hidden="true" />
          <FitWords text={t('hotelList.filter')} />
        </button>
        <button type="button" onClick={() => void openFavorites()}>
          <IonIcon icon={heartOutline} aria-hidden="true" />
          <FitWords text={t('hotelList.favorites')} />
        </button>
      </div>
      <IonContent ref={content} className="hotel-list-content">
        {refresher.element}
        <div className="hotel-list" aria-label={t('hotelList.hotels')}>
          {body}
        </div>
      </IonContent>
      <IonModal
        className="sorting-sheet"
        isOpen={sorting}
        initialBreakpoint={1}
        breakpoints={[0, 1]}
        onDidDismiss={() => {
          setSorting(false);
          const key = chosenSort.current;
          chosenSort.current = undefined;
          if (key) setSort(key);
        }}
      >
        <div className="sorting-body">
          <h2>{t('hotelList.sorting')}</h2>
          {sortEntries.map(([label, key]) => (
            <button
              key={key}
              type="button"
              className={`sorting-entry${sort === key ? ' chosen' : ''}`}
              onClick={() => {
                chosenSort.current = key;
                setSorting(false);
              }}
            >
              <IonIcon icon={swapVerticalOutline} aria-hidden="true" />
              {label}
            </button>
          ))}
        </div>
      </IonModal>
    </IonPage>
  );
}
