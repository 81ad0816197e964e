import { IonButtons, IonHeader, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { BackButton } from './back_button';
import { Title } from './title';

/** The title bar of a pushed screen: our back button, an optional centred title and end buttons. */
export function ScreenHeader({
  title,
  end,
  onBack,
}: {
  title?: ReactNode;
  end?: ReactNode;
  onBack?: () => void;
}) {
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <BackButton onBack={onBack} />
        </IonButtons>
        {title !== undefined && <Title>{title}</Title>}
        {end !== undefined && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
