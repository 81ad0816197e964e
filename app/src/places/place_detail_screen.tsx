import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { shareSocialOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useSuperbase } from '../core/super_base';
import { formWith } from '../core/ults/functions';
import type { Place } from '../json/place';
import { Review } from '../json/review';
import { BackButton } from '../partial/back_button';
import { CoverContainer } from '../partial/cover_container';
import { IconItem } from '../partial/icon_item';
import { NetImage } from '../partial/net_image';
import { shareText } from '../partial/place_actions';
import { RatingStars } from '../partial/stars';
import { useAfterFirstFrame } from './first_frame';
import { RatingBottomDialog } from './rating_bottom_dialog';
import { decoding, readList } from './replies';
import './places.css';

/** A venue's page: its picture, name, rating and price, what it is about, and what one can do with it. */
export function PlaceDetailScreen({ place }: { place: Place }) {
  const base = useSuperbase();
  const [, setReviews] = useState<Review[]>([]);
  const [rating, setRating] = useState(false);

  useAfterFirstFrame(() => {
    void base.ajax(
      'venues/reviews',
      decoding((reply) => {
        const reviews = readList(reply, 'venues', Review.fromJson);
        if (base.isShown()) setReviews(reviews);
      }),
      { method: 'POST', data: formWith({ venue_id: place.venueId, limit: '2' }) },
    );
  });

  return (
    <IonPage>
      <IonContent className="place-detail" fullscreen>
        <header className="place-detail-header">
          {place.venueImage != null && <NetImage src={place.venueImage} className="place-detail-picture" />}
          <div className="place-detail-gradient" />
          <div className="place-detail-round start">
            <BackButton />
          </div>
          <div className="place-detail-round end">
            {/* The code alone: the action list below shares the whole link. */}
            <IonButton aria-label="Share code" onClick={() => void shareText(place.venueCode ?? place.venueName)}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={shareSocialOutline} />
            </IonButton>
          </div>
          <div className="place-detail-texts">
            <h1>{place.venueName}</h1>
            <div className="place-detail-rating">
              <RatingStars rating={place.venueRating} />
              <span className="place-detail-reviews">{`  ${place.venueReviews} Reviews`}</span>
            </div>
            <div className="place-detail-price">{place.currency}</div>
          </div>
        </header>
        {place.venueAbout != null && (
          <CoverContainer className="place-detail-about">
            <h2>About the Place</h2>
            <p>{place.venueAbout}</p>
          </CoverContainer>
        )}
        <CoverContainer>
          <IconItem place={place} onRate={() => setRating(true)} />
        </CoverContainer>
        <RatingBottomDialog place={place} isOpen={rating} onClose={() => setRating(false)} />
      </IonContent>
    </IonPage>
  );
}
