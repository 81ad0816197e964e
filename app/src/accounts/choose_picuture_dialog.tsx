import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { cameraOutline, imageOutline, trashOutline } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { currentUser, currentUserAtom, store } from '../core/store';
import { useSuperbase } from '../core/super_base';
import { initPlatform, type PickedImage } from '../platform';
import { UploadBar, UploadFailedLine, useUpload } from '../partial/upload_status';
import type { Closable } from '../partial/form/use_overlay';
import { updatedUser } from './sign_in';
import './accounts.css';
import { log } from '../core/log';
import { useT } from '../core/i18n/i18n';
import { deleteProfilePicture, updateProfilePicture } from './requests';
import '../core/i18n/more';

/** Changes the profile picture; closes with the new picture's address once the backend has it. */
export function ChoosePictureDialog({ close }: Closable<string | null>) {
  const t = useT();
  const base = useSuperbase();
  const [busy, setBusy] = useState(false);
  const upload = useUpload();
  // The picture being sent, kept after a failure for "Try again".
  const [kept, setKept] = useState<PickedImage>();
  useEffect(() => () => kept && URL.revokeObjectURL(kept.previewUrl), [kept]);
  // With no picture there is nothing to delete, so the row is not offered.
  const hasPicture = Boolean(useAtomValue(currentUserAtom)?.userProfilePicture);

  const deletePhoto = async () => {
    setBusy(true);
    let done = false;
    try {
      const reply = await deleteProfilePicture();
      const user = currentUser();
      if (reply.ok && user) {
        const changed = updatedUser(user, { userProfilePicture: undefined });
        store.set(currentUserAtom, changed);
        await base.save(changed.toJson());
        base.showSnack(reply.value);
        done = true;
      }
    } finally {
      setBusy(false);
    }
    if (done) close(null);
  };

  const chooseImage = async (source: 'camera' | 'gallery') => {
    const [picked] = await (await initPlatform()).imagePicker.pick({ source });
    if (!picked) return;
    setKept(picked);
    await uploadPicture(picked);
  };

  /** Sends the picture; a failed upload keeps it for "Try again", so nothing has to be chosen twice. */
  const uploadPicture = async (picked: PickedImage) => {
    setBusy(true);
    let done = false;
    let address: string | null = null;
    try {
      const reply = await upload.run((onProgress) => updateProfilePicture({ blob: picked.blob, fileName: picked.fileName }, onProgress));
      if (reply.ok) {
        address = reply.value;
        done = true;
      }
      const user = currentUser();
      if (done && user) {
        const changed = updatedUser(user, { userProfilePicture: address ?? undefined });
        store.set(currentUserAtom, changed);
        await base.save(changed.toJson());
      }
    } catch (error) {
      done = false;
      log(`Picture reply could not be used: ${(error as Error).message}`);
    } finally {
      setBusy(false);
    }
    if (done) close(address);
  };

  return (
    <div
      className="overlay-body account-dialog picture-dialog"
      role="dialog"
      aria-label={t('picture.dialog')}
    >
      <h2>{t('picture.dialog')}</h2>
      {busy && upload.progress && upload.progress.total > 0 ? (
        <UploadBar progress={upload.progress} label={t('picture.uploading')} />
      ) : busy ? (
        <IonSpinner name="circular" className="auth-spinner" aria-label={t('picture.uploading')} />
      ) : (
        <div className="picture-rows">
          {upload.failed && kept && (
            <div className="picture-retry">
              <img src={kept.previewUrl} alt="" width="64" height="64" />
              {/* A picture sent alone: no form here, the picture is what is kept (offline or not). */}
              <UploadFailedLine message={t('upload.failedPicture')} />
              <IonButton expand="block" onClick={() => void uploadPicture(kept)}>
                {t('common.tryAgain')}
              </IonButton>
            </div>
          )}
          <button type="button" onClick={() => void chooseImage('camera')}>
            <IonIcon icon={cameraOutline} aria-hidden="true" />
            <strong>{t('picture.camera')}</strong>
          </button>
          <button type="button" onClick={() => void chooseImage('gallery')}>
            <IonIcon icon={imageOutline} aria-hidden="true" />
            <strong>{t('picture.gallery')}</strong>
          </button>
          {hasPicture && (
            <button type="button" className="danger" onClick={() => void deletePhoto()}>
              <IonIcon icon={trashOutline} aria-hidden="true" />
              <strong>{t('picture.delete')}</strong>
            </button>
          )}
        </div>
      )}
    </div>
  );
}
