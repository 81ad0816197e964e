import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { locationSharp, mapOutline, searchOutline, timerOutline } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import { useSuperbase } from '../core/super_base';
import { trimm } from '../core/ults/functions';
import type { Property } from '../json/real_estate';
import { BackButton } from '../partial/back_button';
import { Icon } from '../partial/icon';
import { NetImage } from '../partial/net_image';
import { useRefresher } from '../partial/refresher';
import { useAfterFirstFrame } from '../partial/first_frame';
import { OfferLabel, PriceText, PropertyFigures } from './figures';
import { loadProperties, type PropertySearch } from './requests';
import './real_estate.css';
import { paths } from '../core/route_paths';
import { useT } from '../core/i18n/i18n';
import { openRoute } from '../core/routes';
import { propertyPins } from './map_pins';
import '../core/i18n/more';
import { eachAnswer } from '../core/result';
import { Title } from '../partial/title';

function PropertyEntry({ property, onTap }: { property: Property; onTap: (p: Property) => void }) {
  return (
    <li>
      <button type="button" className="property-entry" onClick={() => onTap(property)} aria-label={property.title}>
        <span className="property-entry-picture">
          <NetImage src={property.photoUrl} />
          <OfferLabel property={property} className="property-offer" />
        </span>
        <span className="property-entry-body">
          <strong className="property-title">{trimm(30, property.title)}</strong>
          <span className="property-where">
            {property.address !== '' && (
              <>
                <Icon icon={locationSharp} />
                <span className="property-address">{trimm(19, property.address)}</span>
                <span className="property-gap" />
              </>
            )}
            <Icon icon={timerOutline} />
            <span className="property-date">{property.listingDate}</span>
          </span>
          <PriceText property={property} className="property-price" />
          <PropertyFigures property={property} />
        </span>
      </button>
    </li>
  );
}

type Outcome = 'loading' | 'shown' | 'failed';

/** The listings that match a search, newest first. */
export function RealEstateScreen({ search }: { search: PropertySearch }) {
  const t = useT();
  const base = useSuperbase();
  const [properties, setProperties] = useState<Property[]>([]);
  const [outcome, setOutcome] = useState<Outcome>('loading');

  const loadData = useCallback(async () => {
    await eachAnswer(await loadProperties(search), (found) => {
      if (!base.isShown()) return;
      if (found.ok) {
        setProperties(found.value);
        setOutcome('shown');
      } else {
        // A failed refresh keeps the list it had; only a first load that failed says so.
        setOutcome((o) => (o === 'shown' ? o : 'failed'));
      }
    });
  }, [base, search]);
  const refresher = useRefresher(loadData);
  useAfterFirstFrame(() => void refresher.reload());

  const openProperty = async (property: Property) => {
    const { EstateDetailsScreen } = await import('./real_estate_details');
    void base.push(() => <EstateDetailsScreen property={property} />, { path: paths.property(property.uid) });
  };

  let body;
  if (outcome === 'failed') {
    body = (
      <div className="estate-message">
        <p>{t('estate.failed')}</p>
        <IonButton fill="outline" onClick={() => void refresher.reload()}>
          {t('common.tryAgain')}
        </IonButton>
      </div>
    );
  } else if (outcome === 'shown' && properties.length === 0) {
    body = (
      <div className="estate-message">
        <p>{t('estate.none')}</p>
        <IonButton fill="outline" onClick={() => base.goBack()}>
          {t('estate.changeSearch')}
        </IonButton>
      </div>
    );
  } else {
    body = (
      <ul className="property-list" aria-label={t('estate.list')}>
        {properties.map((p) => (
          <PropertyEntry key={p.propertyId} property={p} onTap={(chosen) => void openProperty(chosen)} />
        ))}
      </ul>
    );
  }

  return (
    <IonPage className="estate-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <Title>{t('estate.title')}</Title>
          <IonButtons slot="end">
            {outcome === 'shown' && properties.length > 0 && (
              // The listings of this reply: the map asks for nothing again.
              <IonButton
                aria-label={t('map.open')}
                onClick={() =>
                  void openRoute(base.push, 'map', { title: t('map.titleOf', { name: t('estate.title') }), pins: propertyPins(properties) })
                }
              >
                <IonIcon slot="icon-only" icon={mapOutline} aria-hidden="true" />
              </IonButton>
            )}
            {/* Back to the form this list came from, not a new one. */}
            <IonButton aria-label={t('estate.search')} onClick={() => base.goBack()}>
              <IonIcon slot="icon-only" icon={searchOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {refresher.element}
        {body}
      </IonContent>
    </IonPage>
  );
}
