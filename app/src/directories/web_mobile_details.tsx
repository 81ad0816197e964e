import { IonContent, IonPage } from '@ionic/react';
import { CoverContainer } from '../partial/cover_container';
import type { WebMobileModel } from './models/web_mobile_model';
import { DetailHeader, DetailHeading } from './tab_details';
import './directories.css';
import { useT } from '../core/i18n/i18n';
import '../core/i18n/more';

/** One app: its logo, name, platforms and description. */
export function WebMobileDetails({ app }: { app: WebMobileModel }) {
  const t = useT();
  return (
    <IonPage>
      <DetailHeader title={app.name} />
      <IonContent className="directory-screen">
        {/* Focusable: a large text makes the page scroll, and a keyboard must reach what lies below. */}
        <section tabIndex={0} aria-label={app.name}>
          <DetailHeading logo={app.logo} name={app.name} tags={app.types.map((t) => t.name)} />
          <CoverContainer>
            <h2 className="directory-section-title">{t('dir.description')}</h2>
            <p className="directory-full-text">{app.description}</p>
          </CoverContainer>
        </section>
      </IonContent>
    </IonPage>
  );
}
