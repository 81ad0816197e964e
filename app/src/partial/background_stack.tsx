import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import './partial.css';

/** A decorative page: a few coloured shapes under a strong blur, with the child pinned to the bottom. */
export function BackgroundBlur({ children }: { children?: ReactNode }) {
  return (
    <IonContent className="background-blur" scrollY>
      <div className="background-blur-shapes" aria-hidden="true">
        <div className="shape yellow-square" />
        <div className="shape primary-square" />
        <div className="shape primary-bar" />
      </div>
      <div className="background-blur-layer" aria-hidden="true" />
      <div className="background-blur-child">{children}</div>
    </IonContent>
  );
}
