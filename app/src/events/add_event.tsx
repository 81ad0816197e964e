import { WrappingSelect } from '../partial/form/wrapping_select';
import {
  IonButton,
  IonContent,
  IonFooter,
  IonModal,
  IonPage,
  IonSpinner,
  IonToolbar,
} from '@ionic/react';
import { useState } from 'react';
import { currentUser } from '../core/store';
import { useSuperbase } from '../core/super_base';
import type { EventCategory } from '../json/event_categories';
import { isObject } from '../json/reader';
import { ScreenHeader } from '../partial/screen_header';
import { useAfterFirstFrame } from '../partial/first_frame';
import { eventTimeText } from '../partial/event_texts';
import { EventTimePicker } from './event_time_picker';
import { EventField, LabelledBox, PictureBox } from './form_parts';
import { pickPicture, type PickedPicture } from './picture_text';
import { loadEventCategories, postEvent as sendEvent } from './requests';
import './events.css';
import { useLanguage, useT } from '../core/i18n/i18n';
import { formatDate } from '../core/i18n/format';
import '../core/i18n/more';
import { useFormSubmit } from '../partial/form/use_form_submit';
import { validateRequired } from '../core/ults/validators';
import { UploadBar, UploadFailedLine, useUpload } from '../partial/upload_status';
import { eachAnswer } from '../core/result';

type Field = 'name' | 'time' | 'address' | 'category';


/** "Post event": what, when, where, a category, a description and a poster. */
export function CreateEventScreen() {
  const t = useT();
  const lang = useLanguage();
  const base = useSuperbase();
  const [name, setName] = useState('');
  const [address, setAddress] = useState('');
  const [ticketsLink, setTicketsLink] = useState('');
  const [description, setDescription] = useState('');
  const [time, setTime] = useState<Date | undefined>();
  const [categoryId, setCategoryId] = useState<string | undefined>();
  const [categories, setCategories] = useState<EventCategory[]>([]);
  const [poster, setPoster] = useState<PickedPicture | undefined>();
  const [picking, setPicking] = useState(false);
  const { errors, busy, submit } = useFormSubmit<Field>();
  const upload = useUpload();
  const [today] = useState(() => new Date());

  useAfterFirstFrame(() => {
    void loadEventCategories().then((loaded) =>
      eachAnswer(loaded, (outcome) => {
        if (outcome.ok && base.isShown()) setCategories(outcome.value);
      }),
    );
  });

  const pickPoster = async () => {
    const picked = await pickPicture();
    if (picked && base.isShown()) setPoster(picked);
  };

  const postEvent = async () => {
    const found = {
      name: validateRequired(name),
      time: validateRequired(time ? 'chosen' : ''),
      address: validateRequired(address),
      category: validateRequired(categoryId),
    };
    await submit(found, async () => {
      const reply = await upload.run((onProgress) =>
        sendEvent(
          {
            token: currentUser()?.userToken ?? '',
            name,
            time: time ? eventTimeText(time) : '',
            address,
            description,
            poster: poster?.text ?? '',
            tickets_url: ticketsLink,
            category_id: categoryId ?? '',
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
      <ScreenHeader title={t('postEvent.title')} />
      <IonContent className="event-form-sheet">
        <form className="event-form" onSubmit={(e) => e.preventDefault()} noValidate>
          <EventField label={t('postEvent.name')} value={name} onChange={setName} error={errors.name} />
          <LabelledBox label={t('postEvent.time')} error={errors.time}>
            <button
              type="button"
              className="event-time-field"
              aria-label={t('postEvent.time')}
              onClick={() => setPicking(true)}
            >
              {time ? (
                <span>{formatDate(time, 'dateTime', lang)}</span>
              ) : (
                <span className="placeholder">{t('postEvent.chooseTime')}</span>
              )}
            </button>
          </LabelledBox>
          <EventField
            label={t('postEvent.address')}
            value={address}
            onChange={setAddress}
            error={errors.address}
          />
          <EventField
            label={t('postEvent.tickets')}
            type="url"
            value={ticketsLink}
            onChange={setTicketsLink}
          />
          <div className="event-gap" />
          <LabelledBox label={t('postEvent.category')} error={errors.category}>
            <WrappingSelect
              className="event-select"
              shown={categories.find((c) => String(c.categoryId) === String(categoryId))?.categoryName ?? t('postEvent.category')}
              aria-label={t('postEvent.category')}
              value={categoryId ?? ''}
              onChange={(e) => setCategoryId(e.target.value || undefined)}
            >
              <option value="" disabled>
                {t('postEvent.category')}
              </option>
              {categories.map((category) => (
                <option key={category.categoryId} value={category.categoryId}>
                  {category.categoryName}
                </option>
              ))}
            </WrappingSelect>
          </LabelledBox>
          <div className="event-gap" />
          <EventField
            label={t('postEvent.description')}
            value={description}
            onChange={setDescription}
            lines={[5, 7]}
          />
          <PictureBox label={t('postEvent.poster')} picture={poster} onPick={() => void pickPoster()} />
        </form>
        <IonModal
          isOpen={picking}
          onDidDismiss={() => setPicking(false)}
          className="event-time-modal"
        >
          <div className="event-time-sheet">
            {picking && (
              <EventTimePicker
                initial={time}
                first={today}
                onDone={(chosen) => {
                  setTime(chosen);
                  setPicking(false);
                }}
                onCancel={() => setPicking(false)}
              />
            )}
          </div>
        </IonModal>
      </IonContent>
      <IonFooter className="event-form-footer ion-no-border">
        <IonToolbar>
          {busy && upload.progress && upload.progress.total > 0 ? (
            <UploadBar progress={upload.progress} label={t('postEvent.posting')} />
          ) : busy ? (
            <IonSpinner name="circular" aria-label={t('postEvent.posting')} />
          ) : (
            <>
              {upload.failed && <UploadFailedLine message={upload.failed} />}
              <IonButton expand="block" className="event-submit" onClick={() => void postEvent()}>
                {upload.failed ? t('common.tryAgain') : t('postEvent.title')}
              </IonButton>
            </>
          )}
        </IonToolbar>
      </IonFooter>
    </IonPage>
  );
}
