import { IonContent } from '@ionic/react';
import { mapOutline, searchOutline } from 'ionicons/icons';
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { refreshWhileStored } from '../core/connection';
import { useFitWords } from '../partial/fit_words';
import { afterFirstScreen, markFirstScreen, prefetchAfterFirstScreen } from '../core/first_screen';
import { ZadiverizBanner } from '../partial/banner';
import { useSuperbase } from '../core/super_base';
import { Service } from '../json/service';
import { LoadFailed } from '../partial/load_failed';
import { NetImage } from '../partial/net_image';
import { Icon } from '../partial/icon';
import { useRefresher } from '../partial/refresher';
import { StaggeredGrid } from '../partial/staggered_grid';
import { StoredLine } from '../partial/stored_line';
import { useAfterFirstFrame } from '../partial/first_frame';
import { categoryScreens, handleCategory } from './handle_category';
import { catchKeys } from './key_catcher';
import airtelMoney from './assets/airtel-money.svg?url&no-inline';
import kigali from './assets/kigali.svg?url&no-inline';
import './places.css';
import { loadCategories as requestCategories } from './explore_requests';
import { useT } from '../core/i18n/i18n';
import { paths } from '../core/route_paths';
import { openRoute } from '../core/routes';

/** The cells whose covers are the screen's largest pictures: fetched first. */
const HIGH_PRIORITY_CELLS = 4;
/** The cells a phone shows without scrolling (five rows of two): a lazy picture there would only start later. */
const CELLS_IN_VIEW = 10;

function CategoryCell({
  service,
  index,
  onTap,
}: {
  service: Service;
  index: number;
  onTap: () => void;
}) {
  const local = service.categoryCover === '';
  const fit = useFitWords<HTMLSpanElement>(service.categoryName);
  return (
    <button type="button" className="explore-cell" data-category={service.categoryId} onClick={onTap}>
      <span className="explore-cell-frame">
        <NetImage
          src={local ? (index % 2 === 1 ? airtelMoney : kigali) : service.categoryCover}
          local={local}
          priority={index < HIGH_PRIORITY_CELLS}
          eager={index < CELLS_IN_VIEW}
        />
        <span className="explore-cell-band" />
        <span className="explore-cell-name" ref={fit}>
          {service.categoryName}
        </span>
      </span>
    </button>
  );
}

