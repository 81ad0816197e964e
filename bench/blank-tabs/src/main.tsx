// The baseline: the smallest Ionic React tabs app, built with the same toolchain as Omuli.
import { IonApp, IonContent, IonHeader, IonLabel, IonTab, IonTabBar, IonTabButton, IonTabs, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';

setupIonicReact({ mode: 'md' });

const names = ['Home', 'Explore', 'Post', 'Events', 'Account'];

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonTabs>
      {names.map((n) => (
        <IonTab key={n} tab={n}>
          <IonHeader>
            <IonToolbar>
              <IonTitle>{n}</IonTitle>
            </IonToolbar>
          </IonHeader>
          <IonContent className="ion-padding">{n}</IonContent>
        </IonTab>
      ))}
      <IonTabBar slot="bottom">
        {names.map((n) => (
          <IonTabButton key={n} tab={n}>
            <IonLabel>{n}</IonLabel>
          </IonTabButton>
        ))}
      </IonTabBar>
    </IonTabs>
  </IonApp>,
);
