import { IonContent } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { WindowedList } from '../partial/windowed_list';
import { useSuperbase } from '../core/super_base';
import type { Place } from '../json/place';
import { LoadFailed } from '../partial/load_failed';
import { PlaceGridItem } from '../partial/place_grid_item';
import { useRevision } from '../partial/redraw';
import { withPlace } from '../partial/change_favorite';
import type { Service } from '../json/service';
import { handleCategory } from './handle_category';
import { openPlace } from './open_place';
import { LatestOnly } from './search_requests';
import { useScrollParent } from '../partial/scroll_parent';
import { loadCategories } from './explore_requests';
import { SearchDemoSearchDelegate, SearchPage } from './search_delegate';
import './places.css';
import { search as sendSearch } from './requests';
import { useT } from '../core/i18n/i18n';
import '../core/i18n/more';
import { eachAnswer } from '../core/result';

/** A search that found nothing: it says so, and offers the categories to browse instead. */
function NoMatch({ text }: { text: string }) {
  const t = useT();
  const base = useSuperbase();
  const [categories, setCategories] = useState<Service[]>([]);
  useEffect(() => {
    void loadCategories().then((result) =>
      eachAnswer(result, (loaded) => {
        if (loaded.ok && base.isShown()) setCategories(loaded.value);
      }),
    );
  }, [base]);
  return (
    <section className="search-no-match" aria-live="polite">
      <h2>{t('search.noMatch', { text })}</h2>
      {categories.length > 0 && (
        <>
          <p>{t('search.browse')}</p>
          <ul aria-label={t('explore.categories')}>
            {categories.map((service) => (
              <li key={service.categoryId}>
                <button type="button" className="search-no-match-category" onClick={() => void handleCategory(base, service)}>
                  {service.categoryName}
                </button>
              </li>
            ))}
          </ul>
        </>
      )}
    </section>
  );
}

/** The venues matching the query, as a grid; a changed query asks again and the last reply wins. */
export function PlaceCollectionSearch({ query }: { query: string }) {
  const t = useT();
  const base = useSuperbase();
  const [revision, redraw] = useRevision();
  const [results, setResults] = useState<Place[]>([]);
  // The text whose reply the grid shows: an empty reply for it says so in words.
  const [shownFor, setShownFor] = useState<string | undefined>(undefined);
  const content = useRef<HTMLIonContentElement>(null);
  const scrollParent = useScrollParent(content);

  const latest = useRef(new LatestOnly());
  const [failed, setFailed] = useState(false);
  const search = useCallback(
    async (text: string) => {
      setFailed(false);
      const turn = latest.current.next();
      const found = await sendSearch(text);
      // Only the search for the text in the field may show its answer or say that it failed.
      if (!base.isShown() || !latest.current.isLatest(turn)) return;
      if (found.ok) {
        setResults(found.value);
        setShownFor(text);
        return;
      }
      // Results for an earlier text would be wrong for this one: the failure replaces them.
      setResults([]);
      setShownFor(undefined);
      setFailed(true);
    },
    [base],
  );

  useEffect(() => {
    void search(query);
  }, [search, query]);
  useEffect(() => () => latest.current.cancel(), []);

  const changed = useCallback((next: Place) => setResults((list) => withPlace(list, next)), []);
  const open = useCallback((place: Place) => void openPlace(base, place, changed).then(redraw), [base, changed, redraw]);

  return (
    <IonContent ref={content} className="search-results">
      {failed && <LoadFailed text={t('search.failed')} onRetry={() => void search(query)} />}
      {!failed && results.length === 0 && shownFor !== undefined && shownFor.trim() !== '' && (
        <NoMatch text={shownFor.trim()} />
      )}
      {scrollParent && (
        <WindowedList
          customScrollParent={scrollParent}
          data={results}
          columns={2}
          listClassName="search-grid"
          itemClassName="search-grid-cell"
          computeItemKey={(index, place) => `${index}-${place.venueId}`}
          itemContent={(_, place) => <PlaceGridItem place={place} bounded onOpen={open} onChange={changed} revision={revision} />}
        />
      )}
    </IonContent>
  );
}

const searchDelegate = new SearchDemoSearchDelegate((query) => <PlaceCollectionSearch query={query} />);

/** The search page opened at an address ("/search?q=..."), with its text filled in. */
export function PlaceSearchScreen({ initialQuery }: { initialQuery: string }) {
  return <SearchPage delegate={searchDelegate} initialQuery={initialQuery} />;
}