/** The Explore tab: every category in a two-column staggered grid, and the search page. */
export function PlaceCollection() {
  const t = useT();
  const base = useSuperbase();
  const [categories, setCategories] = useState<Service[]>([]);
  // A pull may overlap a load: the grid has failed only when none brought a list.
  const [failed, setFailed] = useState(false);
  const read = useRef(false);
  const pending = useRef(0);
  // When the grid shows the device's copy because the network brought none.
  const [storedAt, setStoredAt] = useState<number>();

  const loadOnce = useCallback(async () => {
    pending.current += 1;
    try {
      const loaded = await requestCategories();
      if (loaded.ok) {
        // The grid is drawn in slices that leave the main thread free between them: on a slow
        // phone, twenty cells at once were one long task, and a tap on the tab bar waited for it.
        startTransition(() => setCategories(loaded.value));
        read.current = true;
        setFailed(false);
        setStoredAt(loaded.fresh ? undefined : loaded.storedAt);
        // The device's copy, shown while a slow network brings the fresh list.
        const fresh = await loaded.fresh;
        if (fresh?.ok) {
          startTransition(() => setCategories(fresh.value));
          setStoredAt(fresh.storedAt);
        } else if (fresh) {
          setStoredAt(loaded.storedAt);
        }
      }
    } finally {
      pending.current -= 1;
      if (!read.current && pending.current === 0) setFailed(true);
    }
  }, []);
  // The start's load, which the indicator's own load at the start joins: one
  // request, answered by the one the page sent early, instead of a second.
  const starting = useRef<Promise<void>>(undefined);
  const loadCategories = useCallback(
    // `fromHome` tells the start apart from a pull; both load the same list.
    (options: { fromHome?: boolean } = {}): Promise<void> => {
      if (!options.fromHome && starting.current) return starting.current;
      const load = loadOnce();
      if (options.fromHome) {
        starting.current = load;
        void load.finally(() => {
          if (starting.current === load) starting.current = undefined;
        });
      }
      return load;
    },
    [loadOnce],
  );
  const refresher = useRefresher(loadCategories);
  const titleFit = useFitWords<HTMLDivElement>(t('explore.title'));
  const hasCategories = categories.length > 0;
  // A grid from the device's copy is asked for again once the connection is back.
  const reload = refresher.reload;
  useEffect(() => (storedAt === undefined ? undefined : refreshWhileStored(reload)), [storedAt, reload]);
  useEffect(() => {
    if (!hasCategories) return;
    const frame = requestAnimationFrame(markFirstScreen);
    return () => cancelAnimationFrame(frame);
  }, [hasCategories]);

  // The grid as drawn, for the packaged page's next start (not a copy the device had kept).
  useEffect(() => {
    if (!hasCategories || storedAt !== undefined) return;
    return afterFirstScreen(() => void import('./explore_copy').then((m) => m.keepExploreCopy(categories)));
  }, [categories, hasCategories, storedAt]);

  // What a tap on a cell or on the search opens.
  useEffect(
    () => prefetchAfterFirstScreen([...categoryScreens, () => import('./search_delegate'), () => import('./place_collection_search')]),
    [],
  );

  useAfterFirstFrame(() => {
    // A failed first load also completes the first screen: nothing else waits for good.
    void loadCategories({ fromHome: true }).finally(markFirstScreen);
    void refresher.reload();
  });

  const openSearch = async () => {
    // Within the tap: keys typed while the page's code loads must not be lost.
    const caught = catchKeys();
    try {
      const [{ showSearch, SearchDemoSearchDelegate }, { PlaceCollectionSearch }] = await Promise.all(
        [import('./search_delegate'), import('./place_collection_search')],
      );
      await showSearch(
        base,
        new SearchDemoSearchDelegate((query) => <PlaceCollectionSearch query={query} />),
        caught,
      );
    } finally {
      caught.take();
    }
  };

  return (
    <>
      {/* The first screen's bar is plain markup drawn as Ionic's header, toolbar and icon
          buttons: their elements' code (a tenth of the first load) comes with the next screen. */}
      <header className="explore-header">
        <div className="explore-title" ref={titleFit}>
          {t('explore.title')}
        </div>
        {/* The best-rated places, over the city; the map has an address of its own. */}
        {/* data-tap: a tap on the page's own drawing of this button is replayed here. */}
        <button type="button" className="explore-action" data-tap="map" aria-label={t('map.open')} onClick={() => void openRoute(base.push, 'link', { address: paths.map() })}>
          <Icon icon={mapOutline} />
        </button>
        <button type="button" className="explore-action" data-tap="search" aria-label={t('explore.search')} onClick={() => void openSearch()}>
          <Icon icon={searchOutline} />
        </button>
      </header>
      <IonContent className="place-collection" scrollY>
        {refresher.element}
        <StoredLine at={storedAt} />
        <div className="banner-over">
          <ZadiverizBanner />
        </div>
        {failed && categories.length === 0 && (
          <LoadFailed text={t('explore.categoriesFailed')} onRetry={() => void refresher.reload()} />
        )}
        <StaggeredGrid
          label={t('explore.categories')}
          cells={categories.map((service, index) => ({
            key: `${index}-${service.categoryId}`,
            node: (
              <CategoryCell
                service={service}
                index={index}
                onTap={() => void handleCategory(base, service)}
              />
            ),
          }))}
        />
      </IonContent>
    </>
  );
}
