import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { callOutline, logoWhatsapp } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { useCallback, useState } from 'react';
import { currentUserAtom } from '../core/store';
import { useSuperbase } from '../core/super_base';
import type { Property } from '../json/real_estate';
import { NetImage } from '../partial/net_image';
import { openAddress } from '../partial/place_actions';
import { useRefresher } from '../partial/refresher';
import { ScreenHeader } from '../partial/screen_header';
import { useAfterFirstFrame } from '../partial/first_frame';
import { OfferLabel, PriceText, PropertyFigures } from './figures';
import { loadPropertyPage } from './requests';
import './real_estate.css';
import { useT } from '../core/i18n/i18n';
import '../core/i18n/more';
import { eachAnswer } from '../core/result';

/** "+250 788 301 120" → "250788301120": what "tel:" and WhatsApp's address take. */
const digitsOf = (phone: string) => phone.replace(/\D/g, '');

/** Whom to call about the listing: a signed-in user calls or writes on WhatsApp; others sign in first. */
function Contact({ phone }: { phone: string | null }) {
  const t = useT();
  const base = useSuperbase();
  const user = useAtomValue(currentUserAtom);
  if (!user) {
    return (
      <section className="estate-contact" aria-label={t('estate.contact')}>
        <p>{t('estate.signInToContact')}</p>
        <IonButton fill="outline" onClick={() => void base.authanticatePlease()}>
          {t('estate.signIn')}
        </IonButton>
      </section>
    );
  }
  // The backend gives the number to signed-in users only; a listing without one offers nothing.
  if (phone === null || digitsOf(phone).length < 8) return null;
  return (
    <section className="estate-contact" aria-label={t('estate.contact')}>
      <IonButton onClick={() => void openAddress(`tel:+${digitsOf(phone)}`)}>
        <IonIcon slot="start" icon={callOutline} aria-hidden="true" />
        {t('estate.call')}
      </IonButton>
      <IonButton fill="outline" onClick={() => void openAddress(`https://wa.me/${digitsOf(phone)}`)}>
        <IonIcon slot="start" icon={logoWhatsapp} aria-hidden="true" />
        WhatsApp
      </IonButton>
    </section>
  );
}

/** One listing: its picture, price, address, figures, description and whom to call. */
export function EstateDetailsScreen({ property }: { property: Property }) {
  const t = useT();
  const base = useSuperbase();
  const [loading, setLoading] = useState(true);
  // The listing as the page's own request gave it (with the number to call), else the list's.
  const [shown, setShown] = useState(property);

  const loadData = useCallback(async () => {
    try {
      await eachAnswer(await loadPropertyPage(property), (result) => {
        if (result.ok && base.isShown()) setShown(result.value);
        // The spinner goes with the first answer; a fresh one following the device's copy replaces it quietly.
        if (base.isShown()) setLoading(false);
      });
    } finally {
      // The spinner ends with the request, whatever its outcome: a failure must not leave it spinning.
      if (base.isShown()) setLoading(false);
    }
  }, [base, property]);
  const refresher = useRefresher(loadData);
  useAfterFirstFrame(() => void loadData());

  return (
    <IonPage className="estate-page">
      <ScreenHeader title={shown.title} />
      <IonContent>
        {refresher.element}
        {loading ? (
          <div className="estate-loading">
            <IonSpinner name="circular" aria-label={t('common.loading')} />
          </div>
        ) : (
          <article className="estate-details">
            <div className="estate-details-picture">
              <NetImage src={shown.photoUrl} priority />
              <OfferLabel property={shown} className="estate-details-offer" />
            </div>
            <PriceText property={shown} className="estate-details-price" />
            <p className="estate-details-address">{shown.address}</p>
            <PropertyFigures property={shown} className="muted" />
            <Contact phone={shown.contactPhone} />
            <h2>{t('estate.description')}</h2>
            <p className="estate-details-description">{shown.description}</p>
            <p className="estate-details-posted">
              Posted on:<span>{shown.listingDate}</span>
            </p>
          </article>
        )}
      </IonContent>
    </IonPage>
  );
}
