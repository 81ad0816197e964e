import { WrappingSelect } from '../partial/form/wrapping_select';
import { IonButton, IonContent, IonInput, IonPage, IonSpinner } from '@ionic/react';
import { log } from '../core/log';
import { useEffect, useRef, useState } from 'react';
import { showSnack } from '../core/overlays';
import type { Failure, Result } from '../core/result';
import { useSuperbase } from '../core/super_base';
import { t as translate, useT } from '../core/i18n/i18n';
import { optionText } from './option_text';
import '../core/i18n/more';
import { StyleUtls } from '../core/ults/style_utls';
import { initPlatform, type PickedImage } from '../platform';
import { ScreenHeader } from '../partial/screen_header';
import { useAfterFirstFrame } from '../partial/first_frame';
import { FieldError } from '../partial/form/field_error';
import { isValid, type FieldErrors } from '../partial/form/form';
import galleryPicture from './assets/gallery.svg';
import {
  furnishedChoices,
  maxPhotoBytes,
  maxPhotos,
  offerTypes,
  loadPostingCategories,
  postProperty,
  propertyTypes,
} from './requests';
import '../partial/form/auth.css';
import './real_estate.css';
import { validateRequired } from '../core/ults/validators';
import { UploadBar, type UploadProgress } from '../partial/upload_status';

export const thankYou =
  'Thank you for submitting your property, we are reviewing your information and will get back to you shortly';

type Field = 'location' | 'price' | 'bedrooms' | 'bathrooms' | 'parking';

function TextField(props: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  error?: string | undefined;
  numeric?: boolean;
}) {
  return (
    <div className="auth-field estate-field">
      <IonInput
        className={`omuli-field ${StyleUtls.commonInputBorder}`}
        label={props.label}
        labelPlacement="floating"
        inputmode={props.numeric ? 'numeric' : 'text'}
        type={props.numeric ? 'number' : 'text'}
        min={props.numeric ? '0' : undefined}
        value={props.value}
        onIonInput={(e) => props.onChange(String(e.detail.value ?? ''))}
      />
      <FieldError message={props.error} />
    </div>
  );
}

function DropDown(props: {
  label: string;
  options: readonly string[];
  value: string | undefined;
  onChange: (value: string | undefined) => void;
}) {
  return (
    <label className={`estate-dropdown${props.value ? ' chosen' : ''}`}>
      <span className="estate-dropdown-label">{props.label}</span>
      <WrappingSelect
        aria-label={props.label}
        value={props.value ?? ''}
        shown={props.value ? optionText(props.value) : props.label}
        onChange={(e) => props.onChange(e.target.value || undefined)}
      >
        <option value="" disabled hidden>
          {props.label}
        </option>
        {props.options.map((o) => (
          <option key={o} value={o}>
            {optionText(o)}
          </option>
        ))}
      </WrappingSelect>
    </label>
  );
}

/** Why a pick cannot be used, or undefined when it can. */
async function pickProblem(picked: readonly PickedImage[]): Promise<string | undefined> {
  if (picked.length > maxPhotos) return translate('estate.tooManyPhotos', { n: maxPhotos });
  // A native picker may hand over a file without a type; the backend checks the bytes themselves.
  if (picked.some((p) => p.blob.type !== '' && !p.blob.type.startsWith('image/'))) return translate('estate.picturesOnly');
  if (picked.some((p) => p.blob.size > maxPhotoBytes)) return translate('estate.photoSize');
  try {
    // Every picture must be readable before any replaces the previous choice.
    await Promise.all(picked.map((p) => p.blob.arrayBuffer()));
  } catch {
    return translate('estate.photoUnreadable');
  }
  return undefined;
}

/**
 * What the form says when the listing did not reach the backend. A refusal's
 * own message and a sign-out have been shown already.
 */
function notSent(failure: Failure): string | undefined {
  switch (failure.reason) {
    case 'server':
      return failure.status === 503
        ? translate('estate.busy')
        : translate('estate.notSent');
    case 'offline':
      return translate('estate.offlineNotSent');
    case 'timeout':
    case 'unreadable':
      return translate('estate.notSent');
    default:
      return undefined;
  }
}


