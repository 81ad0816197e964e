import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

/** The login screen. `embedded` is set when a tab shows it instead of a pushed page. */
export function Authentication({ embedded }: { embedded?: boolean }) {
  const body = (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Login</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <h2>Log into your account</h2>
      </IonContent>
    </>
  );
  return embedded ? body : <IonPage>{body}</IonPage>;
}
