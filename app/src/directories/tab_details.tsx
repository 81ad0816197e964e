import { FitWords } from '../partial/fit_text';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { Superbase } from '../core/super_base';
import { useSuperbase } from '../core/super_base';
import { CoverContainer } from '../partial/cover_container';
import { NetImage } from '../partial/net_image';
import { openAddress } from '../partial/place_actions';
import { initPlatform } from '../platform';
import type { DirectoryEntry } from './directory_list';
import type { TechBusinessModel } from './models/tech_business_model';
import { Tags } from './widgets/rounded_containers';
import './directories.css';
import { t } from '../core/i18n/i18n';
import { paths } from '../core/route_paths';
import '../core/i18n/more';
import { Title } from '../partial/title';

export function businessEntry(b: TechBusinessModel): DirectoryEntry {
  return { key: String(b.id), logo: b.logo, name: b.companyName, tags: b.sectors, description: b.companyDescription };
}

export async function openBusiness(base: Superbase, business: TechBusinessModel, list: 'business' | 'tech'): Promise<void> {
  await base.push(() => <TabsDetails business={business} />, { path: paths.directoryEntry(list, String(business.id)) });
}

/** The title bar of a directory detail: a back arrow and the name, centred. */
export function DetailHeader({ title }: { title: string }) {
  const base = useSuperbase();
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label={t('common.back')} onClick={() => base.goBack()}>
            <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <Title>{title}</Title>
      </IonToolbar>
    </IonHeader>
  );
}

/** The logo in a round frame, the name and its tags. */
export function DetailHeading({ logo, name, tags }: { logo: string; name: string; tags: readonly string[] }) {
  return (
    <CoverContainer className="directory-heading">
      <span className="directory-round-logo">
        <NetImage src={logo} fit="contain" />
      </span>
      <span className="directory-heading-text">
        <FitWords className="directory-heading-name" text={name} />
        <Tags names={tags} label={t('dir.tags')} />
      </span>
    </CoverContainer>
  );
}

/** A labelled line: the label in a fixed column, then the value. */
function address(label: string, value: ReactNode) {
  return (
    <p className="directory-line">
      <span className="directory-line-label">{label}</span>
      <span className="directory-line-value">{value}</span>
    </p>
  );
}

/** A value the system can act on (call it, write to it); an empty one is shown as nothing. */
function action(value: string, link: string) {
  if (value.trim() === '') return '';
  return (
    <button type="button" className="directory-website" onClick={() => void openAddress(link)}>
      {value}
    </button>
  );
}

/** One business: who it is, what it does, where it is and how to reach it. */
export function TabsDetails({ business }: { business: TechBusinessModel }) {
  const openWebsite = async () => {
    // The launcher gets the address as the directory gave it.
    await (await initPlatform()).urlOpener.open(business.website);
  };
  return (
    <IonPage>
      <DetailHeader title={business.companyName} />
      <IonContent className="directory-screen">
        <DetailHeading logo={business.logo} name={business.companyName} tags={business.sectors} />
        <CoverContainer>
          <h2 className="directory-section-title">{t('dir.description')}</h2>
          <p className="directory-full-text">{business.companyDescription}</p>
        </CoverContainer>
        <CoverContainer>
          <h2 className="directory-section-title">{t('dir.location')}</h2>
          {address(t('dir.province'), business.province)}
          {address(t('dir.district'), business.district)}
          {address(t('dir.sector'), business.sector)}
          {address(t('dir.cell'), business.cell)}
          {address(t('dir.village'), business.village)}
        </CoverContainer>
        <CoverContainer>
          <h2 className="directory-section-title">{t('dir.contact')}</h2>
          {address(t('dir.phone'), action(business.companyPhone, `tel:${business.companyPhone.replace(/[^\d+]/g, '')}`))}
          {address(t('dir.email'), action(business.companyEmail, `mailto:${business.companyEmail.trim()}`))}
          {address(
            t('dir.website'),
            business.website === '' ? (
              ''
            ) : (
              <button type="button" className="directory-website" onClick={() => void openWebsite()}>
                {business.website}
              </button>
            ),
          )}
        </CoverContainer>
      </IonContent>
    </IonPage>
  );
}
