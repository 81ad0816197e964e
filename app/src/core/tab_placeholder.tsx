import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { ZadiverizBanner } from './homepage';

/** A tab whose screen has not been built yet: its title and, where it belongs, the banner. */
export function TabPlaceholder({ title, banner }: { title: string; banner?: boolean }) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {banner && <ZadiverizBanner />}
        <div className="tab-placeholder">
          <h2>{title}</h2>
        </div>
      </IonContent>
    </>
  );
}