/** The form through which a signed-in user offers a property. */
export function PostRealEstate() {
  const base = useSuperbase();
  const t = useT();
  const [location, setLocation] = useState('');
  const [price, setPrice] = useState('');
  const [bedrooms, setBedrooms] = useState('');
  const [bathrooms, setBathrooms] = useState('');
  const [parking, setParking] = useState('');
  const [propertyType, setPropertyType] = useState<string>();
  const [offerType, setOfferType] = useState<string>();
  const [furnished, setFurnished] = useState<string>();
  const [photos, setPhotos] = useState<PickedImage[]>([]);
  const [loading, setLoading] = useState(false);
  // How much of the post has gone out, while it goes.
  const [progress, setProgress] = useState<UploadProgress | null>(null);
  // After a failed post the form and its photos stay, and the button says what it does now.
  const [failedOnce, setFailedOnce] = useState(false);
  const [errors, setErrors] = useState<FieldErrors<Field>>({});
  const closing = useRef(false);

  useAfterFirstFrame(() => void loadPostingCategories());

  useEffect(() => () => photos.forEach((p) => URL.revokeObjectURL(p.previewUrl)), [photos]);

  const pickImages = async () => {
    let picked: PickedImage[];
    try {
      picked = await (await initPlatform()).imagePicker.pick({ source: 'gallery', multiple: true });
    } catch (error) {
      log(`Photos could not be picked: ${(error as Error).message}`);
      return;
    }
    const problem = await pickProblem(picked);
    if (problem) {
      picked.forEach((p) => URL.revokeObjectURL(p.previewUrl));
      showSnack(problem);
      return;
    }
    // Cancelling picks none, which clears an earlier choice.
    if (base.isShown()) setPhotos(picked);
  };

  const postPropert = async () => {
    if (loading || closing.current) return;
    const found: FieldErrors<Field> = {
      location: validateRequired(location),
      price: validateRequired(price),
      bedrooms: validateRequired(bedrooms),
      bathrooms: validateRequired(bathrooms),
      parking: validateRequired(parking),
    };
    setErrors(found);
    if (!isValid(found)) return;
    setLoading(true);
    setProgress(null);
    let sent: Result<void>;
    try {
      sent = await postProperty({
        location,
        price,
        propertyType,
        offerType,
        bedrooms,
        bathrooms,
        parking,
        furnished,
        photos,
      }, (done, total) => {
        if (base.isShown()) setProgress({ sent: done, total });
      });
    } finally {
      if (base.isShown()) {
        setLoading(false);
        setProgress(null);
      }
    }
    if (!sent.ok) {
      const problem = notSent(sent);
      if (problem && base.isShown()) {
        showSnack(problem);
        setFailedOnce(true);
      }
      return;
    }
    closing.current = true;
    showSnack(translate('estate.thankYou'));
    setTimeout(() => base.goBack(), 1000);
  };

  return (
    <IonPage className="estate-page">
      <ScreenHeader title={t('estate.postTitle')} />
      <IonContent className="post-property">
        <form
          className="post-property-sheet"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            void postPropert();
          }}
        >
          <TextField label={t('estate.location')} value={location} onChange={setLocation} error={errors.location} />
          <TextField
            label={offerType === 'Rent' ? t('estate.pricePerMonth') : t('estate.price')}
            value={price}
            onChange={setPrice}
            error={errors.price}
          />
          <DropDown label={t('estate.propertyType')} options={propertyTypes} value={propertyType} onChange={setPropertyType} />
          <DropDown label={t('estate.offerType')} options={offerTypes} value={offerType} onChange={setOfferType} />
          <TextField label={t('estate.bedroomCount')} numeric value={bedrooms} onChange={setBedrooms} error={errors.bedrooms} />
          <TextField label={t('estate.bathroomCount')} numeric value={bathrooms} onChange={setBathrooms} error={errors.bathrooms} />
          <TextField label={t('estate.parkingSize')} numeric value={parking} onChange={setParking} error={errors.parking} />
          <div className="post-property-gap" />
          <DropDown label={t('estate.furnished')} options={furnishedChoices} value={furnished} onChange={setFurnished} />
          <button type="button" className="photo-box" onClick={() => void pickImages()} aria-label={t('estate.upload', { n: maxPhotos })}>
            {photos.length === 0 ? (
              <span className="photo-box-empty">
                <img src={galleryPicture} alt="" width="96" height="80" />
                <span>{t('estate.upload', { n: maxPhotos })}</span>
              </span>
            ) : (
              <span className="photo-previews" role="list" aria-label={t('estate.chosenPhotos')}>
                {photos.map((p, i) => (
                  <img key={`${i}-${p.previewUrl}`} role="listitem" src={p.previewUrl} alt={t('estate.photo', { n: i + 1 })} width="100" height="100" />
                ))}
              </span>
            )}
          </button>
          <div className="post-property-submit">
            {loading && progress && progress.total > 0 ? (
              <UploadBar progress={progress} label={t('estate.posting')} />
            ) : loading ? (
              <IonSpinner name="circular" aria-label={t('estate.posting')} />
            ) : (
              <IonButton type="submit" expand="block">
                {failedOnce ? t('common.tryAgain') : t('estate.submit')}
              </IonButton>
            )}
          </div>
        </form>
      </IonContent>
    </IonPage>
  );
}
