import { WrappingSelect } from '../partial/form/wrapping_select';
import { IonButton, IonContent, IonFooter, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { useState } from 'react';
import { currentUser } from '../core/store';
import { useSuperbase } from '../core/super_base';
import { isObject } from '../json/reader';
import { ScreenHeader } from '../partial/screen_header';
import { useAfterFirstFrame } from '../partial/first_frame';
import { EventField, LabelledBox, PictureBox } from './form_parts';
import { pickPicture, type PickedPicture } from './picture_text';
import { loadEventCategories, postEvent } from './requests';
import './events.css';
import { useT } from '../core/i18n/i18n';
import '../core/i18n/more';
import { useFormSubmit } from '../partial/form/use_form_submit';
import { validateEmail, validateMobile, validateRequired } from '../core/ults/validators';
import { UploadBar, UploadFailedLine, useUpload } from '../partial/upload_status';

/** The venue categories one can put forward, spelled as the backend knows them. */
export const venueCategories = ['Restaurent', 'Hotel', 'Coffee shop', 'Shopping'] as const;

type Field = 'name' | 'category' | 'phone' | 'email' | 'location';

/** "Onboard venue": a venue put forward for review, with everything the form collects. */
export function PostVenueScreen() {
  const t = useT();
  const base = useSuperbase();
  const [name, setName] = useState('');
  const [about, setAbout] = useState('');
  const [hours, setHours] = useState('');
  const [category, setCategory] = useState<string | undefined>();
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [location, setLocation] = useState('');
  const [website, setWebsite] = useState('');
  const [photo, setPhoto] = useState<PickedPicture | undefined>();
  const { errors, busy, submit } = useFormSubmit<Field>();
  const upload = useUpload();

  // The backend's event categories are asked for as the event form does; a venue does not use them.
  useAfterFirstFrame(() => void loadEventCategories());

  const pickPhoto = async () => {
    const picked = await pickPicture();
    if (picked && base.isShown()) setPhoto(picked);
  };

  const onboard = async () => {
    const found = {
      name: validateRequired(name),
      category: validateRequired(category),
      phone: validateMobile(phone),
      email: validateEmail(email),
      location: validateRequired(location),
    };
    await submit(found, async () => {
      const reply = await upload.run((onProgress) =>
        postEvent(
          {
            token: currentUser()?.userToken ?? '',
            name,
            time: '',
            address: location,
            description: about,
            poster: photo?.text ?? '',
            tickets_url: website,
            category_id: '',
            extra: { working_hours: hours, phone, email, venue_category: category ?? '' },
          },
          onProgress,
        ),
      );
      if (!reply.ok) return;
      base.showMessageSnack(reply.value);
      if (isObject(reply.value) && reply.value.code === 200) base.goBack(true);
    });
  };

  return (
    <IonPage>
      <ScreenHeader title={t('venue.title')} />
      <IonContent className="event-form-sheet">
        <form className="event-form" onSubmit={(e) => e.preventDefault()} noValidate>
          <EventField label={t('venue.name')} value={name} onChange={setName} error={errors.name} />
          <EventField label={t('venue.about')} value={about} onChange={setAbout} lines={[5, 7]} />
          <EventField label={t('venue.hours')} value={hours} onChange={setHours} lines={[3, 5]} />
          <div className="event-gap" />
          <LabelledBox label={t('venue.category')} error={errors.category}>
            <WrappingSelect
              className="event-select filled"
              shown={category ? t(`venue.kind.${category as (typeof venueCategories)[number]}`) : t('venue.category')}
              aria-label={t('venue.category')}
              value={category ?? ''}
              onChange={(e) => setCategory(e.target.value || undefined)}
            >
              <option value="" disabled>
                {t('venue.category')}
              </option>
              {venueCategories.map((option) => (
                <option key={option} value={option}>
                  {t(`venue.kind.${option}`)}
                </option>
              ))}
            </WrappingSelect>
          </LabelledBox>
          <div className="event-gap" />
          <EventField
            label={t('venue.phone')}
            type="tel"
            value={phone}
            onChange={setPhone}
            error={errors.phone}
          />
          <div className="event-gap" />
          <EventField
            label={t('venue.email')}
            type="email"
            value={email}
            onChange={setEmail}
            error={errors.email}
          />
          <EventField
            label={t('venue.location')}
            value={location}
            onChange={setLocation}
            error={errors.location}
          />
          <EventField label={t('venue.website')} type="url" value={website} onChange={setWebsite} />
          <div className="event-gap" />
          <PictureBox label={t('venue.photos')} picture={photo} onPick={() => void pickPhoto()} />
        </form>
      </IonContent>
      <IonFooter className="event-form-footer ion-no-border">
        <IonToolbar>
          {busy && upload.progress && upload.progress.total > 0 ? (
            <UploadBar progress={upload.progress} label={t('common.sending')} />
          ) : busy ? (
            <IonSpinner name="circular" aria-label={t('common.sending')} />
          ) : (
            <>
              {upload.failed && <UploadFailedLine message={upload.failed} />}
              <IonButton expand="block" className="event-submit" onClick={() => void onboard()}>
                {upload.failed ? t('common.tryAgain') : t('venue.submit')}
              </IonButton>
            </>
          )}
        </IonToolbar>
      </IonFooter>
    </IonPage>
  );
}
