import type { Place } from '../json/place';
import { NetImage } from './net_image';
import './partial.css';

/** A small fixed-width venue card of the home feed's strips. */
export function RestaurantItemCard({ place, onOpen }: { place: Place; onOpen: (place: Place) => void }) {
  return (
    <button type="button" className="restaurant-card" onClick={() => onOpen(place)}>
      <NetImage src={place.venueImage} className="restaurant-card-picture" />
      <span className="restaurant-card-name">{place.venueName}</span>
      <span className="restaurant-card-address">{place.venueAddress ?? place.locationName}</span>
      <span className="restaurant-card-price" aria-label={`Price level ${place.currency.length}`}>
        {place.currency}
      </span>
    </button>
  );
}
