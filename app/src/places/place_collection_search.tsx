import { IonContent } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { WindowedList } from '../partial/windowed_list';
import { useSuperbase } from '../core/super_base';
import { formWith } from '../core/ults/functions';
import { Place } from '../json/place';
import { PlaceGridItem } from '../partial/place_grid_item';
import { useRevision } from '../partial/redraw';
import { openPlace } from './handle_category';
import { decoding, readList } from './replies';
import { useScrollParent } from './scroll_parent';
import './places.css';

/** The venues matching the query, as a grid; a changed query asks again and the last reply wins. */
export function PlaceCollectionSearch({ query }: { query: string }) {
  const base = useSuperbase();
  const [revision, redraw] = useRevision();
  const [results, setResults] = useState<Place[]>([]);
  const content = useRef<HTMLIonContentElement>(null);
  const scrollParent = useScrollParent(content);

  useEffect(() => {
    void base.ajax(
      'search/',
      decoding((reply) => {
        const places = readList(reply, 'data', Place.fromJson);
        if (base.isShown()) setResults(places);
      }),
      { method: 'POST', data: formWith({ query }) },
    );
  }, [base, query]);

  const open = useCallback((place: Place) => void openPlace(base, place).then(redraw), [base, redraw]);

  return (
    <IonContent ref={content} className="search-results">
      {scrollParent && (
        <WindowedList
          customScrollParent={scrollParent}
          data={results}
          columns={2}
          listClassName="search-grid"
          itemClassName="search-grid-cell"
          computeItemKey={(index, place) => `${index}-${place.venueId}`}
          itemContent={(_, place) => <PlaceGridItem place={place} bounded onOpen={open} revision={revision} />}
        />
      )}
    </IonContent>
  );
}
